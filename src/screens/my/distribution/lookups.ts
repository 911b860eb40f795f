/**
 * The lists a distribution profile is shown with: the regions and the main
 * trades, each fetched once and kept, and the texts derived from them.
 */
import type { Screen } from '../../../core/screen';
import { cachedList } from '../../../core/store';
import type { Json } from '../../../host/host';
import { fnGetProvinceCity, type RegionItem, regionText } from '../buyeraddress/region';

export interface TradeItem {
  id: number | string;
  name: string;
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
      s.httpPost('PubCode/GetCompanyTrade', { w: 200 }, '', '', true, false, (biz) => {
        const list = flattenTrades(biz.data);
        // A reply without trades is used once and asked again next time: kept, it would stay empty for good.
        if (list.length > 0) store(list as unknown as Json);
        else callback([]);
      }),
    (list) => callback(Array.isArray(list) ? (list as unknown as TradeItem[]) : []),
  );
}

/** The place of business of a city id: its province and city names, or empty when unknown. */
export function regionOfCity(list: RegionItem[], cityId: unknown): string {
  const city = list.find((r) => r.value === `s${cityId}`);
  if (!city) return '';
  const province = list.find((r) => String(r.value) === String(city.parent));
  return province ? regionText(province.name, city.name) : city.name;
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
      callback({ pcname: regionOfCity(regions, cityId), companytrade: tradeName(trades, industryId) }),
    ),
  );
}
