/**
 * WeChat Pay's payment values out of the marketplace's XML text: each is the
 * CDATA content that forms the whole text of its element, on one line.
 */
export const WXPAY_FIELDS = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
] as const;

export type WxPayOrder = Record<(typeof WXPAY_FIELDS)[number], string>;

/** The seven values, or undefined when any of them is missing. */
export function readWxPayContent(content: unknown): WxPayOrder | undefined {
  if (typeof content !== 'string') return undefined;
  const out: Partial<WxPayOrder> = {};
  for (const name of WXPAY_FIELDS) {
    const m = new RegExp(`^\\s*<${name}><!\\[CDATA\\[(.*?)\\]\\]></${name}>\\s*$`, 'm').exec(content);
    if (!m) return undefined;
    out[name] = m[1];
  }
  return out as WxPayOrder;
}
