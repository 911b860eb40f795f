/**
 * Gecko: Debian's Firefox ESR, headless, driven over WebDriver BiDi by
 * puppeteer-core, at the phone's viewport and density. The walk's taps are
 * touch input (touch and pointer events, then the click), though desktop
 * Firefox does not report a touch screen to the page.
 */
import puppeteer, { type Frame, type Page } from 'puppeteer-core';
import { type Engine, pageSource } from './engine';

export const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

export async function launchGecko(viewport = { width: 390, height: 844 }): Promise<Engine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      // A phone's scroll bars lie over the content instead of taking its width.
      'ui.useOverlayScrollbars': 1,
      'intl.accept_languages': 'zh-CN,zh',
    },
  });
  let page: Page;
  try {
    page = await browser.newPage();
    await page.setViewport({ ...viewport, deviceScaleFactor: 2 });
  } catch (e) {
    await browser.close();
    throw e;
  }
  let current: Page | Frame = page;

  const element = async (selector: string) => {
    const found = await current.$$(selector);
    if (found.length !== 1) throw new Error(`${found.length} elements match ${selector}`);
    return found[0];
  };

  return {
    name: 'gecko',
    version: (await browser.version()).replace(/^firefox\//, 'Firefox '),
    goto: async (url) => {
      await page.goto(url);
    },
    run: (fn, ...args) => current.evaluate(new Function(pageSource(fn)) as any, ...args) as any,
    tap: async (selector) => (await element(selector)).tap(),
    type: async (selector, text) => (await element(selector)).type(text),
    inFrame: async (selector, body) => {
      const frame = await (await element(selector)).contentFrame();
      if (!frame) throw new Error(`${selector} holds no document`);
      current = frame;
      try {
        return await body();
      } finally {
        current = page;
      }
    },
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
    close: () => browser.close(),
  };
}
