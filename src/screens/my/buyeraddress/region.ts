/**
 * The region picker: provinces and their cities from `buyeraddress/getcity`,
 * fetched once and kept under the stored key `provincecity` (logout keeps it).
 * The address editor and the distribution forms use it.
 */
import type { Screen } from '../../../core/screen';
import type { PickerItem } from '../../../host/host';

export interface RegionItem {
  name: string;
  /** Province: its id; city: "s" followed by its id. */
  value: string;
  /** "0" for a province, the province's `value` for a city. */
  parent: string;
}

/** Which form keeps the chosen ids. */
export type RegionPurpose = 'add' | 'edit' | 'adddis' | 'editdis';

export interface RegionChoice {
  /** What the region element shows: province and city, the name once when they are the same. */
  text: string;
  pid: string;
  cid: string;
  pname: string;
  cname: string;
}

export const REGION_KEY = 'provincecity';
export const REGION_TITLE = '选择地址';

const isRegionList = (v: unknown): v is RegionItem[] =>
  Array.isArray(v) &&
  v.length > 0 &&
  v.every((r) => r && typeof r === 'object' && 'name' in r && 'parent' in r);

/** Hands the region list to `callback`, from the store when it holds one, else from the server (stored first). */
export function fnGetProvinceCity(s: Screen, callback: (list: RegionItem[]) => void): void {
  const stored = s.host.stores.getItem(REGION_KEY);
  if (isRegionList(stored)) {
    callback(stored);
    return;
  }
  s.httpPost<RegionItem[]>('buyeraddress/getcity', {}, {}, '', true, true, (biz) => {
    const list = Array.isArray(biz.data) ? biz.data : [];
    s.host.stores.setItem(REGION_KEY, list as never);
    callback(list);
  });
}

interface CityRow extends PickerItem {
  item: RegionItem;
}
interface ProvinceRow extends Omit<PickerItem, 'children'> {
  item: RegionItem;
  children: CityRow[];
}

/** Provinces (parent "0") in list order, each with its cities in list order. */
export function regionTree(list: RegionItem[]): ProvinceRow[] {
  const provinces = list.filter((r) => String(r.parent) === '0');
  return provinces.map((p) => ({
    name: p.name,
    item: p,
    children: list
      .filter((c) => String(c.parent) === String(p.value))
      .map((c) => ({ name: c.name, item: c })),
  }));
}

const choices = new WeakMap<Screen, Map<RegionPurpose, RegionChoice>>();

/** The region last chosen on this screen for `purpose`, if any. */
export function chosenRegion(s: Screen, purpose: RegionPurpose): RegionChoice | undefined {
  return choices.get(s)?.get(purpose);
}

/** Keeps a region for `purpose` (an edited address starts with its own). */
export function keepRegion(s: Screen, purpose: RegionPurpose, choice: RegionChoice): void {
  let forScreen = choices.get(s);
  if (!forScreen) {
    forScreen = new Map();
    choices.set(s, forScreen);
  }
  forScreen.set(purpose, choice);
}

/** The text a region shows: the name once when province and city carry the same name. */
export const regionText = (pname: string, cname: string) => (pname === cname ? pname : `${pname}${cname}`);

/**
 * Opens the picker over the screen. On "确定" the text goes into the
 * screen's element marked `data-region` with the purpose, and the ids are
 * kept for the form's next submission; resolves to the choice, or undefined
 * on "取消".
 */
export function fnShowProvinceCityList(s: Screen, purpose: RegionPurpose): Promise<RegionChoice | undefined> {
  return new Promise((resolve) => {
    fnGetProvinceCity(s, async (list) => {
      const tree = regionTree(list);
      if (tree.length === 0) {
        resolve(undefined);
        return;
      }
      const before = chosenRegion(s, purpose);
      const pAt = Math.max(0, before ? tree.findIndex((p) => String(p.item.value) === before.pid) : 0);
      const cAt = Math.max(
        0,
        before ? tree[pAt].children.findIndex((c) => String(c.item.value).slice(1) === before.cid) : 0,
      );
      const picked = await s.host.dialogs.picker({
        title: REGION_TITLE,
        levels: 2,
        items: tree,
        selected: [pAt, cAt],
      });
      const province = picked && tree[picked[0]];
      const city = picked && province ? province.children[picked[1]] : undefined;
      if (!province || !city) {
        resolve(undefined);
        return;
      }
      const choice: RegionChoice = {
        text: regionText(province.name, city.name),
        pid: String(province.item.value),
        cid: String(city.item.value).slice(1),
        pname: province.name,
        cname: city.name,
      };
      keepRegion(s, purpose, choice);
      const field = s.el.querySelector<HTMLElement>(`[data-region="${purpose}"]`);
      if (field) field.textContent = choice.text;
      resolve(choice);
    });
  });
}
