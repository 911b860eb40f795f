/*
 * Sends pictures to the upload endpoint and checks what is stored, what is refused and with which
 * message. The sample pictures are made once with sharp, next to a hand-built PNG with a false
 * size, and one sandbox serves the whole run. Accepted files are read back with readUpload and
 * inspected again. The last group leaves the endpoint aside and calls decodeInTurn with work that
 * finishes on command, to observe its limits.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { sandbox } from '../testing';
import { DECODE_CONCURRENCY, DECODE_QUEUE_MAX, decodeInTurn, readUpload } from './uploads';

let s: ReturnType<typeof sandbox>;
let buyer: Record<string, string>;
const files: Record<string, Uint8Array> = {};

/** A PNG whose header claims `w` x `h` pixels over a few bytes of data. */
function pngClaiming(w: number, h: number): Uint8Array {
  // The table for the CRC-32 that PNG uses. The checksums have to be right, so that a reader gets
  // as far as the claimed size instead of stopping at a damaged chunk.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
    // The shift by zero turns the result into an unsigned number. The operators before it give
    // signed 32-bit values, and writeUInt32BE throws on a negative one.
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    // The 8 extra bytes are the length in front and the checksum behind. For the 13 bytes of IHDR,
    // body is 17 with the type, the chunk is 25, and the checksum starts at 21.
    const out = Buffer.alloc(body.length + 8);
    // The length counts the data alone, while the checksum covers the type as well.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per sample and, in the next byte, greyscale. The last three header bytes stay at
  // the zeros that Buffer.alloc wrote.
  ihdr[8] = 8;
  ihdr[9] = 0;
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', Buffer.from([0x78, 0x9c, 0x63, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01])),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

beforeAll(async () => {
  // Uploads stay in this sandbox from one test to the next, so a test must compare counts before
  // and after rather than expect a fixed number.
  s = sandbox();
  buyer = s.login(1);
  const photo = sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c33' } });
  files.gpsJpeg = new Uint8Array(
    await photo
      .jpeg({ quality: 80 })
      .withExif({
        IFD0: { Make: 'PhoneMaker', Model: 'X1' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '32/1 2/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '112/1 8/1 0/1',
        },
      })
      .toBuffer(),
  );
  files.png = new Uint8Array(
    await sharp({
      create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 255, alpha: 0.5 } },
    })
      .png()
      .toBuffer(),
  );
  files.webp = new Uint8Array(
    await sharp({ create: { width: 3000, height: 1500, channels: 3, background: '#3c3' } })
      .webp()
      .toBuffer(),
  );
});

async function upload(bytes: Uint8Array, name: string, type: string, bizType = 'OrderVoucher') {
  const form = new FormData();
  // bizType can be overridden to try a kind that is not accepted. No content type is set by hand,
  // since the form data brings its own boundary.
  form.append('bizType', bizType);
  form.append('file', new File([new Uint8Array(bytes)], name, { type }));
  const res = await s.post('Upload/UpPic', { headers: buyer, body: form });
  return (await res.json()).biz as { code: number; msg: string; data: string };
}

describe('picture upload', () => {
  it('a good JPEG is stored re-encoded, without its EXIF or location', async () => {
    // Makes sure the source does carry EXIF data; without that, finding none in the stored picture
    // would prove nothing.
    expect((await sharp(files.gpsJpeg).metadata()).exif).toBeDefined();
    const biz = await upload(files.gpsJpeg, 'IMG_0001.jpg', 'image/jpeg');
    expect(biz.code, biz.msg).toBe(200);
    expect(biz.data).toMatch(/^OrderVoucher\/[0-9a-f]{32}\.jpg$/);
    const stored = readUpload(s.db, biz.data)!;
    const meta = await sharp(stored.bytes).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 1200, height: 900 });
    expect(meta.exif).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
    // Searches the raw bytes too, in case the text survived in a part that the metadata reader
    // does not report.
    expect(Buffer.from(stored.bytes).includes(Buffer.from('PhoneMaker'))).toBe(false);
    const served = await s.app.request(`http://sandbox.test/uploads/${biz.data}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it.each([
    ['png', 'voucher.png', 'image/png', 300, 200],
    ['webp', 'voucher.webp', 'image/webp', 2000, 1000],
  ])('a good %s is stored as a JPEG, large ones scaled down', async (key, name, type, w, h) => {
    const biz = await upload(files[key], name, type);
    expect(biz.code, biz.msg).toBe(200);
    // The 3000 x 1500 picture shrinks to 2000 x 1000 and keeps its proportions, while the 300 x
    // 200 one is not enlarged.
    expect(await sharp(readUpload(s.db, biz.data)!.bytes).metadata()).toMatchObject({
      format: 'jpeg',
      width: w,
      height: h,
    });
  });

  it.each([
    [
      'a renamed text file',
      () => new TextEncoder().encode('just some notes, not a picture'),
      'photo.jpg',
      'image/jpeg',
      '只能上传 JPEG、PNG 或 WebP 图片',
    ],
    [
      'an HTML file with a script',
      () => new TextEncoder().encode('<html><script>alert(1)</script></html>'),
      'a.jpg',
      'image/jpeg',
      '只能上传 JPEG、PNG 或 WebP 图片',
    ],
    [
      'an SVG with a script',
      () =>
        new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'a.svg',
      'image/svg+xml',
      '只能上传 JPEG、PNG 或 WebP 图片',
    ],
    [
      'a truncated JPEG',
      () => files.gpsJpeg.slice(0, Math.floor(files.gpsJpeg.length / 2)),
      'cut.jpg',
      'image/jpeg',
      '图片已损坏，无法读取',
    ],
    [
      'a PNG named as a JPEG but cut after its header',
      () => files.png.slice(0, 40),
      'x.jpg',
      'image/jpeg',
      '图片已损坏，无法读取',
    ],
    [
      'a 6 MB file',
      () => {
        const b = new Uint8Array(6_000_000);
        // Starts like a JPEG, so the file is not turned away for its type and the message must be
        // about its size.
        b.set([0xff, 0xd8, 0xff]);
        return b;
      },
      'big.jpg',
      'image/jpeg',
      '图片不能超过5MB',
    ],
    ['a decompression bomb', () => pngClaiming(60_000, 60_000), 'bomb.png', 'image/png', '图片尺寸过大'],
    ['an empty file', () => new Uint8Array(0), 'empty.jpg', 'image/jpeg', '请选择要上传的图片'],
  ])('%s is refused with a clear message and nothing is stored', async (_what, bytes, name, type, msg) => {
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get();
    const biz = await upload(bytes(), name, type);
    expect([biz.code, biz.msg]).toEqual([400, msg]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before);
  });

  it('refuses another upload kind and asks for a session', async () => {
    expect((await upload(files.png, 'a.png', 'image/png', 'Avatar')).msg).toBe('上传类型（bizType）不正确');
    const form = new FormData();
    form.append('bizType', 'OrderVoucher');
    form.append('file', new File([new Uint8Array(files.png)], 'a.png'));
    // The picture and its kind are both acceptable here; only the session headers are missing.
    const res = await s.post('Upload/UpPic', { body: form });
    expect((await res.json()).biz.code).toBe(401);
  });
});

describe('decoding in turn', () => {
  it('decodes two at once, lets twenty wait, and refuses the rest at once', async () => {
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // The work ends only when its release function is called, so the test decides how long each
    // decode holds its place.
    const work = () =>
      new Promise<string>((done) => {
        running++;
        most = Math.max(most, running);
        releases.push(() => {
          running--;
          done('ok');
        });
      });
    // With two running and twenty waiting this makes 25 calls, three more than fit. The catch
    // turns a refusal into its message, so Promise.all below still resolves.
    const all = Array.from({ length: DECODE_CONCURRENCY + DECODE_QUEUE_MAX + 3 }, () =>
      decodeInTurn(work).catch((e: Error) => e.message),
    );
    // A zero timeout lets the pending promise callbacks run first, so the decodes that may start
    // have started.
    await new Promise((r) => setTimeout(r, 0));
    expect(running).toBe(DECODE_CONCURRENCY);
    // Each finished decode hands its turn on.
    while (releases.length) {
      releases.shift()!();
      // Gives the next waiting work time to start and add its own release. Without this pause the
      // loop could find the array empty and stop while decodes were still waiting.
      await new Promise((r) => setTimeout(r, 0));
    }
    const answers = await Promise.all(all);
    // running was checked only at the start; most holds the peak over the whole run, so a turn
    // handed on too early would show here.
    expect(most).toBe(DECODE_CONCURRENCY);
    expect(answers.filter((a) => a === 'ok')).toHaveLength(DECODE_CONCURRENCY + DECODE_QUEUE_MAX);
    expect(answers.filter((a) => a === '服务器繁忙，请稍后再试')).toHaveLength(3);
  });
});
