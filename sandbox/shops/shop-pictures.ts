/** A shop's banner pictures, drawn like the home slides from the shop's own titles. */
import type { Hono } from 'hono';
import type { DB } from '../db';
import { slidePicture } from '../pictures/svg';

export const shopBannerUrl = (origin: string, c_id: number, n: number, width?: number) =>
  `${origin}/pic/shop/${c_id}/banner/${n}.svg${width ? `?w=${width}` : ''}`;

export function registerShopPictures(app: Hono, db: DB): void {
  const theme = db.prepare('SELECT tp_title FROM company_themes WHERE c_id = ? AND position = ?');
  app.get('/pic/shop/:id/banner/:file', (c) => {
    const m = /^(\d{1,3})\.svg$/.exec(c.req.param('file'));
    const c_id = Number(c.req.param('id'));
    const row =
      m && Number.isSafeInteger(c_id)
        ? (theme.get(c_id, Number(m[1])) as { tp_title: string } | undefined)
        : undefined;
    if (!m || !row) return c.notFound();
    return c.body(slidePicture({ title: row.tp_title, bizType: 1, adv_id: c_id * 10 + Number(m[1]) }), 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });
}
