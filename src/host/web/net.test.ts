/*
 * Runs createNet against a stubbed fetch, a real file area and localStorage, covering requests,
 * the device id and downloads. Each setup call acts as one visit: it starts with an empty file
 * area, while localStorage and a saved store passed in carry over to the next call. Two ways of
 * failing are pinned down: request resolves with status 0 when no answer comes, whereas download
 * rejects. Storage is cleared before each test, so ids kept by one test do not reach another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../host';
import { createFileArea } from './file-area';
import { createNet, DEVICE_ID_KEY, randomUuid } from './net';
import { cacheStorageFiles, type SavedFiles } from './saved-files';

type FetchFn = (url: string, init: RequestInit) => Promise<Response>;

/**
 * A complete request with nothing to send; a test overrides only what it is about. The override is
 * shallow, so passing headers replaces the whole set.
 */
const req = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  url: 'https://api.test/ShoppingCart/GetShoppingCart',
  method: 'POST',
  headers: { d: 'dev', a: 'K2B9E0D17', v: '1.00' },
  fields: {},
  files: {},
  ...over,
});

/**
 * The default answer is a function that makes a new Response for each call, because a body can be
 * read only once.
 */
function setup(answer: FetchFn = async () => new Response('{"biz":{"code":200}}'), saved?: SavedFiles) {
  const files = createFileArea();
  const fetch = vi.fn(answer);
  const net = createNet({ files, storage: localStorage, fetch, saved });
  return { net, fetch, files };
}

/** Cache Storage as far as the saved files use it. */
function fakeCaches() {
  const entries = new Map<string, Response>();
  const cache = {
    // Hands out a clone and keeps the stored Response unread, so the same entry can be matched and
    // read again.
    match: async (key: string) => entries.get(key)?.clone(),
    put: async (key: string, res: Response) => {
      entries.set(key, res);
    },
  };
  // entries is returned as well, so a test can see the exact keys that were written.
  return { entries, storage: { open: async () => cache } as unknown as CacheStorage };
}

beforeEach(() => localStorage.clear());
// Put here so that the time-out cases give the real timers back even when an assertion fails.
afterEach(() => vi.useRealTimers());

describe('net.request', () => {
  it('posts the fields URL-encoded with the headers', async () => {
    const { net, fetch } = setup();
    const res = await net.request(req({ fields: { spc_id: '7' } }));
    expect(res).toEqual({ status: 200, body: { biz: { code: 200 } } });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.test/ShoppingCart/GetShoppingCart');
    expect(init.headers).toEqual({ d: 'dev', a: 'K2B9E0D17', v: '1.00' });
    // The body may be an object such as URLSearchParams; String() gives the encoded text in either
    // case.
    expect(String(init.body)).toBe('spc_id=7');
  });

  it('posts multipart with a picture from the file area', async () => {
    const { net, fetch, files } = setup();
    const path = files.put(new Blob(['jpeg'], { type: 'image/jpeg' }), 'refund.jpg');
    await net.request(
      req({ url: 'https://api.test/Upload/UpPic', fields: { a: '1' }, files: { file: path } }),
    );
    // The request names a file area path, and the form has to carry the stored file itself under
    // its original name.
    const form = fetch.mock.calls[0][1].body as FormData;
    expect(form.get('a')).toBe('1');
    expect((form.get('file') as File).name).toBe('refund.jpg');
  });

  it('sends a GET without a body', async () => {
    const { net, fetch } = setup();
    await net.request(req({ method: 'GET', url: 'https://api.test/buyeraddress/Single?adr_id=5' }));
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://api.test/buyeraddress/Single?adr_id=5');
    expect(init.method).toBe('GET');
    // fetch throws when a GET has a body, so even an empty one must be left out.
    expect(init.body).toBeUndefined();
  });

  it.each([
    [
      'an HTML error page',
      () => new Response('<h1>502</h1>', { status: 502 }),
      { status: 502, body: undefined },
    ],
    ['an empty reply', () => new Response(null, { status: 204 }), { status: 204, body: undefined }],
  ])('reads %s as no body', async (_name, make, expected) => {
    const { net } = setup(async () => make());
    // The real status is kept in both cases; only the body is undefined when the reply holds no
    // JSON.
    expect(await net.request(req())).toEqual(expected);
  });

  it('answers status 0 when the network fails', async () => {
    const { net } = setup(() => Promise.reject(new TypeError('Failed to fetch')));
    // A rejected fetch becomes an ordinary result, so callers check the status and need no catch.
    expect(await net.request(req())).toEqual({ status: 0, body: undefined });
  });

  it.each([
    ['the default of 10 s', undefined, 10_000],
    ['the time-out asked for', 2, 2_000],
  ])('gives up after %s with status 0', async (_name, timeout, ms) => {
    vi.useFakeTimers();
    // A fetch that never settles, so only the time-out can end the request.
    const { net } = setup(() => new Promise<Response>(() => {}));
    let result: unknown;
    void net.request(req({ timeout })).then((r) => {
      result = r;
    });
    // Stops one millisecond short, at 9,999 or 1,999, to show that the request is still open; the
    // next step reaches the limit exactly. The timeout field counts seconds: 2 gives 2,000 ms. The
    // async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ status: 0, body: undefined });
  });
});

describe('net.deviceId', () => {
  it('is a UUID kept across visits', () => {
    const first = setup().net.deviceId();
    // The fixed 4 and the [89ab] position are the version and variant marks of a random UUID.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(localStorage.getItem(DEVICE_ID_KEY)).toBe(first);
    // A second net over the same localStorage finds the stored id and does not make a new one.
    expect(setup().net.deviceId()).toBe(first);
  });

  it('is made without randomUUID on pages that are not secure', () => {
    // Puts an own property over the method inherited from the prototype, as if the browser had
    // none. It is configurable so that it can be deleted again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    const random = vi.spyOn(crypto, 'getRandomValues');
    try {
      expect(randomUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(random).toHaveBeenCalled();
    } finally {
      random.mockRestore();
      // Removing the own property brings the inherited method back for later tests; the last
      // assertion confirms it.
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
    expect(typeof crypto.randomUUID).toBe('function');
  });
});

describe('net.download', () => {
  it('keeps the file in the file area and reuses it when asked', async () => {
    const { net, fetch, files } = setup(async () => new Response(new Blob(['logo'], { type: 'image/png' })));
    const path = await net.download('https://img.test/up/site_logo.png', { savePath: 'site_logo.png' });
    expect(await files.get(path)!.text()).toBe('logo');
    expect(files.get(path)!.name).toBe('site_logo.png');
    // A file can be asked for by the savePath it was given or by the path download returned.
    expect(await net.fileExists('site_logo.png')).toBe(true);
    expect(await net.fileExists(path)).toBe(true);
    // With reuse the kept file answers under the same path, so the fetch count stays at 1.
    expect(
      await net.download('https://img.test/up/site_logo.png', { savePath: 'site_logo.png', reuse: true }),
    ).toBe(path);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fails on an error status and keeps nothing', async () => {
    const { net } = setup(async () => new Response('no', { status: 404 }));
    // The status is part of the error message, and the error text sent by the server is not saved
    // as if it were the file.
    await expect(net.download('https://img.test/x.png', { savePath: 'x.png' })).rejects.toThrow(/404/);
    expect(await net.fileExists('x.png')).toBe(false);
  });

  it('keeps downloads across visits in Cache Storage, and finds them again there', async () => {
    const { storage, entries } = fakeCaches();
    // This one store is given to both setups below and is the only thing that links the two
    // visits.
    const saved = cacheStorageFiles(storage, 'http://localhost:8203');
    const first = setup(async () => new Response(new Blob(['logo'], { type: 'image/png' })), saved);
    await first.net.download('http://pics.test/site/logo_3.png', { savePath: 'share/logo_3.png' });
    // The savePath is encoded into a single path segment, so the slash in share/logo_3.png becomes
    // %2F. The entry is already there when download resolves.
    expect([...entries.keys()]).toEqual(['http://localhost:8203/.file-area/share%2Flogo_3.png']);
    // A new page: an empty file area, the same saved files.
    const later = setup(async () => new Response('offline', { status: 503 }), saved);
    expect(await later.net.fileExists('share/logo_3.png')).toBe(true);
    const path = await later.net.download('http://pics.test/site/logo_3.png', {
      savePath: 'share/logo_3.png',
      reuse: true,
    });
    // The 503 answer was never needed: the saved copy was found before the network was asked.
    expect(later.fetch).not.toHaveBeenCalled();
    expect(await later.files.get(path)!.text()).toBe('logo');
    // The media type comes back with the bytes, so the picture is still an image on a later visit.
    expect(later.files.get(path)!.type).toBe('image/png');
    // Without reuse the network is asked again.
    await expect(
      later.net.download('http://pics.test/site/logo_3.png', { savePath: 'share/logo_3.png' }),
    ).rejects.toThrow(/503/);
  });

  it('still downloads where the browser refuses Cache Storage', async () => {
    // Rejects on open, as a browser may do when storage is blocked; the download must then go on
    // with the file area alone.
    const refusing = { open: async () => Promise.reject(new Error('denied')) } as unknown as CacheStorage;
    const { net } = setup(async () => new Response(new Blob(['x'])), cacheStorageFiles(refusing, 'http://x'));
    const path = await net.download('http://pics.test/a.png', { savePath: 'a.png', reuse: true });
    expect(await net.fileExists(path)).toBe(true);
    // Without Cache Storage there is no saved store at all, and createNet accepts undefined in its
    // place.
    expect(cacheStorageFiles(undefined)).toBeUndefined();
  });
});
