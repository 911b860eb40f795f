/**
 * /pic/...: the sandbox's generated pictures, drawn on request from the
 * catalogue and cached by the browser (the same address always gives the
 * same bytes).
 */
import { createHash } from 'node:crypto';
import type { Context, Hono } from 'hono';
import type { DB } from '../db';
import { registerAvatars } from './avatar';
import { siteLogo } from './png';
import { detailPicture, goodsPicture, shopLogo, slidePicture } from './svg';

/**
 * 86400 seconds is one day, during which a browser may reuse a picture without asking.
 */
const HEADERS = {
  'cache-control': 'public, max-age=86400',
  'x-content-type-options': 'nosniff',
  // Opened on their own, the SVGs may not run anything.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
};

/**
 * The tag is a hash of the finished body, so a picture is drawn before it can be compared: a 304
 * saves the transfer, not the drawing. The comparison is exact, so a header listing several tags
 * gets the full reply.
 */
function send(c: Context, body: string | Buffer, type: string) {
  const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"`;
  if (c.req.header('if-none-match') === etag) return c.body(null, 304, { ...HEADERS, etag });
  return c.body(typeof body === 'string' ? body : new Uint8Array(body), 200, {
    ...HEADERS,
    etag,
    'content-type': type,
  });
}

const SVG = 'image/svg+xml; charset=utf-8';

/** "3.svg" -> 3; anything else -> undefined. */
const numbered = (file: string, ext: string) => {
  // The extension goes into the pattern unescaped, so pass plain letters. "0.svg" gives 0, which
  // callers turn away together with undefined by testing for a falsy number.
  const m = new RegExp(`^(\\d{1,9})\\.${ext}$`).exec(file);
  return m ? Number(m[1]) : undefined;
};

/**
 * Out-of-range widths are replaced, not clamped: 39, 1201 and 300.5 all give the fallback. So does
 * a missing w, which becomes NaN, and an empty one, which becomes 0.
 */
function width(c: Context, fallback: number) {
  const w = Number(c.req.query('w'));
  return Number.isInteger(w) && w >= 40 && w <= 1200 ? w : fallback;
}

interface GoodsLook {
  pd_saletitle: string;
  pd_categoryone: number;
  pd_imgcount: number;
}

/**
 * Prepares the queries once and lets the handlers reuse them. The handlers look up the row first,
 * answer 404 when it or the picture number does not fit, and otherwise pass the drawing to send.
 */
export function registerPictures(app: Hono, db: DB): void {
  const goods = db.prepare('SELECT pd_saletitle, pd_categoryone, pd_imgcount FROM goods WHERE pd_saleid = ?');
  const find = (id: string) => goods.get(Number(id)) as GoodsLook | undefined;
  const advert = db.prepare('SELECT adv_dtitle, adv_bizType FROM advertisements WHERE adv_id = ?');
  const shop = db.prepare(
    'SELECT c.c_name, s.s_name FROM companies c JOIN sites s ON s.s_id = c.s_id WHERE c.c_id = ?',
  );
  const site = db.prepare('SELECT s_id FROM sites WHERE s_id = ?');

  app.get('/pic/goods/:id/:file', (c) => {
    const n = numbered(c.req.param('file'), 'svg');
    const g = find(c.req.param('id'));
    // Picture numbers run from 1 to the row's own count: with pd_imgcount 3, files 1 to 3 are
    // drawn and 0 or 4 is a 404.
    if (!g || !n || n > g.pd_imgcount) return c.notFound();
    const pic = goodsPicture({
      title: g.pd_saletitle,
      category: g.pd_categoryone,
      pd_saleid: Number(c.req.param('id')),
      index: n,
      width: width(c, 600),
    });
    return send(c, pic, SVG);
  });

  app.get('/pic/desc/:id/:file', (c) => {
    const n = numbered(c.req.param('file'), 'svg');
    const g = find(c.req.param('id'));
    // The limit of 2 matches the two captions detailPicture knows; raise both together.
    if (!g || !n || n > 2) return c.notFound();
    const pd_saleid = Number(c.req.param('id'));
    return send(
      c,
      detailPicture({ title: g.pd_saletitle, category: g.pd_categoryone, pd_saleid, index: n }),
      SVG,
    );
  });

  app.get('/pic/adv/:file', (c) => {
    const id = numbered(c.req.param('file'), 'svg');
    // A bad file name or number 0 skips the query altogether.
    const a = id ? (advert.get(id) as { adv_dtitle: string; adv_bizType: number } | undefined) : undefined;
    if (!id || !a) return c.notFound();
    return send(c, slidePicture({ title: a.adv_dtitle, bizType: a.adv_bizType, adv_id: id }), SVG);
  });

  // The mark is the first two characters left once the site's name is taken out of the company's;
  // a company name without it simply gives its own first two. Spreading the string counts code
  // points, so a rare character is not cut in half.
  app.get('/pic/shop/:id/logo.svg', (c) => {
    const found = shop.get(Number(c.req.param('id'))) as { c_name: string; s_name: string } | undefined;
    if (!found) return c.notFound();
    // The city prefix says nothing on a logo: "襄阳鑫隆副食批发部" -> "鑫隆".
    const mark = [...found.c_name.replace(found.s_name, '')].slice(0, 2).join('');
    return send(c, shopLogo({ mark, c_id: Number(c.req.param('id')), width: width(c, 200) }), SVG);
  });

  // Points goods: their kind picks the look (physical like daily goods, virtual like phones, service like tools).
  const pointsGoods = db.prepare(
    'SELECT integral_pd_name, integral_pd_category, integral_pd_photos FROM integral_products WHERE integral_pd_id = ?',
  );
  // Maps points categories to goods categories, whose hues svg.ts holds: 15 becomes 165 and so hue
  // 28. An unlisted one becomes 0, which has no entry there and gets the default hue of 90.
  const POINTS_LOOK: Record<number, number> = { 15: 165, 16: 212, 17: 750 };
  app.get('/pic/integral/:id/:file', (c) => {
    const n = numbered(c.req.param('file'), 'svg');
    const id = Number(c.req.param('id'));
    const g = pointsGoods.get(id) as
      | { integral_pd_name: string; integral_pd_category: number; integral_pd_photos: number }
      | undefined;
    if (!g || !n || n > g.integral_pd_photos) return c.notFound();
    // The shifted id is no goods number to look up; goodsPicture uses it just to vary the hue.
    const pic = goodsPicture({
      title: g.integral_pd_name,
      category: POINTS_LOOK[g.integral_pd_category] ?? 0,
      pd_saleid: 1000 + id,
      index: n,
      width: width(c, 600),
    });
    return send(c, pic, SVG);
  });

  app.get('/pic/site/:file', (c) => {
    // The site must exist, because siteLogo would draw a logo for whatever number it is given.
    const m = /^site_(\d{1,6})\.png$/.exec(c.req.param('file'));
    if (!m || !site.get(Number(m[1]))) return c.notFound();
    return send(c, siteLogo(Number(m[1])), 'image/png');
  });

  // Passing send along lets the avatar routes answer with the same headers and tags.
  registerAvatars(app, db, send);
}
