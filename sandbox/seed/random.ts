/**
 * A small seeded generator so that every fresh database holds the same
 * marketplace: tests and screenshots can name goods by id.
 */
import { createHash } from 'node:crypto';

export interface Rng {
  next(): number;
  int(min: number, max: number): number;
  pick<T>(items: readonly T[]): T;
  chance(p: number): boolean;
}

export function rng(seed: number): Rng {
  let a = seed >>> 0;
  // mulberry32
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    pick: (items) => items[Math.floor(next() * items.length)],
    chance: (p) => next() < p,
  };
}

/** A stable guid-shaped key derived from a name, e.g. `guid('sku', 42)`. */
export function guid(...parts: (string | number)[]): string {
  const h = createHash('sha1').update(parts.join(':')).digest('hex');
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20, 32)}`;
}

export const cents = (yuan: number) => Math.round(yuan * 100) / 100;

/** A shop's price: whole jiao from ten yuan up, as wholesalers quote them. */
export const shopPrice = (yuan: number) => (yuan >= 10 ? Math.round(yuan * 10) / 10 : cents(yuan));
