/**
 * A tiny PNG writer and painter for the site logos. The share services take
 * only .png or .jpg thumbnails, so these cannot be SVG like the rest.
 */
import { deflateSync } from 'node:zlib';

/**
 * Each entry is what one byte value becomes after eight shift-and-xor steps, so crc32 can take a
 * byte at a time instead of a bit. The xor yields a signed 32-bit number, and the final shift
 * makes it unsigned again.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG requires. The last unsigned shift matters:
 * writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data. The 8 extra bytes
 * hold those two fields, so the empty IEND chunk takes 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

export type Rgb = [number, number, number];

export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /**
   * Without the bounds check, x equal to the width would paint the first pixel of the next row.
   */
  private set(x: number, y: number, [r, g, b]: Rgb) {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb): this {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    return this;
  }

  /**
   * Tests pixel centres, hence the 0.5. With cx 45 and r 11, columns 34 to 55 pass on the middle
   * row: exactly the 22 pixels of an awning stripe.
   */
  circle(cx: number, cy: number, r: number, colour: Rgb): this {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++)
        if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) this.set(x, y, colour);
    return this;
  }

  encode(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    const stride = this.width * 3;
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * (stride + 1)] = 0; // no filter
      Buffer.from(this.pixels.buffer, y * stride, stride).copy(raw, y * (stride + 1) + 1);
    }
    return pngFile(header, deflateSync(raw));
  }
}

function pngFile(header: Uint8Array, idat: Uint8Array): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', idat),
    chunk('IEND', new Uint8Array()),
  ]);
}

/**
 * A grey PNG whose header claims `w` x `h` pixels over `idat` (by default a
 * few bytes that decode to far fewer rows): what a hostile upload looks like.
 */
export function greyPngClaiming(w: number, h: number, idat?: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return pngFile(header, idat ?? Buffer.from([0x78, 0x9c, 0x63, 0x00, 0x00, 0x00, 0x01, 0x00, 0x01]));
}

/** A whole black grey PNG of `w` x `h`: every row there, compressed to almost nothing. */
export function blackPng(w: number, h: number): Buffer {
  return greyPngClaiming(w, h, deflateSync(Buffer.alloc((w + 1) * h), { level: 9 }));
}

/**
 * Takes h in degrees, s and l from 0 to 1. For (0, 1, 0.5), a is 0.5 and the channels come out as
 * 255, 0, 0.
 */
function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A storefront under a striped awning on the site's own colour, 200 x 200. */
export function siteLogo(s_id: number): Buffer {
  const hue = (s_id * 67 + 10) % 360;
  const brand = hsl(hue, 0.6, 0.48);
  const pale = hsl(hue, 0.7, 0.9);
  const white: Rgb = [255, 255, 255];
  const c = new Canvas(200, 200, brand);
  c.rect(40, 88, 120, 72, white);
  // Six stripes of 22 run from x 34 to 166, overhanging the wall by 6 on both sides. They come
  // after the wall so that the scallops lie over its top edge.
  for (let i = 0; i < 6; i++) {
    c.rect(34 + i * 22, 52, 22, 36, i % 2 ? pale : white);
    c.circle(45 + i * 22, 88, 11, i % 2 ? pale : white);
  }
  c.rect(86, 112, 28, 48, brand);
  c.rect(54, 110, 22, 20, pale).rect(124, 110, 22, 20, pale);
  return c.encode();
}
