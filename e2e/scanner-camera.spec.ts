/*
 * Checks the scanner's camera path: a video of a goods code is written when the file loads,
 * Chromium plays it as the camera, and the detail window must open and the scanner close without a
 * request to another host.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from './fixtures';
import { localOnly, openScanner, qrVideo } from './scanning';

// Chromium's fake camera plays this video of a goods code.
const video = qrVideo(
  'http://m.varomi.test/goods/Details/1',
  path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'varomi-cam-')), 'goods.y4m'),
);

test.use({
  launchOptions: {
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
  permissions: ['camera'],
});

test('a goods code held to the camera opens the goods detail', async ({ page, context }) => {
  // Must come before openScanner loads the page; the array fills while the test runs, so it is
  // compared last.
  const outside = await localOnly(context);
  await openScanner(page);
  await expect(page.locator('.scan-view[data-state="camera"]')).toBeVisible();
  await expect(page.locator('[data-win="detail"]')).toBeAttached({ timeout: 15_000 });
  await expect(page.getByRole('dialog', { name: '扫一扫' })).toHaveCount(0);
  expect(outside).toEqual([]);
});
