/**
 * Lockout after failed logins, by the account typed and by the address the
 * request came from. An attempt counts as failed from the moment it starts and
 * is taken back only when it succeeds, so a burst of parallel guesses is
 * stopped after the first few instead of all being checked. A locked account
 * answers the same whether it exists or not, and whether the password was right.
 */
import type { DB } from './db';
import { Refusal } from './envelope';

export const LOCK_WINDOW_MS = 15 * 60_000;
/** Failures of one account within the window that lock it. */
export const ACCOUNT_FAILURES = 5;
/** Failures from one address within the window, across accounts, that lock it. */
export const ADDRESS_FAILURES = 30;

export const LOCKED = '登录失败次数过多，请15分钟后再试';

type Kind = 'account' | 'address';

/** Starts a login attempt; refuses it when either key is locked. Call `succeeded` when it works. */
export function beginLogin(db: DB, account: string, address: string): { succeeded(): void } {
  const now = Date.now();
  const since = now - LOCK_WINDOW_MS;
  const keys: [Kind, string, number][] = [
    ['account', account.toLowerCase(), ACCOUNT_FAILURES],
    ['address', address, ADDRESS_FAILURES],
  ];
  const ids = db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE at < ?').run(since);
    const count = db.prepare(
      'SELECT COUNT(*) AS n FROM login_failures WHERE kind = ? AND key = ? AND at >= ?',
    );
    for (const [kind, key, limit] of keys) {
      if ((count.get(kind, key, since) as { n: number }).n >= limit) throw new Refusal(LOCKED, 429);
    }
    const add = db.prepare('INSERT INTO login_failures (kind, key, at) VALUES (?, ?, ?)');
    return keys.map(([kind, key]) => Number(add.run(kind, key, now).lastInsertRowid));
  })();
  return {
    succeeded() {
      // The buyer got in: the account starts afresh; the address keeps its other failures.
      db.prepare("DELETE FROM login_failures WHERE kind = 'account' AND key = ?").run(account.toLowerCase());
      db.prepare('DELETE FROM login_failures WHERE failure_id = ?').run(ids[1]);
    },
  };
}
