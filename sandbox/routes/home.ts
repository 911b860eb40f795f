/*
 * Registers the home page endpoints: the sites, the slides of one advert slot, and the paged hot
 * list. All three read the database and add picture addresses built from `origin`. The slides come
 * from `advertisements` alone, while the hot list joins them to `goods` for prices and sale
 * status.
 */
import type { Api } from '../api';
import { picwidthField, siteField } from '../catalogue/goods-list';
import { ok } from '../envelope';
import { intField, pagingFields } from '../fields';
import { goodsPictureUrl, siteLogoUrl, slideUrl } from '../pictures/urls';
import { HOT_GID } from '../seed/adverts';

interface AdvertRow {
  adv_id: number;
  adv_gid: number;
  adv_bizType: number;
  adv_bizid: number;
  adv_dtitle: string;
  adv_dalt: string;
  adv_dopenurl: string;
}

export function registerHome(api: Api): void {
  api.open('Home/Change', ({ db, origin }) => {
    // The cast names only `s_id`, the one column the code reads; the spread below still sends the
    // others.
    const sites = db
      .prepare('SELECT s_id, s_name, s_group, s_title, s_url FROM sites ORDER BY s_sort')
      .all() as { s_id: number }[];
    return sites.map((s) => ({ ...s, s_logo: siteLogoUrl(origin, s.s_id) }));
  });

  api.open('Advertisement', ({ db, fields, origin }) => {
    const s_id = siteField(db, fields);
    const adv_gid = intField(fields, 'adv_gid', { label: '广告位', min: 1 });
    // A slot without adverts gives an empty array, not a refusal.
    const rows = db
      .prepare(
        `SELECT adv_id, adv_gid, adv_bizType, adv_bizid, adv_dtitle, adv_dalt, adv_dopenurl FROM advertisements
          WHERE s_id = ? AND adv_gid = ? ORDER BY adv_sort`,
      )
      .all(s_id, adv_gid) as AdvertRow[];
    return rows.map((a) => ({
      ...a,
      // Hot-list slots show the goods itself; carousel slides have artwork of their own.
      adv_dcover: a.adv_gid === HOT_GID ? goodsPictureUrl(origin, a.adv_bizid) : slideUrl(origin, a.adv_id),
    }));
  });

  // The client also sends a field `w`; it means nothing here.
  api.open('Advertisement/hot', ({ db, fields, origin }) => {
    const s_id = siteField(db, fields);
    const paging = pagingFields(fields);
    const picwidth = picwidthField(fields, 300);
    // Shared by the page query and the count, so that `TotalCount` covers the same rows the pages
    // show; a condition added to just one would break the paging. The join drops adverts whose
    // goods are off sale. Its two placeholders come before those of LIMIT and OFFSET, which fixes
    // the order of the bound values.
    const slot = `FROM advertisements a JOIN goods g ON g.pd_saleid = a.adv_bizid AND g.pd_status = 1
       WHERE a.s_id = ? AND a.adv_gid = ? AND a.adv_bizType = 2`;
    const rows = db
      .prepare(
        `SELECT a.adv_id, a.adv_bizType, a.adv_bizid, a.adv_dtitle, a.adv_dalt, g.pd_saleminprice, g.pd_integral
         ${slot} ORDER BY a.adv_sort LIMIT ? OFFSET ?`,
      )
      .all(s_id, HOT_GID, paging.PageSize, paging.offset) as (AdvertRow & {
      pd_saleminprice: number;
      pd_integral: number;
    })[];
    const { n } = db.prepare(`SELECT COUNT(*) AS n ${slot}`).get(s_id, HOT_GID) as { n: number };
    // Prices come from the goods row, so a changed price shows without touching the advert.
    const data = rows.map((a) => ({
      adv_id: a.adv_id,
      adv_bizType: a.adv_bizType,
      adv_bizid: a.adv_bizid,
      adv_dtitle: a.adv_dtitle,
      adv_dalt: a.adv_dalt,
      adv_dcover: goodsPictureUrl(origin, a.adv_bizid, 1, picwidth),
      adv_bizNowPrice: a.pd_saleminprice,
      // The hot list shows this as the points the goods earns ("送积分").
      adv_bizOrigPrice: a.pd_integral,
    }));
    return ok(data, { CurrentPage: paging.CurrentPage, PageSize: paging.PageSize, TotalCount: n });
  });
}
