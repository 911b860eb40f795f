/** A shop's banner pictures, drawn like the home slides from the shop's own titles. */
import type { Hono } from 'hono';
import type { DB } from '../db';
import { escapeMarkup } from '../markup';

/** The banner is drawn at the shape the shop screen asks for (`banan_w` x `banan_h`), so nothing is cropped. */
export const shopBannerUrl = (origin: string, c_id: number, n: number, width: number, height: number) =>
  `${origin}/pic/shop/${c_id}/banner/${n}.svg?w=${width}&h=${height}`;

/**
 * The picture fills whatever shape is asked; its text sits in a phone-shaped
 * middle (600 x 390), which is what a phone shows of a wide banner scaled to fill.
 */
function bannerPicture(title: string, c_id: number, n: number, w: number, h: number): string {
  const hue = (c_id * 47 + n * 40) % 360;
  const lines = title.split(/\s+/).filter(Boolean);
  const text = lines
    .map(
      (line, i) =>
        `<text x="300" y="${195 + (i - (lines.length - 1) / 2) * 64 + 16}" font-size="${i === 0 ? 48 : 38}" font-weight="${i === 0 ? 700 : 500}" fill="#fff" text-anchor="middle" font-family="system-ui, sans-serif">${escapeMarkup(line)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 600 390" preserveAspectRatio="xMidYMid meet">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${hue},62%,52%)"/><stop offset="1" stop-color="hsl(${(hue + 35) % 360},66%,40%)"/>
  </linearGradient></defs>
  <rect x="-4000" y="-4000" width="8600" height="8390" fill="url(#g)"/>
  <circle cx="540" cy="40" r="150" fill="#fff" opacity=".13"/>
  <circle cx="40" cy="380" r="120" fill="#fff" opacity=".1"/>
  ${text}
</svg>`;
}

export function registerShopPictures(app: Hono, db: DB): void {
  const theme = db.prepare('SELECT tp_title FROM company_themes WHERE c_id = ? AND position = ?');
  app.get('/pic/shop/:id/banner/:file', (c) => {
    const m = /^(\d{1,3})\.svg$/.exec(c.req.param('file'));
    const size = (name: string, fallback: number) => {
      const v = Number(c.req.query(name));
      return Number.isInteger(v) && v >= 40 && v <= 2000 ? v : fallback;
    };
    const c_id = Number(c.req.param('id'));
    const row =
      m && Number.isSafeInteger(c_id)
        ? (theme.get(c_id, Number(m[1])) as { tp_title: string } | undefined)
        : undefined;
    if (!m || !row) return c.notFound();
    const picture = bannerPicture(row.tp_title, c_id, Number(m[1]), size('w', 750), size('h', 300));
    return c.body(picture, 200, {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=86400',
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });
}
