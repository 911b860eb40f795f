/** Shared steps of the scanner's end-to-end tests. */
import fs from 'node:fs';
import { type BrowserContext, expect, type Page } from '@playwright/test';
import QRCode from 'qrcode';

/** Only our own server may be asked: the decoder and its wasm must come from it. */
export async function localOnly(context: BrowserContext) {
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const { hostname, protocol } = new URL(route.request().url());
    if (
      protocol === 'data:' ||
      protocol === 'blob:' ||
      hostname === 'localhost' ||
      hostname === '127.0.0.1'
    ) {
      return route.continue();
    }
    outside.push(route.request().url());
    return route.abort();
  });
  return outside;
}

export async function openScanner(page: Page) {
  await page.goto('/');
  await expect(page.locator('[data-frame="index/home_frame"] .hot-item').first()).toBeVisible();
  await page.locator('[data-win="root"] .hd-home').getByRole('button', { name: '扫一扫' }).tap();
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toBeVisible();
}

/** A YUV4MPEG2 video of a code, black on white, for Chromium's fake camera. */
export function qrVideo(text: string, file: string): string {
  const { modules } = QRCode.create(text, {});
  const w = 640;
  const h = 480;
  const scale = 8;
  const side = modules.size * scale;
  const x0 = (w - side) >> 1;
  const y0 = (h - side) >> 1;
  const luma = Buffer.alloc(w * h, 235);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale))) luma[(y0 + y) * w + x0 + x] = 16;
    }
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  fs.writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]),
  );
  return file;
}
