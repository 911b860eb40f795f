/*
 * Checks where start-up gets its settings and what the buyer sees when they cannot be had. The
 * first group calls loadSettings with a stub fetch and looks at the returned host and at the
 * requests made. The second runs boot on a root element, where the stub page writes the host
 * address it was given, so the settings can be followed from their source to the screen.
 */
import { getByRole, getByText } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageRegistry } from '../host';
import { boot, loadSettings } from './boot';

/**
 * The host is already whole and ends in a slash, so new URL(...).href gives it back unchanged and
 * toEqual(good) can hold.
 */
const good = { host: 'http://api.test/', appCode: 'K2B9E0D17', version: '1.00' };
const pages: PageRegistry = {
  index: async () => ({
    default: (host, el) => {
      el.textContent = `首页 ${host.settings.host}`;
      return {};
    },
  }),
};

afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

describe('loadSettings', () => {
  it('reads settings.json beside the page, never from the cache', async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => Response.json(good));
    expect(await loadSettings(fetch, 'http://shop.test/app/index.html')).toEqual(good);
    expect(fetch).toHaveBeenCalledWith('http://shop.test/app/settings.json', { cache: 'no-store' });
  });

  it('takes the settings the page carries without asking', async () => {
    // Answers with a different host, so settings taken from the wrong source would show in the
    // result.
    const fetch = vi.fn(async () => Response.json({ host: 'http://other.test/' }));
    expect(await loadSettings(fetch, 'http://shop.test/', good)).toEqual(good);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('makes a relative host in the page settings whole, against the page', async () => {
    const fetch = vi.fn();
    // The leading slash drops the page's /app/ folder, while scheme, name and port 8080 stay.
    expect(
      (await loadSettings(fetch, 'http://shop.test:8080/app/index.html', { ...good, host: '/api/' })).host,
    ).toBe('http://shop.test:8080/api/');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('makes a host given relative to the server whole, against where the settings came from', async () => {
    // A Response built by hand has no address of its own, so the host is resolved against the
    // settings.json address that was asked for.
    const fetch = vi.fn(async () => Response.json({ ...good, host: '/api/' }));
    expect((await loadSettings(fetch, 'http://shop.test:8080/app/index.html')).host).toBe(
      'http://shop.test:8080/api/',
    );
  });

  // Undefined skips the page settings altogether; the other two fail in checked(), and that error
  // is swallowed so the file decides.
  it.each([
    ['nothing', undefined],
    ['settings without a host', { appCode: 'x' }],
    ['text', 'oops'],
  ])('reads settings.json when the page carries %s', async (_name, carried) => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => Response.json(good));
    expect(await loadSettings(fetch, 'http://shop.test/', carried)).toEqual(good);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Each row fails at a different step: the status check, the JSON parsing, then checked(). Here
  // nothing is left to fall back on, so the error reaches the caller.
  it.each([
    ['a missing file', () => new Response('not found', { status: 404 })],
    ['text that is not JSON', () => new Response('<html>')],
    ['settings without a host', () => Response.json({ appCode: 'x' })],
  ])('refuses %s', async (_name, answer) => {
    await expect(loadSettings(async () => answer(), 'http://shop.test/')).rejects.toThrow();
  });
});

describe('boot', () => {
  it('offers a retry when the settings cannot be loaded, and starts once they can', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    document.body.innerHTML = '<div id="app"></div>';
    const root = document.getElementById('app')!;
    const fetch = vi
      .fn<(url: string, init: RequestInit) => Promise<Response>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(Response.json(good));
    // Not awaited yet: the promise stays pending through failed attempts, and the clicks below are
    // what let it resolve.
    const started = boot({ root, pages, fetch, base: 'http://shop.test/' });
    await vi.waitFor(() => getByRole(root, 'alert'));
    expect(root.textContent).toContain('无法连接到瓦罗米');
    getByText(root, '重试').click();
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    // While a retry runs, the button is disabled and reads 正在重试..., which this exact match passes
    // over. Clicking before the label is back would do nothing.
    await vi.waitFor(() => getByText(root, '重试'));
    getByText(root, '重试').click();
    const host = await started;
    await host.stack.idle();
    host.stop();
    expect(root.querySelector('[data-win="root"]')?.textContent).toBe('首页 http://api.test/');
    expect(root.querySelector('.boot-fail')).toBeNull();
  });

  it('starts with the settings the page carries, asking for nothing', async () => {
    document.body.innerHTML = '<div id="app"></div>';
    const root = document.getElementById('app')!;
    const fetch = vi.fn(async (_url: string, _init: RequestInit) =>
      Response.json({ host: 'http://other.test/' }),
    );
    const host = await boot({ root, pages, fetch, base: 'http://shop.test/', pageSettings: good });
    await host.stack.idle();
    host.stop();
    expect(fetch).not.toHaveBeenCalled();
    expect(root.querySelector('[data-win="root"]')?.textContent).toBe('首页 http://api.test/');
  });
});
