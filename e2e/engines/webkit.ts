/**
 * WebKit: WebKitGTK's MiniBrowser, driven over WebDriver by WebKitWebDriver,
 * on a virtual X display of its own.
 *
 * MiniBrowser's window will not shrink below its toolbar (447 px) with the
 * GTK theme's sizes, so the browser gets a GTK style sheet of its own that
 * shrinks the toolbar's widgets; the web view is then the phone's 390×844,
 * at twice the density (GDK_SCALE), as on a phone. (A zoomed page would not
 * do: WebKitWebDriver clicks at unzoomed coordinates.) WebKitGTK has no
 * touch emulation: taps are clicks.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { type Engine, pageSource } from './engine';

/** MINIBROWSER_PATH, or Debian's MiniBrowser of this machine's architecture. */
function miniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  for (const dir of fs.readdirSync('/usr/lib'))
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const p = path.join('/usr/lib', dir, api, 'MiniBrowser');
      if (fs.existsSync(p)) return p;
    }
  throw new Error("no MiniBrowser: install Debian's webkit2gtk-driver, or set MINIBROWSER_PATH");
}

const SCALE = 2;

/** Lets MiniBrowser's toolbar shrink below the phone's width. */
const GTK_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 4px; }\n';

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function untilListening(port: number, child: ChildProcess, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver ended at start (exit ${child.exitCode})`);
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not listen on ${port} within ${ms} ms`);
}

export async function launchWebKit(viewport = { width: 390, height: 844 }): Promise<Engine> {
  const port = await freePort();
  // A profile of its own: the style sheet, and nothing kept from an earlier run.
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'varomi-webkit-'));
  fs.mkdirSync(path.join(home, 'config/gtk-3.0'), { recursive: true });
  fs.writeFileSync(path.join(home, 'config/gtk-3.0/gtk.css'), GTK_CSS);
  const screen = `${(viewport.width + 50) * SCALE}x${(viewport.height + 100) * SCALE}x24`;
  // xvfb-run gives the driver a display of its own; its process group is ended at close.
  const child = spawn('xvfb-run', ['-a', '-s', `-screen 0 ${screen}`, 'WebKitWebDriver', `--port=${port}`], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      GDK_SCALE: String(SCALE),
      XDG_CONFIG_HOME: path.join(home, 'config'),
      XDG_DATA_HOME: path.join(home, 'data'),
      XDG_CACHE_HOME: path.join(home, 'cache'),
    },
  });
  let stderr = '';
  child.stderr?.on('data', (d) => {
    stderr = (stderr + d).slice(-4000);
  });
  const stop = () => {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    fs.rmSync(home, { recursive: true, force: true });
  };
  let driver: WebDriver;
  try {
    await untilListening(port, child, 15_000);
    driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] },
      })
      .build();
    // The window's size is the viewport's and the toolbar's: measure the toolbar, then size again.
    const size = () => driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
    const window = driver.manage().window();
    await window.setRect({ x: 0, y: 0, width: viewport.width, height: viewport.height });
    const [, inner] = await size();
    await window.setRect({ x: 0, y: 0, width: viewport.width, height: 2 * viewport.height - inner });
    const [width, height] = await size();
    if (width !== viewport.width || height !== viewport.height)
      throw new Error(
        `MiniBrowser's viewport is ${width}×${height}, not ${viewport.width}×${viewport.height}`,
      );
  } catch (e) {
    stop();
    throw new Error(`${(e as Error).message}${stderr ? `\n${stderr}` : ''}`);
  }
  const version = String((await driver.getCapabilities()).get('browserVersion') ?? '');

  const element = async (selector: string) => {
    const found = await driver.findElements(By.css(selector));
    if (found.length !== 1) throw new Error(`${found.length} elements match ${selector}`);
    return found[0];
  };

  return {
    name: 'webkit',
    version: `WebKitGTK ${version} (MiniBrowser)`,
    goto: (url) => driver.get(url),
    run: (fn, ...args) => driver.executeScript(pageSource(fn), ...args),
    tap: async (selector) => (await element(selector)).click(),
    type: async (selector, text) => (await element(selector)).sendKeys(text),
    inFrame: async (selector, body) => {
      await driver.switchTo().frame(await element(selector));
      try {
        return await body();
      } finally {
        await driver.switchTo().defaultContent();
      }
    },
    screenshot: async (file) => fs.writeFileSync(file, await driver.takeScreenshot(), 'base64'),
    close: async () => {
      try {
        await driver.quit();
      } finally {
        stop();
      }
    },
  };
}
