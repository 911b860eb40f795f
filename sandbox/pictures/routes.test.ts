/*
 * Requests the picture routes through the app itself and checks status, headers and content. The
 * addresses in the first test come from the API's own replies, so a mismatch between the address
 * builders and the routes shows up there. Later tests use fixed addresses to check sizes,
 * revalidation, escaping and refusals. All of them share one sandbox and its database, so a row
 * changed by one test stays changed for those after it.
 */
import { describe, expect, it } from 'vitest';
import { SUBJECT } from '../seed/subjects';
import { sandbox } from '../testing';

const { app, db, call } = sandbox();
const get = (url: string, headers: Record<string, string> = {}) => app.request(url, { headers });

describe('pictures', () => {
  it('serves every picture address the catalogue hands out', async () => {
    const sites = (await call('Home/Change')).data;
    const slides = (await call('Advertisement', { s_id: 1, adv_gid: 21 })).data;
    const detail = (await call('Goods/Details', { pd_saleid: SUBJECT.twoDims, width: 390, cwidth: 60 })).data;
    const descPics = [...detail.pd_richtextdesc.matchAll(/src="([^"]+)"/g)].map((m) => m[1]);
    const urls: [string, string][] = [
      ...sites.map((s: any): [string, string] => [s.s_logo, 'image/png']),
      ...slides.map((a: any): [string, string] => [a.adv_dcover, 'image/svg+xml; charset=utf-8']),
      ...detail.pd_imgurls.map((p: any): [string, string] => [p.imgUrl, 'image/svg+xml; charset=utf-8']),
      ...descPics.map((u): [string, string] => [u, 'image/svg+xml; charset=utf-8']),
      [detail.company.c_logoThumbnail, 'image/svg+xml; charset=utf-8'],
    ];
    // Guards against empty lists, with which the loop below would pass without checking much.
    expect(urls.length).toBeGreaterThan(10);
    for (const [url, type] of urls) {
      const res = await get(url);
      expect(res.status, url).toBe(200);
      expect(res.headers.get('content-type')).toBe(type);
      expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    }
  });

  it('draws goods pictures square at the asked width, and logos as real PNGs', async () => {
    // The asked width changes the outer size; the viewBox stays at 600, so the drawing scales
    // instead of being laid out anew.
    const svg = await (await get(`http://sandbox.test/pic/goods/${SUBJECT.lowStock}/1.svg?w=300`)).text();
    expect(svg).toMatch(/^<svg [^>]*width="300" height="300" viewBox="0 0 600 600"/);
    expect(svg).toContain('暖阳加厚针织围巾');
    const slide = await (await get('http://sandbox.test/pic/adv/1.svg')).text();
    expect(slide).toMatch(/width="750" height="300"/);
    const png = Buffer.from(await (await get('http://sandbox.test/pic/site/site_1.png')).arrayBuffer());
    // Bytes 1 to 3 of the signature spell PNG. Width sits at 16, after 8 signature bytes, 4 of
    // length and 4 of chunk type; height follows at 20.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([200, 200]);
  });

  it('answers a repeated request from cache with 304', async () => {
    const url = `http://sandbox.test/pic/goods/${SUBJECT.plain}/1.svg`;
    const first = await get(url);
    const etag = first.headers.get('etag')!;
    expect(etag).toBeTruthy();
    const again = await get(url, { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe('');
  });

  it('escapes names inside the picture', async () => {
    // The 19-character title wraps after 11, giving "<script>x</" as its first line, so the
    // opening tag reaches the picture unbroken and the escaped form can be matched whole.
    db.prepare("UPDATE goods SET pd_saletitle = '<script>x</script>&' WHERE pd_saleid = ?").run(
      SUBJECT.plain,
    );
    const svg = await (await get(`http://sandbox.test/pic/goods/${SUBJECT.plain}/1.svg`)).text();
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&lt;script&gt;');
  });

  // The encoded slashes stay inside one path segment and fail the digits pattern. The plain
  // "../.." is resolved while the URL is parsed, so that request arrives as /package.json.
  it.each([
    '/pic/goods/10006/9.svg',
    '/pic/goods/1/1.svg',
    '/pic/goods/10006/1.png',
    '/pic/goods/10006/..%2F..%2Fetc.svg',
    '/pic/desc/10006/3.svg',
    '/pic/adv/9999.svg',
    '/pic/shop/9/logo.svg',
    '/pic/site/site_99.png',
    '/pic/site/../../package.json',
  ])('answers 404 for %s', async (path) => {
    expect((await get(`http://sandbox.test${path}`)).status).toBe(404);
  });
});
