/*
 * Checks how `serveClient` encodes, labels and caches what it serves, using real files in a
 * temporary folder. `client` writes the folder and mounts the handler on a Hono app, the tests
 * send it in-process requests, and `decode` undoes the compression so that bodies can be compared
 * with what was written. Each call of `client` makes a new folder and handler, so the handler's
 * store of compressed files starts empty.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { SETTINGS_TAG } from '../src/host/web/page-settings';
import { serveClient } from './static';

/** A built client folder: a script large enough to compress, a small one, a picture and the page. */
function client() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varomi-static-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  // Comes to nearly 4,000 bytes, well over the 1,024 from which bodies are compressed. It is plain
  // ASCII, so `script.length` is also its size in bytes.
  const script = `export const words = [${Array.from({ length: 400 }, (_, i) => `"word${i}"`).join(',')}];\n`;
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), script);
  fs.writeFileSync(path.join(dir, 'assets', 'tiny-abc.js'), 'export {};\n');
  // Large and very compressible, so only its file type can keep it from being compressed.
  const picture = Buffer.alloc(4096, 7);
  fs.writeFileSync(path.join(dir, 'assets', 'pic.png'), picture);
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head>${SETTINGS_TAG}{}</script></head><body>${'<p>瓦罗米</p>'.repeat(200)}</body></html>`,
  );
  const app = new Hono();
  app.get('*', serveClient(dir, { settings: () => ({ host: 'http://here.test/api/' }) }));
  return { app, script, picture };
}

const decode = (body: Buffer, encoding: string | null) =>
  encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

// The rows cover brotli preferred over gzip, gzip when brotli is not offered, `q=0` ruling brotli
// out, and no encoding when neither is accepted or the header is absent.
describe('serving the built client', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', null],
    [undefined, null],
  ])(
    'sends a script asked with Accept-Encoding %s as %s, the same bytes once decoded',
    async (accept, encoding) => {
      const { app, script } = client();
      const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
      // The second round asks for the same file again, so a compressed body now comes from the
      // handler's store and must still decode to the same script.
      for (let n = 0; n < 2; n++) {
        const res = await app.request('/assets/index-abc.js', { headers });
        expect(res.headers.get('content-encoding')).toBe(encoding);
        // Expected even on an uncompressed reply, because a shared cache must not hand one
        // browser's variant to another.
        expect(res.headers.get('vary')).toBe('Accept-Encoding');
        expect(res.headers.get('cache-control')).toContain('immutable');
        const body = Buffer.from(await res.arrayBuffer());
        if (encoding) expect(body.length).toBeLessThan(script.length / 2);
        expect(decode(body, encoding).toString()).toBe(script);
      }
    },
  );

  it('sends small files and pictures as they are', async () => {
    const { app, picture } = client();
    const headers = { 'accept-encoding': 'gzip, br' };
    const tiny = await app.request('/assets/tiny-abc.js', { headers });
    expect(tiny.headers.get('content-encoding')).toBeNull();
    expect(await tiny.text()).toBe('export {};\n');
    const pic = await app.request('/assets/pic.png', { headers });
    expect(pic.headers.get('content-encoding')).toBeNull();
    expect(Buffer.from(await pic.arrayBuffer()).equals(picture)).toBe(true);
  });

  it('compresses the page with the settings of the request in it', async () => {
    const { app } = client();
    // `/` is served as `index.html`, which lies outside `/assets/` and is therefore marked
    // `no-cache`.
    const res = await app.request('/', { headers: { 'accept-encoding': 'br' } });
    expect(res.headers.get('content-encoding')).toBe('br');
    expect(res.headers.get('cache-control')).toBe('no-cache');
    const page = decode(Buffer.from(await res.arrayBuffer()), 'br').toString();
    // The `{}` written by `client` has given way to the settings object as JSON, put in before
    // compression.
    expect(page).toContain(`${SETTINGS_TAG}{"host":"http://here.test/api/"}</script>`);
    expect(page).toContain('<p>瓦罗米</p>');
  });
});
