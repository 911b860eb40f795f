/**
 * Picture uploads. The file's own first bytes decide its kind (JPEG, PNG or
 * WebP; the name and the declared type are not trusted), its header's size
 * is checked before any pixel is decoded, decoding has a time limit, and
 * only a re-encoded copy is stored: no EXIF (a phone photo's location), no
 * comment, nothing else the sender's file carried. A buyer has a daily
 * quota, and uploads that no application took are removed after a day.
 */
import { randomBytes } from 'node:crypto';
import sharp, { type OutputInfo } from 'sharp';
import type { Upload } from '../api';
import { orderTime } from '../checkout/orders';
import type { DB } from '../db';
import { Refusal } from '../envelope';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** 40 million pixels: more than any phone camera, far less than a decompression bomb. */
export const MAX_PIXELS = 40_000_000;
/**
 * Neither side longer: a picture of 1 × 40,000,000 pixels is within the pixel limit
 * and yet takes seconds to decode, row by row.
 */
export const MAX_SIDE = 8000;
/** Decoding and re-encoding stop after this long (a phone photo takes a fraction of a second). */
export const DECODE_SECONDS = 2;
/** A buyer's uploads in any 24 hours, by count and by the bytes sent. */
export const DAILY_UPLOADS = 30;
export const DAILY_UPLOAD_BYTES = 60 * 1024 * 1024;
/** Uploads of one buyer being worked on at once: one buyer never fills the decoders' queue for all. */
export const BUYER_IN_FLIGHT = 3;
/** An upload that no application or return report took by then is removed. */
export const UNUSED_UPLOAD_MS = 24 * 3600_000;
/** Stored pictures are at most this many pixels a side. */
export const STORED_EDGE = 2000;
export const BIZ_TYPES = ['OrderVoucher'] as const;

type Kind = 'jpeg' | 'png' | 'webp';

/** Pictures decoded at once: a 40-million-pixel picture takes 160 MB while it is worked on. */
export const DECODE_CONCURRENCY = 2;
/** Uploads allowed to wait for their turn; beyond that the upload is refused at once. */
export const DECODE_QUEUE_MAX = 20;

let decoding = 0;
const waiting: (() => void)[] = [];

export async function decodeInTurn<T>(work: () => Promise<T>): Promise<T> {
  if (decoding >= DECODE_CONCURRENCY) {
    if (waiting.length >= DECODE_QUEUE_MAX) throw new Refusal('服务器繁忙，请稍后再试', 503);
    await new Promise<void>((go) => waiting.push(go));
  } else decoding++;
  try {
    return await work();
  } finally {
    // The slot goes straight to the next in line, or is freed.
    const next = waiting.shift();
    if (next) next();
    else decoding--;
  }
}

export function sniff(bytes: Uint8Array): Kind | undefined {
  const at = (i: number, ...b: number[]) => b.every((x, k) => bytes[i + k] === x);
  if (at(0, 0xff, 0xd8, 0xff)) return 'jpeg';
  if (at(0, 0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'png';
  if (at(0, 0x52, 0x49, 0x46, 0x46) && at(8, 0x57, 0x45, 0x42, 0x50)) return 'webp';
  return undefined;
}

export interface StoredPicture {
  ref: string;
  width: number;
  height: number;
}

const REF = /^OrderVoucher\/([0-9a-f]{32})\.jpg$/;

/** Uploads being decoded now, by buyer: counted with the stored ones, so parallel uploads cannot pass the quota together. */
const inFlight = new Map<number, { count: number; bytes: number }>();

function reserveQuota(db: DB, user_id: number, size: number, now: Date): () => void {
  const since = orderTime(new Date(now.getTime() - 24 * 3600_000));
  const stored = db
    .prepare(
      'SELECT COUNT(*) AS count, COALESCE(SUM(sent_bytes), 0) AS bytes FROM uploads WHERE user_id = ? AND created_at >= ?',
    )
    .get(user_id, since) as { count: number; bytes: number };
  const busy = inFlight.get(user_id) ?? { count: 0, bytes: 0 };
  if (busy.count >= BUYER_IN_FLIGHT) throw new Refusal('前面的图片还在处理，请稍后再上传');
  if (stored.count + busy.count >= DAILY_UPLOADS)
    throw new Refusal(`今日上传的图片已达${DAILY_UPLOADS}张，请明天再试`);
  if (stored.bytes + busy.bytes + size > DAILY_UPLOAD_BYTES)
    throw new Refusal(`今日上传的图片已达${DAILY_UPLOAD_BYTES / 1024 / 1024}MB，请明天再试`);
  inFlight.set(user_id, { count: busy.count + 1, bytes: busy.bytes + size });
  return () => {
    const b = inFlight.get(user_id);
    if (!b) return;
    if (b.count <= 1) inFlight.delete(user_id);
    else inFlight.set(user_id, { count: b.count - 1, bytes: b.bytes - size });
  };
}

/** Removes uploads older than a day that no application or return report refers to; answers how many. */
export function sweepUploads(db: DB, now = new Date()): number {
  const before = orderTime(new Date(now.getTime() - UNUSED_UPLOAD_MS));
  return db
    .prepare(
      `DELETE FROM uploads WHERE created_at < ?
         AND biz_type || '/' || upload_id || '.jpg' NOT IN (
           SELECT voucher FROM order_refunds WHERE voucher IS NOT NULL
           UNION SELECT voucher FROM refund_negotiations WHERE voucher IS NOT NULL)`,
    )
    .run(before).changes;
}

export async function storeUpload(
  db: DB,
  user_id: number,
  bizType: string,
  file: Upload | undefined,
  now = new Date(),
): Promise<StoredPicture> {
  if (!(BIZ_TYPES as readonly string[]).includes(bizType)) throw new Refusal('上传类型（bizType）不正确');
  if (!file || file.size === 0) throw new Refusal('请选择要上传的图片');
  if (file.size > MAX_UPLOAD_BYTES) throw new Refusal('图片不能超过5MB');
  const kind = sniff(file.bytes);
  if (!kind) throw new Refusal('只能上传 JPEG、PNG 或 WebP 图片');
  sweepUploads(db, now);
  const release = reserveQuota(db, user_id, file.size, now);
  try {
    // The header is read, and its size judged, before the picture waits for a decoder.
    await checkHeader(file.bytes, kind);
    const out = await decodeInTurn(() => reencode(file.bytes, kind));
    const id = randomBytes(16).toString('hex');
    db.prepare(
      `INSERT INTO uploads (upload_id, user_id, biz_type, mime, width, height, bytes, created_at, sent_bytes)
       VALUES (?, ?, ?, 'image/jpeg', ?, ?, ?, ?, ?)`,
    ).run(id, user_id, bizType, out.info.width, out.info.height, out.data, orderTime(now), file.size);
    return { ref: `${bizType}/${id}.jpg`, width: out.info.width, height: out.info.height };
  } finally {
    release();
  }
}

const TOO_LARGE = `图片尺寸过大，长边不能超过${MAX_SIDE}像素`;

/**
 * The picture's size as its header states it, read before any pixel is decoded: too long a
 * side, or too many pixels, is refused at once.
 */
function checkSize(meta: { width?: number; height?: number }) {
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS) throw new Refusal(TOO_LARGE);
}

const refusalOf = (err: unknown) => {
  if (err instanceof Refusal) return err;
  const text = err instanceof Error ? err.message : '';
  if (/pixel limit/i.test(text)) return new Refusal(TOO_LARGE);
  if (/timeout/i.test(text)) return new Refusal('图片过于复杂，无法处理，请换一张');
  return new Refusal('图片已损坏，无法读取');
};

const open = (bytes: Uint8Array) =>
  sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'truncated', animated: false });

/** Reads the header alone (no pixel is decoded): the kind it states and its size. */
async function checkHeader(bytes: Uint8Array, kind: Kind): Promise<void> {
  try {
    const meta = await open(bytes).metadata();
    if (meta.format !== kind) throw new Refusal('只能上传 JPEG、PNG 或 WebP 图片');
    checkSize(meta);
  } catch (err) {
    throw refusalOf(err);
  }
}

/** Decodes within the time limit and writes the stored copy: upright, at most STORED_EDGE a side, JPEG. */
async function reencode(bytes: Uint8Array, kind: Kind): Promise<{ data: Buffer; info: OutputInfo }> {
  try {
    const image = open(bytes);
    // Read again, as the decoder reads it: the header just checked is the one decoded.
    const meta = await image.metadata();
    if (meta.format !== kind) throw new Refusal('只能上传 JPEG、PNG 或 WebP 图片');
    checkSize(meta);
    return await image
      .timeout({ seconds: DECODE_SECONDS })
      .rotate()
      .resize({ width: STORED_EDGE, height: STORED_EDGE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
  } catch (err) {
    throw refusalOf(err);
  }
}

/** A voucher reference the buyer sent: empty, or one of their own uploads. */
export function ownVoucher(db: DB, user_id: number, imgs: string | undefined): string | null {
  const text = (imgs ?? '').trim();
  if (!text) return null;
  const m = REF.exec(text);
  const row = m && db.prepare('SELECT user_id FROM uploads WHERE upload_id = ?').get(m[1]);
  if (!row || (row as { user_id: number }).user_id !== user_id)
    throw new Refusal('凭证图片不存在，请重新上传');
  return text;
}

export function uploadUrl(origin: string, ref: string): string {
  return `${origin}/uploads/${ref}`;
}

export function readUpload(db: DB, ref: string): { mime: string; bytes: Buffer } | undefined {
  const m = REF.exec(ref);
  if (!m) return undefined;
  return db.prepare('SELECT mime, bytes FROM uploads WHERE upload_id = ?').get(m[1]) as
    | { mime: string; bytes: Buffer }
    | undefined;
}
