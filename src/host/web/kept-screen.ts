/**
 * The kept first screen in a browser. A start served by the service worker
 * already shows it (kept-page.ts), and a start without one may have had it
 * drawn by the page from its early answers (early/early-screen.ts); the
 * client draws its own main window
 * beneath it and, once the home tab shows its lists and their pictures
 * are ready, the kept screen is taken away: the same screen, now live. After
 * the home tab's answers the screen is kept again for the next start.
 */
import type { FirstScreenApi } from '../host';
import { KEPT_CACHE, KEPT_CLASS, KEPT_KEY } from './kept-page';

/** Longest wait for the home's first pictures before the kept screen gives way anyway. */
const PICTURES_MS = 600;
/** A client that never reports its home (a fault) does not leave the kept screen over it. */
const GIVE_UP_MS = 8000;

export interface KeptScreenOptions {
  root: HTMLElement;
  /** Where the client's windows are. */
  stack: HTMLElement;
  /** The stored current site. */
  site: () => string;
  /** The client's entry script (its address path); without one nothing is kept. */
  entry?: string;
  storage?: CacheStorage;
}

/** The kept screen the page came with, if any. */
export function keptElement(root: HTMLElement): HTMLElement | undefined {
  return root.querySelector<HTMLElement>(`:scope > .${KEPT_CLASS}`) ?? undefined;
}

export function createKeptScreen(options: KeptScreenOptions): FirstScreenApi {
  const { root, stack, entry } = options;
  const win = root.ownerDocument.defaultView;
  const storage = options.storage ?? win?.caches;
  let kept = keptElement(root);
  if (kept && kept.dataset.site !== options.site()) {
    kept.remove();
    kept = undefined;
  }
  const giveUp = kept && win ? win.setTimeout(() => leave(), GIVE_UP_MS) : undefined;
  let keeping = false;
  let leaving = false;
  // Bumped by forget(): a screen taken before it is not kept after it.
  let generation = 0;

  function leave() {
    if (giveUp !== undefined) win?.clearTimeout(giveUp);
    kept?.remove();
    kept = undefined;
  }

  /** The pictures of the live home that lie within the screen, decoded (or given up on). */
  async function picturesReady(): Promise<void> {
    if (!win) return;
    const height = win.innerHeight;
    const shown = [...stack.querySelectorAll<HTMLImageElement>('img')].filter((img) => {
      if (!img.getAttribute('src')) return false;
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.bottom > 0 && r.top < height;
    });
    const decoded = Promise.allSettled(shown.map((img) => img.decode()));
    await Promise.race([decoded, new Promise((r) => win.setTimeout(r, PICTURES_MS))]);
  }

  return {
    shown() {
      if (!kept || leaving) return;
      leaving = true;
      if (!win) {
        leave();
        return;
      }
      // Once the live screen is laid out, its pictures are looked for; it is taken away in the
      // frame that draws the live screen with them.
      win.requestAnimationFrame(
        () => void picturesReady().then(() => win.requestAnimationFrame(() => leave())),
      );
    },
    answered() {
      if (!entry || !storage || keeping) return;
      keeping = true;
      const site = options.site();
      const asked = generation;
      const still = () => asked === generation && options.site() === site;
      const run = () =>
        import('./kept-capture')
          .then((m) => (still() ? m.keepFirstScreen(stack, site, entry, storage, still) : false))
          .catch((err) => console.warn('first screen not kept', err))
          .finally(() => {
            keeping = false;
          });
      // Pictures and the carousel settle first, and the buyer's own work goes before.
      const idle = (win as (Window & { requestIdleCallback?: (fn: () => void, o?: object) => number }) | null)
        ?.requestIdleCallback;
      if (idle && win) idle.call(win, () => void run(), { timeout: 3000 });
      else win?.setTimeout(() => void run(), 1000);
    },
    forget() {
      generation++;
      leave();
      if (!storage) return;
      void storage
        .open(KEPT_CACHE)
        .then((c) => c.delete(KEPT_KEY))
        .catch(() => {});
    },
  };
}
