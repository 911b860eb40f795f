/*
 * Races ten worker threads, each with its own database connection, for an exchange the buyer can
 * afford only three times. Each worker reports ready once its connection is open, and the test
 * waits for all ten reports before posting "go", so start-up time does not spread the attempts
 * out. The outcomes are then compared with the balance, the orders, the stock and the running
 * ledger sum in the shared file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../db';
import { addPoints, pointsBalanceCents } from './ledger';

const here = path.dirname(new URL(import.meta.url).pathname);
let dir: string | undefined;
afterEach(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

interface Outcome {
  ok: boolean;
  msg?: string;
}

/** Starts a worker that exchanges once on its own connection when told to. */
function exchanger(file: string, userId: number, productId: number) {
  const worker = new Worker(path.join(here, 'testing/worker-boot.mjs'), {
    workerData: { entry: path.join(here, 'testing/exchange-worker.ts'), file, userId, productId },
  });
  // The worker's first message is its ready report. Calling go() before this settles would take
  // that report for the outcome.
  const ready = new Promise<void>((resolve, reject) => {
    worker.once('message', () => resolve());
    worker.once('error', reject);
  });
  const go = () =>
    new Promise<Outcome>((resolve, reject) => {
      worker.once('message', (m: Outcome) => {
        void worker.terminate();
        resolve(m);
      });
      worker.once('error', reject);
      worker.postMessage('go');
    });
  return { ready, go };
}

describe('exchanges from separate connections at once', () => {
  it('ten against points for three leave exactly three exchanges and no negative balance', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varomi-points-'));
    const file = path.join(dir, 'sandbox.db');
    const db = openDb(file);
    // the second buyer has points for three goods of 50
    addPoints(db, 2, { kind: 3, text: '活动奖励积分', cents: 150 * 100 });
    const stockBefore = (
      db.prepare('SELECT integral_pd_stock AS n FROM integral_products WHERE integral_pd_id = 1').get() as {
        n: number;
      }
    ).n;

    const workers = Array.from({ length: 10 }, () => exchanger(file, 2, 1));
    await Promise.all(workers.map((w) => w.ready));
    const outcomes = await Promise.all(workers.map((w) => w.go()));

    expect(outcomes.filter((o) => o.ok)).toHaveLength(3);
    // The worker sends String(err) for anything but a Refusal, so a lock error would show up here
    // instead of the expected message.
    expect(outcomes.filter((o) => !o.ok).map((o) => o.msg)).toEqual(Array(7).fill('可用积分不足'));
    expect(pointsBalanceCents(db, 2)).toBe(0);
    const orders = db.prepare('SELECT COUNT(*) AS n FROM integral_orders WHERE user_id = 2').get() as {
      n: number;
    };
    expect(orders.n).toBe(3);
    const stock = db
      .prepare('SELECT integral_pd_stock AS n FROM integral_products WHERE integral_pd_id = 1')
      .get() as { n: number };
    expect(stock.n).toBe(stockBefore - 3);
    // Sums the ledger up to each entry, so a balance that dipped below zero midway and recovered
    // is caught as well.
    const belowZero = db
      .prepare(
        `SELECT COUNT(*) AS n FROM points_ledger a WHERE a.user_id = 2 AND
           (SELECT SUM(value_cents) FROM points_ledger b WHERE b.user_id = 2 AND b.entry_id <= a.entry_id) < 0`,
      )
      .get() as { n: number };
    expect(belowZero.n).toBe(0);
    db.close();
  }, 60_000);
});
