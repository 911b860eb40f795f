/**
 * The lists a distribution profile is shown with: the regions and the main
 * trades, each fetched once and kept, and the texts derived from them.
 */
import type { Screen } from '../../../core/screen';
import { cachedList } from '../../../core/store';
import type { Json } from '../../../host/host';

export interface RegionItem {
  name: string;
  value: string;
  parent: string;
}

export interface TradeItem {
  id: number | string;
  name: string;
}

/** The flat region list, from the stored key or `buyeraddress/getcity`. */
export function fnGetProvinceCity(s: Screen, callback: (list: RegionItem[]) => void): void {
  cachedList<Json>(
    s.host,
    'provincecity',
    (store) => s.httpPost('buyeraddress/getcity', {}, '', '', false, false, (biz) => store(biz.data ?? [])),
    (list) => callback(Array.isArray(list) ? (list as unknown as RegionItem[]) : []),
  );
}

/** The trade groups' children flattened, groups and children in reply order. */
export function flattenTrades(groups: unknown): TradeItem[] {
  const out: TradeItem[] = [];
  for (const group of Array.isArray(groups) ? groups : []) {
    for (const child of Array.isArray(group?.children) ? group.children : []) {
      out.push({ id: child.value, name: child.text });
    }
  }
  return out;
}

/** The main-trade list, stored under `companytrade`; logout keeps it. */
export function fnGetCompanyTrade(s: Screen, callback: (list: TradeItem[]) => void): void {
  cachedList<Json>(
    s.host,
    'companytrade',
    (store) =>
      s.httpPost('PubCode/GetCompanyTrade', { w: 200 }, '', '', true, false, (biz) =>
        store(flattenTrades(biz.data) as unknown as Json),
      ),
    (list) => callback(Array.isArray(list) ? (list as unknown as TradeItem[]) : []),
  );
}

/** Province and city as one text, the name once when both are the same. */
export function joinRegion(province: string, city: string): string {
  return province === city ? city : `${province}${city}`;
}

/** The place of business of a city id: its province and city names, or empty when unknown. */
export function regionText(list: RegionItem[], cityId: unknown): string {
  const city = list.find((r) => r.value === `s${cityId}`);
  if (!city) return '';
  const province = list.find((r) => r.value === city.parent);
  return province ? joinRegion(province.name, city.name) : city.name;
}

export function tradeName(list: TradeItem[], id: unknown): string {
  return list.find((t) => String(t.id) === String(id))?.name ?? '';
}

/** Both lists, then both names: the profile is shown once they are known. */
export function profileTexts(
  s: Screen,
  cityId: unknown,
  industryId: unknown,
  callback: (texts: { pcname: string; companytrade: string }) => void,
): void {
  fnGetProvinceCity(s, (regions) =>
    fnGetCompanyTrade(s, (trades) =>
      callback({ pcname: regionText(regions, cityId), companytrade: tradeName(trades, industryId) }),
    ),
  );
}
