/**
 * How goods earn points, one rule for the whole marketplace: a piece earns
 * its margin (price − cost) times its shop's coefficient, nothing without a
 * margin; a set of lines earns the sum, rounded up to hundredths once. The
 * purchase list's estimate is computed so on the phone, and the order
 * confirmation, the points credited on completion and a goods' "送N积分" (one
 * piece of its cheapest SKU) are computed so here, in the same order of
 * operations, so all of them show the same figure.
 */

export interface EarningLine {
  price: number;
  cost: number;
  quantity: number;
}

/** Unrounded points of one piece. */
export function unitPoints(price: number, cost: number, coefficient: number): number {
  return price > cost ? (price - cost) * coefficient : 0;
}

/** Rounds up to hundredths, ignoring float noise below a millionth (0.1 + 0.2 is 0.3, not 0.31). */
export function ceilHundredths(x: number): number {
  return Math.ceil(Number((x * 100).toFixed(6))) / 100;
}

/** The points a shop's lines earn together. */
export function linesPoints(lines: EarningLine[], coefficient: number): number {
  let points = 0;
  for (const l of lines) points += l.quantity * unitPoints(l.price, l.cost, coefficient);
  return ceilHundredths(points);
}

/**
 * The same rule in SQL for one goods (`goods` row in scope): one piece of its
 * cheapest SKU (the first of equal prices), rounded up to hundredths.
 */
export const GOODS_POINTS_SQL = (() => {
  const raw = `(ROUND(COALESCE((SELECT MAX(k.pd_sku_price - k.pd_sku_cost, 0) FROM skus k
      WHERE k.pd_saleid = goods.pd_saleid ORDER BY k.pd_sku_price, k.position LIMIT 1), 0)
    * (SELECT c.c_coefficient FROM companies c WHERE c.c_id = goods.c_id) * 100, 6))`;
  return `((CAST(${raw} AS INTEGER) + (${raw} > CAST(${raw} AS INTEGER))) / 100.0)`;
})();
