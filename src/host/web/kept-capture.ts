/**
 * Takes the main window's first screen as drawn (header, banner, new goods,
 * the first hot page) for the next start. Loaded after the home tab has its
 * answers, never on the way to the first screen.
 *
 * The markup goes into a page the service worker serves, so it is built only
 * from the client's own DOM (lit-html escaped the data as it drew it) and then
 * passed through a strict allow-list: no script, frame, object, form, link or
 * event attribute survives, addresses are plain http(s) or the client's own,
 * and inline styles keep only placement.
 */
import createDOMPurify from 'dompurify';
import {
  KEPT_CACHE,
  KEPT_ENTRY_HEADER,
  KEPT_KEY,
  KEPT_MAX_BYTES,
  KEPT_SITE_HEADER,
  PICTURE_ADDRESS,
} from './kept-page';

const HOME = 'index/home_frame';

const TAGS = [
  '#text',
  'div',
  'span',
  'section',
  'header',
  'footer',
  'h1',
  'h2',
  'p',
  'small',
  'i',
  'b',
  'del',
  'button',
  'img',
  'svg',
  'g',
  'path',
  'circle',
  'rect',
  'line',
  'polyline',
  'polygon',
  'ellipse',
];

const ATTRS = [
  'class',
  'src',
  'alt',
  'width',
  'height',
  'decoding',
  'loading',
  'fetchpriority',
  'type',
  'hidden',
  'role',
  'aria-hidden',
  'aria-label',
  'aria-current',
  'aria-roledescription',
  // The first hot name's paint stays measurable on a start that shows the kept screen.
  'elementtiming',
  // No data-* names: nothing that looks for a window or frame of the client finds the kept copy.
  'style',
  'viewbox',
  'd',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'fill-rule',
  'clip-rule',
  'cx',
  'cy',
  'r',
  'rx',
  'ry',
  'x',
  'y',
  'x1',
  'y1',
  'x2',
  'y2',
  'points',
  'transform',
  'opacity',
  'xmlns',
];

/** Placement the window stack and the carousel write inline; nothing else is kept of a style. */
const STYLE_PROPS = new Set([
  'inset',
  'opacity',
  'left',
  'top',
  'right',
  'bottom',
  'width',
  'height',
  'z-index',
  'transform',
  'transition-duration',
  'box-sizing',
  'padding-top',
  'overflow',
  'overflow-y',
  'overscroll-behavior',
  '-webkit-overflow-scrolling',
]);
/** Lengths, numbers, calc/env/translate: no quotes, no escapes, no url(), no other function. */
const STYLE_VALUE = /^[-\w\s.,%()+*/#]*$/;
const STYLE_FUNCTIONS = new Set(['calc', 'env', 'translate3d', 'translate', 'translatex', 'translatey']);

/** The declarations of `style` that are plain placement, the rest dropped. */
export function safeStyle(style: string): string {
  const out: string[] = [];
  for (const decl of style.split(';')) {
    const colon = decl.indexOf(':');
    if (colon < 0) continue;
    const prop = decl.slice(0, colon).trim().toLowerCase();
    const value = decl.slice(colon + 1).trim();
    if (!STYLE_PROPS.has(prop) || !value || !STYLE_VALUE.test(value)) continue;
    const functions = [...value.toLowerCase().matchAll(/([a-z-][\w-]*)\s*\(/g)].map((m) => m[1]);
    if (!functions.every((f) => STYLE_FUNCTIONS.has(f))) continue;
    out.push(`${prop}: ${value}`);
  }
  return out.join('; ');
}

export function sanitiseKept(markup: string, win: Window): string {
  const purify = createDOMPurify(win as Window & typeof globalThis);
  // Where it cannot work it would hand the markup back as it came: then nothing is kept.
  if (!purify.isSupported) return '';
  purify.addHook('uponSanitizeAttribute', (_node, data) => {
    // Pictures too keep plain addresses only (no data: the allow-list would let through on img).
    if (data.attrName === 'src' && !PICTURE_ADDRESS.test(data.attrValue.trim())) data.keepAttr = false;
    if (data.attrName === 'style') {
      data.attrValue = safeStyle(data.attrValue);
      if (!data.attrValue) data.keepAttr = false;
    }
  });
  const clean = purify.sanitize(markup, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOWED_URI_REGEXP: PICTURE_ADDRESS,
    // Every attribute but the picture address is plain text: only `src` is held to the address rule.
    ADD_URI_SAFE_ATTR: ATTRS.filter((a) => a !== 'src'),
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ALLOW_UNKNOWN_PROTOCOLS: false,
    KEEP_CONTENT: false,
    RETURN_TRUSTED_TYPE: false,
  });
  return String(clean);
}

/**
 * The main window with its home tab as the next start should show it, or
 * undefined when the home tab is not what the buyer sees. Only the home
 * header and tab are kept: the other tabs (purchase list, my page) and the
 * goods tab's search words are the buyer's own and never leave the client.
 */
export function firstScreenMarkup(stack: HTMLElement): string | undefined {
  const wins = stack.querySelectorAll<HTMLElement>(':scope > .win');
  const root = wins[0];
  if (!root || wins.length !== 1 || root.dataset.win !== 'root') return undefined;
  const home = root.querySelector<HTMLElement>(`:scope > [data-frame="${HOME}"]`);
  if (!home || home.hidden || home.closest('[hidden]') || !home.querySelector('.hot-item')) return undefined;
  if (home.querySelector('.skeleton')) return undefined;

  const copy = root.cloneNode(true) as HTMLElement;
  copy.removeAttribute('inert');
  for (const frame of copy.querySelectorAll<HTMLElement>(':scope > .frame')) {
    if (frame.dataset.frame !== HOME) frame.remove();
  }
  for (const variant of copy.querySelectorAll('.root-hd .hd-variant:not(.hd-home)')) variant.remove();
  const home2 = copy.querySelector<HTMLElement>(`:scope > [data-frame="${HOME}"]`)!;
  // The first hot page is what a start shows; the rest comes as the buyer scrolls.
  for (const page of [...home2.querySelectorAll('.hot-page')].slice(1)) page.remove();
  home2.querySelector('.hot-list')?.classList.remove('list-ended');
  // The pull-to-refresh header at rest.
  for (const el of home2.querySelectorAll<HTMLElement>('[data-state]')) el.dataset.state = 'idle';
  // The carousel on its first picture, as a start shows it.
  const strip = home2.querySelector<HTMLElement>('.carousel-strip');
  if (strip) {
    const wraps = strip.firstElementChild?.getAttribute('aria-hidden') === 'true';
    strip.style.transitionDuration = '0ms';
    strip.style.transform = `translate3d(${wraps ? '-100%' : '0%'}, 0, 0)`;
  }
  home2.querySelectorAll('.banner-dots .dot').forEach((dot, i) => {
    dot.classList.toggle('on', i === 0);
  });
  return copy.outerHTML;
}

/** Keeps the first screen for `site`, drawn by the client whose entry script is `entry`. */
export async function keepFirstScreen(
  stack: HTMLElement,
  site: string,
  entry: string,
  storage: CacheStorage | undefined = globalThis.caches,
  /** Asked again just before keeping: false when the site changed or the buyer left meanwhile. */
  still: () => boolean = () => true,
): Promise<boolean> {
  const win = stack.ownerDocument.defaultView;
  if (!storage || !win || !entry) return false;
  const raw = firstScreenMarkup(stack);
  if (!raw) return false;
  const markup = sanitiseKept(raw, win);
  if (!markup || markup.length > KEPT_MAX_BYTES) return false;
  const cache = await storage.open(KEPT_CACHE);
  if (!still()) return false;
  await cache.put(
    KEPT_KEY,
    new Response(markup, {
      headers: {
        'content-type': 'text/html; charset=utf-8',
        [KEPT_SITE_HEADER]: site,
        [KEPT_ENTRY_HEADER]: entry,
      },
    }),
  );
  return true;
}
