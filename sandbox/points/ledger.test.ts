/*
 * Runs the ledger functions against a fresh in-memory database per test, checking what they return
 * and then the balances that result, and checks that a seeded password hash verifies.
 */
import { describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { verifySecret } from '../passwords';
import { addPoints, ledgerTime, pointsBalanceCents, pointsSpentCents, spendPoints } from './ledger';

describe('points ledger', () => {
  it('sums signed entries, writes a ref once and never spends below zero', () => {
    const db = openDb(':memory:');
    const at = new Date('2026-12-24T01:02:03Z');
    // The second buyer starts without points; the first has a seeded history.
    const seeded = pointsBalanceCents(db, 1);
    expect(addPoints(db, 2, { kind: -1, text: '订单积分', cents: 1250, ref: 'order:7', at })).toBe(true);
    // Same buyer, kind and ref as the line above, so nothing is written and the balance stays at
    // 1250.
    expect(addPoints(db, 2, { kind: -1, text: '订单积分', cents: 1250, ref: 'order:7', at })).toBe(false);
    expect(pointsBalanceCents(db, 2)).toBe(1250);

    expect(spendPoints(db, 2, { kind: -3, text: '兑换', cents: 1000 })).toBe(true);
    // 1250 less 1000 leaves 250, so 251 is one hundredth too many and must be refused without an
    // entry.
    expect(spendPoints(db, 2, { kind: -3, text: '兑换', cents: 251 })).toBe(false);
    expect(pointsBalanceCents(db, 2)).toBe(250);
    expect(pointsSpentCents(db, 2)).toBe(1000);
    // another buyer's entries are not this one's
    expect(pointsBalanceCents(db, 1)).toBe(seeded);
    // 01:02:03 UTC is eight hours later in China, hence 09:02:03.
    expect(ledgerTime(at)).toBe('2026-12-24 09:02:03');
  });

  it("seeds the first buyer's trade password", async () => {
    const db = openDb(':memory:');
    const row = db
      .prepare("SELECT trade_password_hash AS h FROM users WHERE user_account = 'buyer01'")
      .get() as {
      h: string;
    };
    expect(await verifySecret('123456', row.h)).toBe(true);
  });
});
