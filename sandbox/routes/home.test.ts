/*
 * Calls the home page endpoints and checks their replies against the seeded sites, slides and hot
 * list. One sandbox serves the whole file, so the tests share its data; only the `Goods/Details`
 * call writes, adding a view that no assertion reads.
 */
import { describe, expect, it } from 'vitest';
import { sandbox } from '../testing';

const { call } = sandbox();

describe('Home/Change', () => {
  it('lists the sites with 襄阳 first and absolute png logos', async () => {
    const biz = await call('Home/Change');
    expect(biz.code).toBe(200);
    expect(biz.data.length).toBeGreaterThanOrEqual(4);
    expect(biz.data[0]).toMatchObject({ s_id: 1, s_name: '襄阳' });
    // Spreading the name counts whole characters, not UTF-16 units; the seed must keep one name of
    // four or more.
    expect(biz.data.some((s: any) => [...s.s_name].length >= 4)).toBe(true);
    for (const s of biz.data) {
      // Sorting makes this an exact check of the key set, whatever the column order: a column
      // added to the query fails here.
      expect(Object.keys(s).sort()).toEqual(['s_group', 's_id', 's_logo', 's_name', 's_title', 's_url']);
      // The share services take the thumbnail's file name from this address.
      expect(s.s_logo).toMatch(/^http:\/\/sandbox\.test\/.*\/[A-Za-z0-9_]+\.png$/);
    }
  });
});

describe('Advertisement', () => {
  it('answers the carousel of a site with every kind of slide', async () => {
    const biz = await call('Advertisement', { s_id: 1, adv_gid: 21 });
    const kinds = biz.data.map((a: any) => a.adv_bizType);
    // Sets ignore repeats, so several slides of a kind are fine, but a missing or an unknown kind
    // fails.
    expect(new Set(kinds)).toEqual(new Set([1, 2, 3, 99]));
    const outside = biz.data.find((a: any) => a.adv_bizType === 99);
    expect(outside.adv_dopenurl).toMatch(/^https?:\/\//);
    for (const a of biz.data) expect(a.adv_dcover).toMatch(/^http:\/\/sandbox\.test\/pic\//);
  });

  it('answers each site its own slides and none for an unused slot', async () => {
    const xiangyang = await call('Advertisement', { s_id: 1, adv_gid: 21 });
    const shiyan = await call('Advertisement', { s_id: 2, adv_gid: 21 });
    expect(shiyan.data.length).toBeGreaterThan(0);
    expect(shiyan.data.map((a: any) => a.adv_id)).not.toContain(xiangyang.data[0].adv_id);
    expect((await call('Advertisement', { s_id: 1, adv_gid: 999 })).data).toEqual([]);
  });
});

describe('Advertisement/hot', () => {
  it('pages the hot list to its end without repeats', async () => {
    const pages = [];
    // One page past the end on purpose: 56 items make 20, 20 and 16, and the fourth page must come
    // back empty.
    for (let page = 1; page <= 4; page++) {
      pages.push(await call('Advertisement/hot', { s_id: 1, CurrentPage: page, PageSize: 20, w: 300 }));
    }
    expect(pages.map((p) => p.data.length)).toEqual([20, 20, 16, 0]);
    const ids = pages.flatMap((p) => p.data.map((a: any) => a.adv_bizid));
    expect(new Set(ids).size).toBe(56);
    expect(pages[0].pager).toEqual({ CurrentPage: 1, PageSize: 20, TotalCount: 56 });
    // An exact match, so the joined goods columns must not show up under their own names.
    expect(pages[0].data[0]).toEqual({
      adv_id: expect.any(Number),
      adv_bizType: 2,
      adv_bizid: expect.any(Number),
      adv_dtitle: expect.any(String),
      adv_dalt: expect.any(String),
      adv_dcover: expect.stringMatching(/^http:\/\/sandbox\.test\/pic\/goods\//),
      adv_bizNowPrice: expect.any(Number),
      adv_bizOrigPrice: expect.any(Number),
    });
  });

  it('prices the hot items from the goods themselves', async () => {
    const hot = (await call('Advertisement/hot', { s_id: 1, CurrentPage: 1, PageSize: 1 })).data[0];
    const detail = (await call('Goods/Details', { pd_saleid: hot.adv_bizid })).data;
    expect(hot.adv_bizNowPrice).toBe(detail.pd_saleminprice);
    // Despite its name, `adv_bizOrigPrice` is matched with the goods' points, not with a second
    // price.
    expect(hot.adv_bizOrigPrice).toBe(detail.pd_Integral);
  });
});
