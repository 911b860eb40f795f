/**
 * Start-up in a browser: take the settings the page carries (or, without
 * them, read `settings.json` beside the page), then start the web host. When
 * the settings cannot be had, the buyer sees why and can try again instead
 * of looking at a blank page.
 */
import { html, render } from 'lit-html';
import type { PageRegistry, Settings } from '../host';
import { createWebHost, type WebHost, type WebHostOptions } from './index';
import { keptElement } from './kept-screen';

export interface BootOptions extends Omit<WebHostOptions, 'settings'> {
  /** Where `settings.json` is looked for; the page's address by default. */
  base?: string;
  pages: PageRegistry;
  /**
   * The settings `index.html` carries (put there by the build or by the
   * server that serves it), so that starting needs no round trip for them.
   * Without usable ones, `settings.json` is read instead.
   */
  pageSettings?: unknown;
}

function checked(settings: unknown): Settings {
  const s = settings as Settings;
  if (!s || typeof s !== 'object' || typeof s.host !== 'string' || !s.host) {
    throw new Error('settings.json: no host');
  }
  return s;
}

/** A server may name its API relative to itself ("/api/"): requests need it whole. */
function whole(settings: Settings, against: string): Settings {
  return { ...settings, host: new URL(settings.host, against).href };
}

export async function loadSettings(
  fetchFn: (url: string, init: RequestInit) => Promise<Response>,
  base: string,
  pageSettings?: unknown,
): Promise<Settings> {
  try {
    if (pageSettings !== undefined) return whole(checked(pageSettings), base);
  } catch {
    // A page without usable settings of its own: the file beside it decides.
  }
  const file = new URL('settings.json', base).href;
  const response = await fetchFn(file, { cache: 'no-store' });
  if (!response.ok) throw new Error(`settings.json: status ${response.status}`);
  return whole(checked(await response.json()), response.url || file);
}

/** Starts the client; resolves to the host once it runs. */
export function boot(options: BootOptions): Promise<WebHost> {
  const { root } = options;
  const fetchFn = options.fetch ?? ((url: string, init: RequestInit) => fetch(url, init));
  const base = options.base ?? root.ownerDocument.baseURI;
  // The phone column shows from the first moment, also around a failure notice.
  root.classList.add('app');
  return new Promise((resolve) => {
    const attempt = async () => {
      let settings: Settings;
      try {
        settings = await loadSettings(fetchFn, base, options.pageSettings);
      } catch (err) {
        console.error(err);
        showFailure(root, attempt);
        return;
      }
      const host = createWebHost({ ...options, settings });
      host.start();
      resolve(host);
    };
    void attempt();
  });
}

function showFailure(root: HTMLElement, retry: () => Promise<void>): void {
  // A first screen kept from the last start would cover the notice.
  keptElement(root)?.remove();
  let busy = false;
  const draw = () =>
    render(
      html`<div class="boot-fail" role="alert">
        <svg viewBox="0 0 48 48" fill="none" stroke="currentColor" stroke-width="2.5" aria-hidden="true">
          <path d="M6 18a27 27 0 0 1 36 0M12 25a18 18 0 0 1 24 0M18 32a9 9 0 0 1 12 0" stroke-linecap="round" />
          <circle cx="24" cy="38" r="2" fill="currentColor" stroke="none" />
          <path d="M8 8l32 32" stroke-linecap="round" />
        </svg>
        <p class="boot-fail-title">无法连接到瓦罗米</p>
        <p class="boot-fail-text">请检查网络后重试</p>
        <button type="button" class="btn btn-primary boot-fail-retry" ?disabled=${busy} @click=${onRetry}>
          ${busy ? '正在重试...' : '重试'}
        </button>
      </div>`,
      root,
    );
  const onRetry = async () => {
    busy = true;
    draw();
    await retry();
    // Still failing: the notice is drawn anew by the failed attempt; let the buyer try once more.
    busy = false;
    if (root.querySelector('.boot-fail')) draw();
  };
  draw();
}
