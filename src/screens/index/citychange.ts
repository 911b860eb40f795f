/**
 * The site choice window `citychange`: the current city, and the sites of
 * the marketplace in an indexed list. Choosing one makes it the current
 * site and tells the other screens.
 */
import { html, render } from 'lit-html';
import { definePage, type Screen } from '../../core/screen';
import { cachedList, currentCity, type SiteRecord } from '../../core/store';
import type { Json } from '../../host/host';
import { icons } from '../shared/icons';
import { header } from '../shared/standard-window';
import { cityInitial } from './city-initial';
import './citychange.css';

/** A site as the site choice keeps it in `platform_data`. */
export type PlatformEntry = {
  s_id: number;
  name: string;
  s_name: string;
  s_group: Json;
  s_title: string;
  s_logo: string;
  s_url: string;
};

export function platformEntry(site: SiteRecord): PlatformEntry {
  return {
    s_id: site.s_id,
    name: site.s_name,
    s_name: site.s_name,
    s_group: (site.s_group ?? null) as Json,
    s_title: site.s_title ?? '',
    s_logo: site.s_logo ?? '',
    s_url: site.s_url ?? '',
  };
}

export default definePage((s: Screen) => {
  const { host } = s;
  render(
    html`<div class="city-win">
      ${header('选择平台')}
      <div class="city-current">${icons.pin}<span>当前城市：${currentCity(host)}</span></div>
      <div class="city-list"></div>
    </div>`,
    s.el,
  );
  s.fnReady();
  const listEl = s.el.querySelector<HTMLElement>('.city-list')!;

  const choose = (site: PlatformEntry) => {
    host.stores.setItem('s_id', site.s_id);
    host.stores.setItem('city', site.s_name);
    host.stores.setItem('sys_data', { ...site });
    s.send('cityChange');
    s.send('idChange');
    host.screens.closeWin();
  };

  const show = async (sites: PlatformEntry[]) => {
    const items = sites.map((site) => ({ title: site.name, index: cityInitial(site.name), site }));
    const chosen = await host.dialogs.indexedList({ items, el: listEl });
    if (chosen) choose(chosen.site);
  };

  cachedList<PlatformEntry[]>(
    host,
    'platform_data',
    (store) =>
      s.httpPost<SiteRecord[]>('Home/Change', {}, {}, '', false, false, (biz) => {
        // A reply without sites is shown as it is but not kept, so that the next visit asks again.
        if (Array.isArray(biz.data) && biz.data.length) store(biz.data.map(platformEntry));
        else void show([]);
      }),
    (sites) => void show(Array.isArray(sites) ? sites : []),
  );
  return {};
});
