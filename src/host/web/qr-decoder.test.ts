/*
 * Decodes real QR codes with the real WebAssembly reader, from PNG pictures and from raw pixels.
 * The codes are generated on the spot, so each expected text is also the input. The wasm bytes are
 * read from the installed package and handed over before the first decode.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import QRCode from 'qrcode';
import { beforeAll, describe, expect, it } from 'vitest';
import { decodeQr, useDecoderWasm } from './qr-decoder';

beforeAll(() => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // Has to precede any decodeQr call, which would otherwise set up loading by address. A Node
  // buffer can be a view into a larger ArrayBuffer, so only its own range is cut out.
  useDecoderWasm({ binary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
});

async function qrPicture(text: string): Promise<Blob> {
  const png = await QRCode.toBuffer(text, { type: 'png', margin: 4, scale: 6 });
  return new Blob([new Uint8Array(png)], { type: 'image/png' });
}

describe('QR decoder', () => {
  it.each([
    'http://shop1.varomi.test/Shops/1024',
    'http://m.varomi.test/goods/Details/55?from=qr',
    '瓦罗米 扫码进店',
  ])('reads "%s" from a picture of its code', async (text) => {
    expect(await decodeQr(await qrPicture(text))).toBe(text);
  });

  it('reads a code from the pixels of a frame, and nothing from a blank one', async () => {
    const text = 'http://jifen.varomi.test/goods/Details/31';
    expect(await decodeQr(framePixels(text))).toBe(text);
    expect(await decodeQr(framePixels(undefined))).toBeUndefined();
  });

  it('finds nothing in bytes that are no picture', async () => {
    expect(await decodeQr(new Blob([new Uint8Array(16)], { type: 'image/png' }))).toBeUndefined();
  });
});

/** RGBA pixels of a code drawn black on white with a quiet zone, as a camera frame gives them. */
function framePixels(text: string | undefined, scale = 5): ImageData {
  // Without a text, a 21-module grid with no dark module leaves the frame white.
  const modules = text ? QRCode.create(text, {}).modules : { size: 21, get: () => 0 };
  const quiet = 4;
  // For 21 modules: (21 + 8) * 5 = 145 pixels a side.
  const side = (modules.size + quiet * 2) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Pixels 0-19 give -4 to -1, the quiet zone; pixel 20 is the first of module 0.
      const mx = Math.floor(x / scale) - quiet;
      const my = Math.floor(y / scale) - quiet;
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx);
      // Clears red, green and blue but not the fourth byte, so alpha stays 255.
      if (dark) data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
}
