/**
 * Picture uploads. The file's own first bytes decide its kind (JPEG, PNG or
 * WebP; the name and the declared type are not trusted), it is decoded with
 * a pixel limit, and only a re-encoded copy is stored: no EXIF (a phone
 * photo's location), no comment, nothing else the sender's file carried.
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

export async function storeUpload(
  db: DB,
  user_id: number,
  bizType: string,
  file: Upload | undefined,
): Promise<StoredPicture> {
  if (!(BIZ_TYPES as readonly string[]).includes(bizType)) throw new Refusal('上传类型（bizType）不正确');
  if (!file || file.size === 0) throw new Refusal('请选择要上传的图片');
  if (file.size > MAX_UPLOAD_BYTES) throw new Refusal('图片不能超过5MB');
  const kind = sniff(file.bytes);
  if (!kind) throw new Refusal('只能上传 JPEG、PNG 或 WebP 图片');
  const out = await decodeInTurn(() => reencode(file.bytes, kind));
  const id = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO uploads (upload_id, user_id, biz_type, mime, width, height, bytes, created_at)
     VALUES (?, ?, ?, 'image/jpeg', ?, ?, ?, ?)`,
  ).run(id, user_id, bizType, out.info.width, out.info.height, out.data, orderTime());
  return { ref: `${bizType}/${id}.jpg`, width: out.info.width, height: out.info.height };
}

/** Decodes with the pixel limit and writes the stored copy: upright, at most STORED_EDGE a side, JPEG. */
async function reencode(bytes: Uint8Array, kind: Kind): Promise<{ data: Buffer; info: OutputInfo }> {
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'truncated', animated: false });
    const meta = await image.metadata();
    if (meta.format !== kind) throw new Refusal('只能上传 JPEG、PNG 或 WebP 图片');
    if ((meta.width ?? 0) * (meta.height ?? 0) > MAX_PIXELS) throw new Refusal('图片尺寸过大');
    return await image
      .rotate()
      .resize({ width: STORED_EDGE, height: STORED_EDGE, fit: 'inside', withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 82, mozjpeg: true })
      .toBuffer({ resolveWithObject: true });
  } catch (err) {
    if (err instanceof Refusal) throw err;
    const text = err instanceof Error ? err.message : '';
    if (/pixel limit/i.test(text)) throw new Refusal('图片尺寸过大');
    throw new Refusal('图片已损坏，无法读取');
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
