/**
 * /pic/avatar/<user_id>.svg: a buyer's profile picture, the first character
 * of the nickname on a round tile.
 */
import type { Context, Hono } from 'hono';
import type { DB } from '../db';

/**
 * The pattern and the table must list the same five characters; the `!` relies on a replacement
 * existing for whatever the pattern matches.
 */
const escapeXml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

export function avatarPicture(o: { user_id: number; nickname: string }): string {
  // A fixed hue per buyer: id 1 gives 283, id 2 gives 366 % 360 = 6. As 83 and 360 share no
  // factor, 360 consecutive ids get 360 different hues.
  const hue = (o.user_id * 83 + 200) % 360;
  // Spreading splits by code point, so an emoji is not cut in half. Leading blanks are skipped,
  // and an empty or blank name falls back to 瓦.
  const mark = escapeXml([...(o.nickname || '瓦')].find((c) => c.trim()) ?? '瓦');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <circle cx="80" cy="80" r="80" fill="hsl(${hue},58%,50%)"/>
  <circle cx="80" cy="80" r="68" fill="none" stroke="#fff" stroke-width="4" opacity=".5"/>
  <text x="80" y="100" font-size="60" font-weight="700" fill="#fff" text-anchor="middle"
    font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif">${mark}</text>
</svg>`;
}

export function registerAvatars(
  app: Hono,
  db: DB,
  send: (c: Context, body: string, type: string) => Response,
) {
  const user = db.prepare('SELECT user_id, user_name FROM users WHERE user_id = ?');
  app.get('/pic/avatar/:file', (c) => {
    // At most nine digits, so the number stays exact; a malformed name and an unknown id both end
    // as not found.
    const m = /^(\d{1,9})\.svg$/.exec(c.req.param('file'));
    const found = m
      ? (user.get(Number(m[1])) as { user_id: number; user_name: string } | undefined)
      : undefined;
    if (!found) return c.notFound();
    return send(
      c,
      avatarPicture({ user_id: found.user_id, nickname: found.user_name }),
      'image/svg+xml; charset=utf-8',
    );
  });
}
