/*
 * Feeds the scanner pictures through its file input and checks three outcomes: a shop code opens
 * the shop, a code it does not accept gives a toast, and a picture without a code leaves the
 * dialog open. The codes are drawn into a temporary folder made when the file loads.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { expect, test } from './fixtures';
import { localOnly, openScanner } from './scanning';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varomi-qr-'));

test.describe('QR scanner from a picture', () => {
  test('a picture of a shop code opens the shop, with nothing fetched from outside', async ({
    page,
    context,
  }) => {
    const outside = await localOnly(context);
    const wasm: string[] = [];
    // Listening starts before the page loads, so the decoder's wasm is counted whenever it is
    // fetched.
    page.on('request', (r) => {
      if (r.url().endsWith('.wasm')) wasm.push(r.url());
    });
    const picture = path.join(dir, 'shop.png');
    await QRCode.toFile(picture, 'http://shop1.varomi.test/Shops/101', { margin: 4, scale: 8 });
    await openScanner(page);
    await page.screenshot({ path: 'test-results/scanner.png' });
    await page.locator('.scan-file').setInputFiles(picture);
    await expect(page.locator('[data-win="shop"]')).toBeAttached({ timeout: 15_000 });
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0);
    expect(wasm).toHaveLength(1);
    expect(new URL(wasm[0]).hostname).toBe('localhost');
    expect(outside).toEqual([]);
  });

  test('a picture of another code says "二维码不正确" in the middle; one of no code keeps the scanner open', async ({
    page,
  }) => {
    const other = path.join(dir, 'other.png');
    // Same host and path as the accepted code in the test above; https in place of http is what
    // makes it a wrong one.
    await QRCode.toFile(other, 'https://shop1.varomi.test/Shops/101', { margin: 4, scale: 8 });
    await openScanner(page);
    await page.locator('.scan-file').setInputFiles(other);
    const toast = page.getByText('二维码不正确');
    await expect(toast).toBeVisible({ timeout: 15_000 });
    await expect(toast).toHaveAttribute('data-location', 'middle');
    await expect(page.locator('[data-win="shop"]')).toHaveCount(0);

    // A picture of the home tab has no code in it.
    const noCode = await page.screenshot();
    // The scanner is opened by hand this time, as openScanner would load the page again.
    await page.locator('[data-win="root"] .hd-home').getByRole('button', { name: '扫一扫' }).tap();
    await page
      .locator('.scan-file')
      .setInputFiles({ name: 'home.png', mimeType: 'image/png', buffer: noCode });
    await expect(page.getByText('未识别到二维码')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('dialog', { name: '扫一扫' })).toBeVisible();
  });
});
