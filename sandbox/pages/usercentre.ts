/**
 * Sandbox routes of the user centre: a new buyer in one step (for trying the
 * password screens without waiting out the SMS rate of a fresh registration),
 * a check of a buyer's own trade password, and a merchant opening a shop with
 * an invitation code, which rewards the code's owner.
 */
import type { Context, Hono } from 'hono';
import {
  accountTaken,
  requireAccount,
  requireNickname,
  requirePassword,
  requirePhone,
  userIdByPhone,
} from '../accounts';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { checkTradePassword, LOCKED_OUT } from '../orders/trade-password';
import { hashSecret } from '../passwords';
import { addPoints, PointsKind } from '../points/ledger';
import { findSession } from '../session';

async function form(c: Context): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  const type = c.req.header('content-type') ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded') && !type.startsWith('multipart/form-data'))
    return out;
  for (const [k, v] of (await c.req.formData()).entries()) if (typeof v === 'string') out[k] = v;
  return out;
}

const refused = (c: Context, err: unknown) => {
  if (err instanceof Refusal) return c.json({ error: err.message }, 400);
  throw err;
};

export function registerUserCentrePages(app: Hono, db: DB): void {
  app.post('/sandbox/buyers', async (c) => {
    try {
      const f = await form(c);
      const account = requireAccount(f.account);
      const phone = requirePhone(f.phone);
      const password = requirePassword(f.password);
      const nickname = requireNickname(f.nickname);
      const hash = await hashSecret(password);
      if (accountTaken(db, account)) throw new Refusal('该账户名已被使用，请换一个');
      if (userIdByPhone(db, phone) !== undefined) throw new Refusal('该手机号已注册，请直接登录');
      const { lastInsertRowid } = db
        .prepare('INSERT INTO users (user_account, user_phone, user_name, password_hash) VALUES (?, ?, ?, ?)')
        .run(account, phone, nickname, hash);
      return c.json({ user_id: Number(lastInsertRowid), account, phone }, 201);
    } catch (err) {
      return refused(c, err);
    }
  });

  // Whether `sf_tradepwd` is the trade password of the buyer behind `t` / `s`. Tries count toward the
  // same lockout as confirming receipt, so this page is no way round it.
  app.post('/sandbox/trade-password/check', async (c) => {
    const user = findSession(db, c.req.header('t'), c.req.header('s'));
    if (!user) return c.json({ error: '请先登录' }, 401);
    const typed = (await form(c)).sf_tradepwd ?? '';
    const noStore = { 'cache-control': 'no-store' };
    try {
      const refused = await checkTradePassword(db, user.user_id, typed);
      if (refused) return c.json({ set: false, matches: false }, 200, noStore);
      return c.json({ set: true, matches: true }, 200, noStore);
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      if (err.message === LOCKED_OUT)
        return c.json({ set: true, matches: false, error: err.message }, 429, noStore);
      return c.json({ set: true, matches: false }, 200, noStore);
    }
  });

  // A merchant opened shop `shop` with invitation code `code`: its owner earns `points` once for that shop.
  app.post('/sandbox/invitations/shop-opened', async (c) => {
    const f = await form(c);
    const owner = db
      .prepare("SELECT user_id FROM invitation_codes WHERE code = ? AND kind = 'shop'")
      .get(f.code ?? '') as { user_id: number | null } | undefined;
    if (!owner?.user_id) return c.json({ msg: '没有买家持有这个开店邀请码' }, 404);
    const shop = (f.shop ?? '').trim();
    if (!shop || shop.length > 40) return c.json({ msg: '店铺名称须为1到40个字' }, 400);
    const points = shopPoints(f.points);
    if (points === undefined) return c.json({ msg: `积分须为1到${MAX_SHOP_POINTS}之间的整数` }, 400);
    const credited = addPoints(db, owner.user_id, {
      kind: PointsKind.inviteShop,
      text: `邀请开店奖励（${shop}）`,
      cents: points * 100,
      ref: `shop:${shop}`,
    });
    return c.json({ credited }, credited ? 201 : 200);
  });
}

/** The most points one shop opening earns its inviter: a reward, not a way to mint a balance. */
export const MAX_SHOP_POINTS = 10_000;
const DEFAULT_SHOP_POINTS = 20;

/** Whole points from 1 to the cap, written as plain digits; absent means the usual reward. */
function shopPoints(text: string | undefined): number | undefined {
  if (text === undefined) return DEFAULT_SHOP_POINTS;
  const t = text.trim();
  if (!/^\d{1,6}$/.test(t)) return undefined;
  const n = Number(t);
  return n >= 1 && n <= MAX_SHOP_POINTS ? n : undefined;
}
