/**
 * The main window's first screen as the home tab last drew it, kept in Cache
 * Storage so that the service worker can answer the next start with a page
 * that already shows it, before any script has run. Shared by the client
 * (which keeps it) and the service worker (which serves it): no DOM here.
 */

/** The cache that holds the one kept screen; the service worker empties it when a new version takes over. */
export const KEPT_CACHE = 'varomi-kept-screen';
/** Its key in that cache (never a real address of the client). */
export const KEPT_KEY = '/.kept-screen';
/** Headers of the kept entry: the site it shows and the entry script of the client that drew it. */
export const KEPT_SITE_HEADER = 'x-kept-site';
export const KEPT_ENTRY_HEADER = 'x-kept-entry';
/** Larger markup than this is not kept: the first screen is far smaller. */
export const KEPT_MAX_BYTES = 256 * 1024;
/** The element of the served page that holds the kept screen until the client takes over. */
export const KEPT_CLASS = 'kept-screen';

/** Picture addresses a kept screen may hold: plain web pictures and the client's own files. */
export const PICTURE_ADDRESS = /^(?:https?:\/\/|\/(?!\/))[^\s"'<>\\]*$/i;

/** Set on the window by the client as it starts: from then on the first screen is the client's to draw. */
export const CLIENT_STARTED = 'varomiStarted';

const APP = '<div id="app"></div>';

export interface KeptScreen {
  markup: string;
  site: string;
  entry: string;
}

/** Sites are numbers; anything else in the header is not a site and is not written into a page. */
const SITE = /^[0-9]{1,12}$/;

/**
 * A script that runs as the page is read, right after the kept screen: it
 * drops the screen when the buyer's stored site is another one (the site was
 * changed in a way that could not drop it, another window for instance).
 * The stored site is read as the page's early requests read it.
 */
const SITE_CHECK = `<script>(()=>{const k=document.querySelector("#app>.${KEPT_CLASS}");if(!k)return;let s=1;try{const v=JSON.parse(localStorage.getItem("varomi:s_id"));if(v!==null&&v!=="")s=v}catch{}if(String(s)!==k.dataset.site)k.remove()})()</script>`;

/**
 * The page with the kept screen in its app element, or the page unchanged
 * when it has no empty app element or the kept entry is unusable. The markup
 * was sanitised when it was kept; the site is checked here since it becomes
 * an attribute.
 */
export function withKeptScreen(page: string, kept: KeptScreen | undefined): string {
  if (!kept || !SITE.test(kept.site) || !kept.markup || kept.markup.length > KEPT_MAX_BYTES) return page;
  const at = page.indexOf(APP);
  if (at < 0) return page;
  const app =
    `<div id="app" class="app"><div class="${KEPT_CLASS}" data-site="${kept.site}" aria-hidden="true" inert>` +
    `${kept.markup}</div></div>${SITE_CHECK}`;
  return page.slice(0, at) + app + page.slice(at + APP.length);
}

/** The address path of an entry script, as the page names it and as the precache lists it. */
export function entryPath(url: string, base: string): string {
  try {
    return new URL(url, base).pathname;
  } catch {
    return '';
  }
}
