/**
 * Password and code hashes: scrypt with a random salt, compared in constant
 * time. Request handlers use the asynchronous pair, which hashes on the
 * worker threads and only a few at a time: one scrypt takes about 50 ms of
 * CPU, so hashing on the event loop, or on every worker at once, lets a login
 * flood stall every other request.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { Refusal } from './envelope';

const KEYLEN = 32;

/** Hashes running at once; the rest wait in line. Leaves worker threads for file and DNS work. */
export const HASH_CONCURRENCY = 2;
/** Hashes allowed to wait; beyond that the request is refused rather than queued for minutes. */
export const HASH_QUEUE_MAX = 200;

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= HASH_CONCURRENCY) {
    if (waiting.length >= HASH_QUEUE_MAX) throw new Refusal('服务器繁忙，请稍后再试', 503);
    await new Promise<void>((go) => waiting.push(go));
  } else running++;
  try {
    return await work();
  } finally {
    // Hand the slot straight to the next in line, or free it.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function derive(text: string, salt: Buffer): Promise<Buffer> {
  return inTurn(
    () =>
      new Promise<Buffer>((done, fail) =>
        scrypt(text, salt, KEYLEN, (err, key) => (err ? fail(err) : done(key))),
      ),
  );
}

const encode = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;

/** The hash of a password or code, for request handlers. */
export async function hashSecret(text: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await derive(text, salt));
}

/** Whether `text` is what `stored` is the hash of, for request handlers. */
export async function verifySecret(text: string, stored: string): Promise<boolean> {
  const [kind, saltHex, keyHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false;
  const key = await derive(text, Buffer.from(saltHex, 'hex'));
  const want = Buffer.from(keyHex, 'hex');
  return want.length === key.length && timingSafeEqual(want, key);
}

/**
 * The same hash, computed on the spot. Only for seed data, which is written
 * once before the server takes requests; never call it while serving.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEYLEN));
}

/** Hashes in flight and in line, for the benchmark and tests. */
export function hashLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}
