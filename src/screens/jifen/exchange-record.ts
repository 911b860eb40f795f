/** The points goods detail, the exchange record built from it, and the address text of a points order. */
import { Round } from '../../core/format';

/** The `data` of `integral/productdetail` (the fields the client reads). */
export interface PointsGoodsDetail {
  integral_pd_id: number | string;
  integral_pd_name?: string;
  integral_pd_photos?: string[];
  integral_pd_cover?: string;
  integral_pd_price?: number | string;
  integral_pd_stock?: number | string;
  integral_pd_desc?: string;
  [field: string]: unknown;
}

/** The detail with the chosen quantity: the confirmation's page parameters. */
export interface ExchangeRecord extends PointsGoodsDetail {
  integral_od_volume: number;
}

/** An address record of the address book (the fields a points order reads). */
export interface AddressRecord {
  adr_id?: number | string;
  adr_name?: string;
  adr_phone?: string;
  adr_phone2?: string;
  adr_pname?: string;
  adr_cname?: string;
  adr_info?: string;
  adr_zipcode?: string;
  adr_isdefault?: boolean | number | string;
  [field: string]: unknown;
}

/**
 * A typed quantity as a whole number from 1 to the stock; with no stock the
 * quantity stays 1 and the server decides. Text that is no number keeps `current`.
 */
export function boundQuantity(text: string, stock: number, current: number): number {
  const n = Number.parseInt(String(text).trim(), 10);
  if (!Number.isFinite(n)) return current;
  return Math.max(1, Math.min(n, Math.max(stock, 1)));
}

export function exchangeTotal(r: ExchangeRecord): number {
  return Round(Number(r.integral_pd_price) * Number(r.integral_od_volume));
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/**
 * `integral_od_address`: province, city, street, receiver and backup phone,
 * each followed by a blank, then "邮编:" and the postcode.
 */
export function addressText(a: AddressRecord): string {
  const parts = [a.adr_pname, a.adr_cname, a.adr_info, a.adr_name, a.adr_phone2].map((v) => `${text(v)} `);
  return `${parts.join('')}邮编:${text(a.adr_zipcode)}`;
}

const isDefault = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The default address, else the first, else none. */
export function currentAddress(list: AddressRecord[]): AddressRecord | undefined {
  return list.find((a) => isDefault(a.adr_isdefault)) ?? list[0];
}
