/*
 * Sends pictures through a sandbox's upload route and checks both the answers and the rows left in
 * the uploads table; the decode queue is also driven directly. The sample pictures are made once,
 * before the tests, and most route tests share one marketplace, while those about quotas and
 * sweeping open their own. The decoder slots, their queue and the per-buyer count of uploads in
 * progress live in the uploads module, outside the databases, so separate marketplaces still share
 * them. A test that holds decoders must therefore release them and wait for them to end before the
 * next one starts.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { orderTime } from '../checkout/orders';
import { blackPng, greyPngClaiming } from '../pictures/png';
import { sandbox } from '../testing';
import {
  DAILY_UPLOAD_BYTES,
  DAILY_UPLOADS,
  DECODE_CONCURRENCY,
  DECODE_QUEUE_MAX,
  decodeInTurn,
  readUpload,
  sweepUploads,
} from './uploads';

let s: ReturnType<typeof sandbox>;
let buyer: Record<string, string>;
const files: Record<string, Uint8Array> = {};

beforeAll(async () => {
  s = sandbox();
  buyer = s.login(1);
  const photo = sharp({ create: { width: 1200, height: 900, channels: 3, background: '#c33' } });
  // Below the 2000-pixel storage edge, so its size must come back unchanged; the EXIF block is
  // there to be lost.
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
  // Half transparent, so storing it as a JPEG, which has no alpha channel, needs the flattening
  // step.
  files.png = new Uint8Array(
    await sharp({
      create: { width: 300, height: 200, channels: 4, background: { r: 0, g: 0, b: 255, alpha: 0.5 } },
    })
      .png()
      .toBuffer(),
  );
  // Longer than the storage edge: scaled by 2000/3000, its 3000 × 1500 becomes 2000 × 1000.
  files.webp = new Uint8Array(
    await sharp({ create: { width: 3000, height: 1500, channels: 3, background: '#3c3' } })
      .webp()
      .toBuffer(),
  );
});

/**
 * Posts as the shared buyer and gives back only the `biz` part, where a refusal appears as a code
 * and message, not as an exception.
 */
async function upload(bytes: Uint8Array, name: string, type: string, bizType = 'OrderVoucher') {
  const form = new FormData();
  form.append('bizType', bizType);
  form.append('file', new File([new Uint8Array(bytes)], name, { type }));
  const res = await s.post('Upload/UpPic', { headers: buyer, body: form });
  return (await res.json()).biz as { code: number; msg: string; data: string };
}

describe('picture upload', () => {
  it('a good JPEG is stored re-encoded, without its EXIF or location', async () => {
    // Makes sure the sample does carry EXIF; otherwise its absence from the stored copy would
    // prove nothing.
    expect((await sharp(files.gpsJpeg).metadata()).exif).toBeDefined();
    const biz = await upload(files.gpsJpeg, 'IMG_0001.jpg', 'image/jpeg');
    // The second argument is printed on failure, so the refusal's text shows up in the test
    // output.
    expect(biz.code, biz.msg).toBe(200);
    expect(biz.data).toMatch(/^OrderVoucher\/[0-9a-f]{32}\.jpg$/);
    const stored = readUpload(s.db, biz.data)!;
    const meta = await sharp(stored.bytes).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 1200, height: 900 });
    expect(meta.exif).toBeUndefined();
    expect(meta.xmp).toBeUndefined();
    // A search of the raw bytes also finds the maker's name in places the metadata reader doesn't
    // report.
    expect(Buffer.from(stored.bytes).includes(Buffer.from('PhoneMaker'))).toBe(false);
    const served = await s.app.request(`http://sandbox.test/uploads/${biz.data}`);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // The table names the picture by key because it is built while tests are collected, before
  // `beforeAll` has filled `files`.
  it.each([
    ['png', 'voucher.png', 'image/png', 300, 200],
    ['webp', 'voucher.webp', 'image/webp', 2000, 1000],
  ])('a good %s is stored as a JPEG, large ones scaled down', async (key, name, type, w, h) => {
    const biz = await upload(files[key], name, type);
    expect(biz.code, biz.msg).toBe(200);
    expect(await sharp(readUpload(s.db, biz.data)!.bytes).metadata()).toMatchObject({
      format: 'jpeg',
      width: w,
      height: h,
    });
  });

  // The bytes come from functions for the same reason: `files.gpsJpeg` and `files.png` don't exist
  // yet when this table is built.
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
        // The limit is 5 * 1024 * 1024 = 5,242,880 bytes, so 6,000,000 is over it. The JPEG
        // signature set next rules out a refusal for an unknown kind.
        const b = new Uint8Array(6_000_000);
        b.set([0xff, 0xd8, 0xff]);
        return b;
      },
      'big.jpg',
      'image/jpeg',
      '图片不能超过5MB',
    ],
    [
      'a decompression bomb',
      () => greyPngClaiming(60_000, 60_000),
      'bomb.png',
      'image/png',
      '图片尺寸过大，长边不能超过8000像素',
    ],
    ['an empty file', () => new Uint8Array(0), 'empty.jpg', 'image/jpeg', '请选择要上传的图片'],
  ])('%s is refused with a clear message and nothing is stored', async (_what, bytes, name, type, msg) => {
    // Compared with the count before, not with zero, since earlier tests have stored pictures in
    // this marketplace.
    const before = s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get();
    const biz = await upload(bytes(), name, type);
    expect([biz.code, biz.msg]).toEqual([400, msg]);
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual(before);
  });

  it('refuses another upload kind and asks for a session', async () => {
    // The picture itself is good, so only the upload kind can be the reason.
    expect((await upload(files.png, 'a.png', 'image/png', 'Avatar')).msg).toBe('上传类型（bizType）不正确');
    const form = new FormData();
    form.append('bizType', 'OrderVoucher');
    form.append('file', new File([new Uint8Array(files.png)], 'a.png'));
    const res = await s.post('Upload/UpPic', { body: form });
    expect((await res.json()).biz.code).toBe(401);
  });
});

describe('decoding in turn', () => {
  it('decodes two at once, lets twenty wait, and refuses the rest at once', async () => {
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // Each piece of work stays unfinished until its entry in `releases` is called, so the test
    // decides when a slot comes free.
    const work = () =>
      new Promise<string>((done) => {
        running++;
        most = Math.max(most, running);
        releases.push(() => {
          running--;
          done('ok');
        });
      });
    // 2 + 20 + 3 = 25 calls: the first two take the slots, twenty queue, and the last three are
    // refused. Catching turns a refusal into its message, so `Promise.all` below can collect every
    // answer.
    const all = Array.from({ length: DECODE_CONCURRENCY + DECODE_QUEUE_MAX + 3 }, () =>
      decodeInTurn(work).catch((e: Error) => e.message),
    );
    await new Promise((r) => setTimeout(r, 0));
    expect(running).toBe(DECODE_CONCURRENCY);
    // Each finished decode hands its turn on.
    while (releases.length) {
      // The next in line adds its own release only after the slot has been handed on. Without the
      // pause that follows, the loop could find the list empty and stop with decodes still
      // waiting.
      releases.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
    const answers = await Promise.all(all);
    // The peak over the whole run, which shows that handing slots on never let a third decode in.
    expect(most).toBe(DECODE_CONCURRENCY);
    expect(answers.filter((a) => a === 'ok')).toHaveLength(DECODE_CONCURRENCY + DECODE_QUEUE_MAX);
    expect(answers.filter((a) => a === '服务器繁忙，请稍后再试')).toHaveLength(3);
  });
});

/** Grey pixels, all black: a real, whole PNG of `w` x `h` that compresses to almost nothing. */

describe('what one buyer can make the sandbox decode and keep', () => {
  it('refuses a picture of 1 × 40,000,000 pixels from its header, without waiting for a decoder', async () => {
    // Exactly 40,000,000 pixels, which the pixel limit still allows; only the 8000-pixel side
    // limit refuses it.
    const tall = blackPng(1, 40_000_000);
    expect(tall.length).toBeLessThan(100_000);
    // Every decoder busy and every place in the queue taken: only the header can answer.
    const holds: (() => void)[] = [];
    // 22 calls fill both slots and the queue, so an upload that got as far as asking for a decoder
    // would be told the server is busy instead.
    const held = Array.from({ length: DECODE_CONCURRENCY + DECODE_QUEUE_MAX }, () =>
      decodeInTurn(() => new Promise<void>((done) => holds.push(done))),
    );
    const biz = await upload(tall, 'tall.png', 'image/png');
    expect([biz.code, biz.msg]).toEqual([400, '图片尺寸过大，长边不能超过8000像素']);
    // Each released decode hands its turn to the next in the queue.
    for (let released = 0; released < held.length; await new Promise((r) => setTimeout(r, 0))) {
      // At most two entries are here at a time, as a queued decode adds its own once it gets a
      // slot. A pass that finds none just waits for the next turn.
      const done = holds.shift();
      if (done) {
        done();
        released++;
      }
    }
    await Promise.all(held);
  });

  it('takes a picture of 8000 pixels a side and refuses one of 8001', async () => {
    // The limit is inclusive: 8000 passes and 8001 doesn't. One picture tests the width, the other
    // the height.
    expect((await upload(blackPng(8000, 10), 'wide.png', 'image/png')).code).toBe(200);
    expect((await upload(blackPng(10, 8001), 'tall.png', 'image/png')).msg).toBe(
      '图片尺寸过大，长边不能超过8000像素',
    );
  });

  it(`stores at most ${DAILY_UPLOADS} uploads a day for a buyer, also sent at once, the others go on`, async () => {
    // A fresh database, so that uploads stored by other tests don't use up this buyer's quota.
    const own = sandbox();
    const me = own.login(1);
    const other = own.login(2);
    const tiny = blackPng(8, 8);
    const send = async (who: Record<string, string>) => {
      const form = new FormData();
      form.append('bizType', 'OrderVoucher');
      form.append('file', new File([new Uint8Array(tiny)], 'a.png', { type: 'image/png' }));
      return (await (await own.post('Upload/UpPic', { headers: who, body: form })).json()).biz as {
        code: number;
        msg: string;
      };
    };
    for (let i = 0; i < DAILY_UPLOADS - 1; i++) expect((await send(me)).code).toBe(200);
    // The last one left, asked for three times at once: the uploads still being decoded count.
    const last = await Promise.all([send(me), send(me), send(me)]);
    // With 29 stored, the first reservation makes 30, and the other two find 29 + 1 or, if it has
    // finished, 30 + 0. Both reach the limit of 30.
    expect(last.filter((a) => a.code === 200)).toHaveLength(1);
    expect(last.filter((a) => a.code !== 200).map((a) => a.msg)).toEqual([
      `今日上传的图片已达${DAILY_UPLOADS}张，请明天再试`,
      `今日上传的图片已达${DAILY_UPLOADS}张，请明天再试`,
    ]);
    expect((await send(other)).code).toBe(200);
    // A day later the count starts again.
    own.db
      .prepare('UPDATE uploads SET created_at = ? WHERE user_id = 1')
      .run(orderTime(new Date(Date.now() - 25 * 3600_000)));
    // The rows moved back 25 hours fall outside the 24-hour window, and the sweep that precedes
    // the quota check removes them as unused.
    expect((await send(me)).code).toBe(200);
  });

  it(`stores at most ${DAILY_UPLOAD_BYTES / 1024 / 1024} MB a day for a buyer, by the bytes sent`, async () => {
    const own = sandbox();
    const me = own.login(1);
    const insert = own.db.prepare(
      `INSERT INTO uploads (upload_id, user_id, biz_type, mime, width, height, bytes, created_at, sent_bytes)
       VALUES (?, 1, 'OrderVoucher', 'image/jpeg', 1, 1, x'00', ?, ?)`,
    );
    // The stored picture is a single byte, but `sent_bytes` is what counts. That leaves 100 bytes
    // of the day's allowance, less than the PNG needs.
    insert.run('a'.repeat(32), orderTime(), DAILY_UPLOAD_BYTES - 100);
    const form = new FormData();
    form.append('bizType', 'OrderVoucher');
    form.append('file', new File([new Uint8Array(files.png)], 'a.png', { type: 'image/png' }));
    const biz = (await (await own.post('Upload/UpPic', { headers: me, body: form })).json()).biz;
    expect([biz.code, biz.msg]).toEqual([400, '今日上传的图片已达60MB，请明天再试']);
    expect(own.db.prepare('SELECT COUNT(*) AS n FROM uploads').get()).toEqual({ n: 1 });
  });

  it('removes, after a day, the uploads that no application or return report took, and keeps the rest', async () => {
    const own = sandbox();
    const put = own.db.prepare(
      `INSERT INTO uploads (upload_id, user_id, biz_type, mime, width, height, bytes, created_at, sent_bytes)
       VALUES (?, 1, 'OrderVoucher', 'image/jpeg', 1, 1, x'00', ?, 1)`,
    );
    const old = orderTime(new Date(Date.now() - 25 * 3600_000));
    // Each id has the 32 characters of a real one, and they sort in this order, which the last
    // check relies on.
    const ids = {
      unused: '1'.repeat(32),
      applied: '2'.repeat(32),
      reported: '3'.repeat(32),
      fresh: '4'.repeat(32),
    };
    put.run(ids.unused, old);
    put.run(ids.applied, old);
    put.run(ids.reported, old);
    put.run(ids.fresh, orderTime());
    const od = own.db.prepare('SELECT od_id FROM orders WHERE user_id = 1 LIMIT 1').get() as {
      od_id: number;
    };
    // The voucher must be spelled exactly as the sweep builds it, kind, slash, id and `.jpg`, or
    // the upload would count as unused. Replacing covers an order that already has a refund row.
    own.db
      .prepare(
        `INSERT OR REPLACE INTO order_refunds (od_id, kind, reason, money_milli, info, apply_time, voucher)
         VALUES (?, 'money', '其他', 10, '', ?, ?)`,
      )
      .run(od.od_id, old, `OrderVoucher/${ids.applied}.jpg`);
    own.db
      .prepare(
        "INSERT INTO refund_negotiations (od_id, at, side, title, voucher) VALUES (?, ?, 'buy', '买家已退货', ?)",
      )
      .run(od.od_id, old, `OrderVoucher/${ids.reported}.jpg`);
    // Only `unused` is both old and unreferenced; `fresh` has no reference either, but is kept for
    // its age.
    expect(sweepUploads(own.db)).toBe(1);
    const left = own.db
      .prepare('SELECT upload_id FROM uploads ORDER BY upload_id')
      .all()
      .map((r: any) => r.upload_id);
    expect(left).toEqual([ids.applied, ids.reported, ids.fresh]);
  });
});

it('keeps one buyer from filling the decoders: a fourth upload at once is refused, another buyer goes on', async () => {
  const own = sandbox();
  const send = async (who: Record<string, string>) => {
    const form = new FormData();
    form.append('bizType', 'OrderVoucher');
    form.append('file', new File([new Uint8Array(files.webp)], 'a.webp', { type: 'image/webp' }));
    return (await (await own.post('Upload/UpPic', { headers: who, body: form })).json()).biz as {
      msg: string;
    };
  };
  const me = own.login(1);
  // Both decoders busy, so that all of them wait their turn together.
  const holds: (() => void)[] = [];
  // With both slots held, the buyer's first three uploads can't finish, so they still count as in
  // progress when the fourth arrives.
  const held = Array.from({ length: DECODE_CONCURRENCY }, () =>
    decodeInTurn(() => new Promise<void>((done) => holds.push(done))),
  );
  const sent = [send(me), send(me), send(me), send(me), send(own.login(2))];
  // Awaited before anything is released: the fourth is refused when it reserves its quota, ahead
  // of the decoders, while the others are still stuck in the queue.
  expect((await sent[3]).msg).toBe('前面的图片还在处理，请稍后再上传');
  // Both entries are already here, since neither call had to queue; this relies on earlier tests
  // having left the slots free.
  for (const done of holds) done();
  await Promise.all(held);
  // The answers come in the order of sending, so the last one is the other buyer's, whose uploads
  // are counted separately.
  expect((await Promise.all(sent)).map((a) => a.msg)).toEqual([
    'success',
    'success',
    'success',
    '前面的图片还在处理，请稍后再上传',
    'success',
  ]);
});
