/**
 * The operator key. The /sandbox pages play the seller, the payment service
 * and the phone's SMS inbox: anyone who reaches them can log in as any buyer
 * and move any order. On loopback only this machine reaches them; bound
 * beyond it, every /sandbox page and action asks for the key. A person types
 * it once and keeps it in a cookie (HttpOnly, SameSite=Strict, so that no
 * other site's form carries it); a script sends it as `x-sandbox-key`.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { getCookie, setCookie } from 'hono/cookie';
import { escapeMarkup } from './markup';

export const KEY_HEADER = 'x-sandbox-key';
export const KEY_COOKIE = 'sandbox_key';

/** A key for a start without SANDBOX_KEY: printed once, never stored. */
export const randomOperatorKey = () => randomBytes(18).toString('base64url');

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Equal texts, compared in a time that does not tell how much of them matched. */
export function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

/** What the cookie holds: derived from the key, so that a copied cookie does not give the key away. */
const cookieToken = (key: string) =>
  createHmac('sha256', key).update('sandbox operator cookie').digest('hex');

/** A path to go back to after the key was typed: one of the sandbox's own, never another site. */
const backTo = (next: unknown) =>
  typeof next === 'string' && /^\/sandbox(?:[/?]|$)/.test(next) && !next.includes('\\') ? next : '/sandbox';

function keyPage(next: string, wrong: boolean): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>沙箱操作密钥</title>
<style>body{font:15px/1.5 system-ui,sans-serif;margin:0;background:#f4f4f4;color:#222}
main{max-width:420px;margin:0 auto;padding:24px 16px}form{background:#fff;border-radius:12px;padding:16px}
label{display:block;margin-bottom:8px}input{box-sizing:border-box;width:100%;min-height:44px;font-size:16px;padding:0 8px}
button{margin-top:12px;width:100%;min-height:44px;border:0;border-radius:22px;background:#1565d8;color:#fff;font-size:16px}
.wrong{color:#b3261e}</style></head><body><main>
<h1>沙箱操作密钥</h1>
<p>沙箱的后台页面（卖家、短信收件箱、新建买家）只对持有操作密钥的人开放。密钥在 <code>npm start</code> 启动时打印，或由 <code>SANDBOX_KEY</code> 设定。</p>
${wrong ? '<p class="wrong" role="alert">密钥不正确，请重新输入。</p>' : ''}
<form method="post" action="/sandbox/key">
<label for="key">操作密钥</label>
<input id="key" name="key" type="password" autocomplete="current-password" required autofocus>
<input type="hidden" name="next" value="${escapeMarkup(next)}">
<button type="submit">进入</button>
</form></main></body></html>`;
}

const wantsPage = (c: Context) =>
  c.req.method === 'GET' && (c.req.header('accept') ?? '').includes('text/html');

export interface OperatorGateOptions {
  /** The key; without one (on loopback) nothing is asked. */
  key: string | undefined;
  /** Requests that are not the operator's: the payment simulator the buyer's phone opens, and the signed notice. */
  open: (c: Context) => boolean;
}

/** Wrong keys from one address before it must wait: a key a person chose may be short. */
export const WRONG_KEYS = 20;
const WRONG_KEYS_WINDOW_MS = 15 * 60_000;

const peer = (c: Context) =>
  (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming?.socket
    ?.remoteAddress ?? 'local';

export function registerOperatorGate(app: Hono, { key, open }: OperatorGateOptions): void {
  if (!key) return;
  const token = cookieToken(key);
  const wrong = new Map<string, { count: number; since: number }>();
  /** Counts a wrong key from the request's address when `failed`; true when that address must wait. */
  const tooMany = (c: Context, failed: boolean) => {
    const at = Date.now();
    let w = wrong.get(peer(c));
    if (w && at - w.since > WRONG_KEYS_WINDOW_MS) w = undefined;
    if (failed) {
      w = { count: (w?.count ?? 0) + 1, since: w?.since ?? at };
      wrong.set(peer(c), w);
    }
    return (w?.count ?? 0) > WRONG_KEYS;
  };
  const waitPlease = (c: Context) =>
    c.json({ error: '密钥错误次数过多，请15分钟后再试' }, 429, { 'cache-control': 'no-store' });

  const gate: MiddlewareHandler = async (c, next) => {
    const path = new URL(c.req.url).pathname;
    if (path === '/sandbox/key' || open(c)) return next();
    if (tooMany(c, false)) return waitPlease(c);
    const header = c.req.header(KEY_HEADER);
    const cookie = getCookie(c, KEY_COOKIE);
    if (
      (header !== undefined && sameSecret(header, key)) ||
      (cookie !== undefined && sameSecret(cookie, token))
    )
      return next();
    if ((header !== undefined || cookie !== undefined) && tooMany(c, true)) return waitPlease(c);
    const headers = { 'cache-control': 'no-store' };
    if (wantsPage(c)) return c.html(keyPage(path + new URL(c.req.url).search, false), 401, headers);
    return c.json({ error: `需要沙箱操作密钥（请求头 ${KEY_HEADER}）` }, 401, headers);
  };
  app.use('/sandbox', gate);
  app.use('/sandbox/*', gate);

  app.get('/sandbox/key', (c) =>
    c.html(keyPage(backTo(c.req.query('next')), false), 200, { 'cache-control': 'no-store' }),
  );
  app.post('/sandbox/key', async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const next = backTo(form.next);
    if (tooMany(c, false)) return waitPlease(c);
    if (typeof form.key !== 'string' || !sameSecret(form.key, key)) {
      if (tooMany(c, true)) return waitPlease(c);
      return c.html(keyPage(next, true), 401, { 'cache-control': 'no-store' });
    }
    setCookie(c, KEY_COOKIE, token, {
      path: '/sandbox',
      httpOnly: true,
      sameSite: 'Strict',
      maxAge: 30 * 24 * 3600,
    });
    return c.redirect(next, 303);
  });
}
