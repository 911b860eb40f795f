/**
 * The buyers' points: one ledger of signed entries. Spending checks the
 * balance inside the same transaction that writes the entry, so two
 * exchanges at once can never take the balance below zero.
 */
import type { DB } from '../db';

/** Kinds of ledger entries, as the client's history badges know them. */
export const PointsKind = {
  earned: -1,
  deducted: -3,
  toCoins: -2,
  orderReturn: 1,
  fromCoins: 2,
  gift: 3,
  refunded: 11,
  inviteRegister: 14,
  inviteShop: 15,
} as const;

export interface LedgerEntry {
  entry_id: number;
  biz_type: number;
  text: string;
  value_cents: number;
  created_at: string;
}

/** The time form of the ledger: yyyy-MM-dd HH:mm:ss in China's time, as the client sends its cursors. */
export function ledgerTime(at: Date = new Date()): string {
  const china = new Date(at.getTime() + 8 * 3600_000);
  return china.toISOString().slice(0, 19).replace('T', ' ');
}

export function pointsBalanceCents(db: DB, userId: number): number {
  const row = db
    .prepare('SELECT COALESCE(SUM(value_cents), 0) AS v FROM points_ledger WHERE user_id = ?')
    .get(userId) as {
    v: number;
  };
  return row.v;
}

export function pointsSpentCents(db: DB, userId: number): number {
  const row = db
    .prepare(
      'SELECT COALESCE(-SUM(value_cents), 0) AS v FROM points_ledger WHERE user_id = ? AND value_cents < 0',
    )
    .get(userId) as { v: number };
  return row.v;
}

export interface EntryOptions {
  kind: number;
  text: string;
  cents: number;
  /** An event key: the same (buyer, kind, ref) is written once; a repeat is ignored. */
  ref?: string;
  at?: Date;
}

/** Adds an entry; false when an entry with the same ref was already there. */
export function addPoints(db: DB, userId: number, entry: EntryOptions): boolean {
  const r = db
    .prepare(
      `INSERT INTO points_ledger (user_id, biz_type, text, value_cents, created_at, ref)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(userId, entry.kind, entry.text, entry.cents, ledgerTime(entry.at), entry.ref ?? null);
  return r.changes === 1;
}

/**
 * Takes points off; false (and nothing written) when the balance is short.
 * Call inside the caller's transaction when other writes must go with it.
 */
export function spendPoints(
  db: DB,
  userId: number,
  entry: Omit<EntryOptions, 'cents'> & { cents: number },
): boolean {
  if (entry.cents <= 0) throw new Error('spendPoints takes a positive amount');
  const spend = db.transaction(() => {
    if (pointsBalanceCents(db, userId) < entry.cents) return false;
    return addPoints(db, userId, { ...entry, cents: -entry.cents });
  });
  return spend();
}

/** Points as the client shows them: hundredths back to a number (12.5, 300). */
export const pointsValue = (cents: number): number => cents / 100;

/**
 * Where a page of records starts, newest first: before `time` (the ledger's
 * time form), and among the records of that very second, before record `id`.
 * Records are ordered by time, then id, so paging by both never skips nor
 * repeats records that share a second.
 */
export interface PageKey {
  time: string;
  id?: number;
}

export interface LedgerPageOptions {
  before: PageKey;
  size: number;
  /** Only entries of this kind. */
  kind?: number;
}

/** A page of a buyer's entries, newest first, before a time cursor. */
export function ledgerPage(db: DB, userId: number, o: LedgerPageOptions): LedgerEntry[] {
  const kind = o.kind === undefined ? '' : 'AND biz_type = @kind';
  return db
    .prepare(
      `SELECT entry_id, biz_type, text, value_cents, created_at FROM points_ledger
        WHERE user_id = @user AND (created_at < @time OR (created_at = @time AND entry_id < @id)) ${kind}
        ORDER BY created_at DESC, entry_id DESC LIMIT @size`,
    )
    .all({
      user: userId,
      time: o.before.time,
      id: o.before.id ?? 0,
      size: o.size,
      ...(o.kind === undefined ? {} : { kind: o.kind }),
    }) as LedgerEntry[];
}
