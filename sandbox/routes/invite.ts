/**
 * Invitations: every buyer has one code for inviting friends to register and
 * one for inviting merchants to open a shop, made the first time it is asked
 * for, and a ready-made message to send with it. A friend who registers with
 * the code earns the inviter a points reward, once per new account.
 */
import { randomInt } from 'node:crypto';
import type { Api } from '../api';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { addPoints, PointsKind } from '../points/ledger';

export type InviteKind = 'register' | 'shop';

/** "邀请好友注册即可获得5元积分奖励": five points for each friend who registers. */
export const INVITE_REGISTER_REWARD_CENTS = 500;

// No 0/O, 1/I/L: the code is read out and typed by hand.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const PREFIX: Record<InviteKind, string> = { register: 'VR', shop: 'VS' };

/** The buyer's code of this kind, made on first use. */
export function invitationCode(db: DB, userId: number, kind: InviteKind): string {
  const mine = db
    .prepare('SELECT code FROM invitation_codes WHERE user_id = ? AND kind = ? ORDER BY rowid LIMIT 1')
    .get(userId, kind) as { code: string } | undefined;
  if (mine) return mine.code;
  const insert = db.prepare(
    'INSERT INTO invitation_codes (code, kind, user_id) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  for (;;) {
    const code =
      PREFIX[kind] + Array.from({ length: 6 }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
    if (insert.run(code, kind, userId).changes === 1) return code;
  }
}

function siteOf(db: DB, text: string | undefined): { s_name: string; s_url: string } {
  const s_id = Number(text);
  const site = Number.isInteger(s_id)
    ? (db.prepare('SELECT s_name, s_url FROM sites WHERE s_id = ?').get(s_id) as
        | { s_name: string; s_url: string }
        | undefined)
    : undefined;
  if (!site) throw new Refusal('站点不存在');
  return site;
}

/**
 * Credits the registration reward to whoever owns `code`, once for the new
 * account `newUserId`. Codes that belong to nobody (site promotions) reward nobody.
 */
export function rewardRegistration(db: DB, code: string, newUserId: number, account: string): void {
  const owner = db
    .prepare("SELECT user_id FROM invitation_codes WHERE code = ? AND kind = 'register'")
    .get(code) as { user_id: number | null } | undefined;
  if (!owner?.user_id || owner.user_id === newUserId) return;
  addPoints(db, owner.user_id, {
    kind: PointsKind.inviteRegister,
    text: `邀请好友注册奖励（${account}）`,
    cents: INVITE_REGISTER_REWARD_CENTS,
    ref: `register:${newUserId}`,
  });
}

export function registerInvite(api: Api): void {
  api.user('Invite/GetInviteRegister', ({ db, user, fields }) => {
    const site = siteOf(db, fields.s_id);
    const inviteNum = invitationCode(db, user.user_id, 'register');
    return {
      inviteNum,
      copyMsg: `我在瓦罗米${site.s_name}站批发进货，货全价低送货快。注册时填写我的邀请码 ${inviteNum}，注册成功即可获得积分奖励：${site.s_url}`,
    };
  });

  api.user('Invite/GetInviteCompany', ({ db, user, fields }) => {
    const site = siteOf(db, fields.s_id);
    const inviteNumCompany = invitationCode(db, user.user_id, 'shop');
    return {
      inviteNumCompany,
      copyMsg: `瓦罗米${site.s_name}站诚邀批发商入驻开店，本地零售店主都在这里进货。开店时填写我的邀请码 ${inviteNumCompany}：${site.s_url}`,
    };
  });
}
