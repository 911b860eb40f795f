/** Swaps drawn pictures for their cached copies one at a time, in order. */
import type { Host } from '../host/host';

/**
 * Asks the image cache for each address in turn, never two at once, and
 * hands each local copy to `use`. `use` returning false stops the walk (the
 * pictures were replaced meanwhile).
 */
export async function cacheEach(
  host: Host,
  urls: readonly (string | undefined | null)[],
  use: (index: number, local: string) => boolean | undefined,
): Promise<void> {
  for (let i = 0; i < urls.length; i++) {
    const url = urls[i];
    if (!url) continue;
    const local = await host.lists.imageCache(url);
    if (use(i, local) === false) return;
  }
}

/**
 * Pictures waiting for the image cache, asked one at a time: the first one,
 * in the order they were drawn (the order the buyer meets them going down a
 * list), that is on or near the screen. A picture far from the screen waits
 * until the buyer scrolls near it, also one that was near when it was drawn
 * and scrolled away before its turn; a picture no longer in the page is
 * dropped.
 */
export class PictureQueue {
  private readonly waiting: Waiting[] = [];
  private busy = false;
  private adding = false;

  constructor(private readonly host: Host) {}

  /**
   * Queues `imgs` after those before them. `use` gets each local copy;
   * `wanted`, asked when a picture's turn comes, may drop it (a copy of
   * that address came meanwhile). Resolves once every one had its turn or
   * was dropped.
   */
  add(
    imgs: readonly { img: HTMLImageElement; url: string }[],
    use: (img: HTMLImageElement, local: string, url: string) => void,
    wanted: (url: string) => boolean = () => true,
  ): Promise<void> {
    // Hosts may answer the first `watchNear` at once; the turns start once all are queued.
    this.adding = true;
    const done = imgs.map(
      ({ img, url }) =>
        new Promise<void>((resolve) => {
          const w: Waiting = {
            img,
            url,
            near: !this.host.lists.watchNear,
            drawn: img.isConnected,
            use,
            wanted,
            done: resolve,
          };
          this.waiting.push(w);
          w.stop = this.host.lists.watchNear?.(img, (near) => {
            w.near = near;
            if (near && !this.adding) this.pump();
          });
        }),
    );
    this.adding = false;
    this.pump();
    return Promise.all(done).then(() => undefined);
  }

  /** Drops every waiting picture (the list was replaced); the one being fetched still lands. */
  clear(): void {
    for (const w of this.waiting.splice(0)) finish(w);
  }

  private pump(): void {
    if (this.busy) return;
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const w = this.waiting[i];
      if ((w.drawn && !w.img.isConnected) || !w.wanted(w.url)) {
        this.waiting.splice(i, 1);
        finish(w);
      }
    }
    const at = this.waiting.findIndex((w) => w.near);
    if (at < 0) return;
    const [w] = this.waiting.splice(at, 1);
    w.stop?.();
    this.busy = true;
    this.host.lists.imageCache(w.url).then(
      (local) => this.next(w, local),
      // The remote picture stays; the next one is tried.
      () => this.next(w, undefined),
    );
  }

  private next(w: Waiting, local: string | undefined): void {
    this.busy = false;
    if (local !== undefined && (w.img.isConnected || !w.drawn)) w.use(w.img, local, w.url);
    w.done();
    this.pump();
  }
}

interface Waiting {
  img: HTMLImageElement;
  url: string;
  near: boolean;
  /** In the page when queued: one that leaves it was replaced and is dropped. */
  drawn: boolean;
  use: (img: HTMLImageElement, local: string, url: string) => void;
  wanted: (url: string) => boolean;
  stop?: () => void;
  done: () => void;
}

function finish(w: Waiting): void {
  w.stop?.();
  w.done();
}

/** One queue a screen, so that all of a screen's pictures take their turns together. */
const queues = new WeakMap<Host, PictureQueue>();
const queueOf = (host: Host): PictureQueue => {
  let q = queues.get(host);
  if (!q) {
    q = new PictureQueue(host);
    queues.set(host, q);
  }
  return q;
};

/**
 * Swaps drawn pictures for their cached copies, through the screen's queue
 * (one at a time, those near the screen first).
 */
export function cachePictures(
  host: Host,
  imgs: Iterable<HTMLImageElement>,
  attr = 'data-src',
): Promise<void> {
  const items: { img: HTMLImageElement; url: string }[] = [];
  for (const img of imgs) {
    const url = img.getAttribute(attr) || img.getAttribute('src');
    if (url) items.push({ img, url });
  }
  return queueOf(host).add(items, (img, local) => {
    // Hosts whose cache is the browser's own answer with the same address; setting it again would reload the picture.
    if (img.getAttribute('src') !== local) img.src = local;
  });
}

/**
 * The cached copies of a list's pictures, kept so that a redraw (another
 * layout) shows the local copies at once. Pictures are cached one at a time
 * across the whole list, in the order they were drawn.
 */
export class PictureCache {
  private readonly local = new Map<string, string>();
  private readonly queue: PictureQueue;
  private epoch = 0;

  constructor(host: Host) {
    this.queue = new PictureQueue(host);
  }

  /** The address to draw: the local copy once there is one. */
  readonly src = (url: string): string => this.local.get(url) ?? url;

  /** The local copy, when there is one yet. */
  readonly cached = (url: string): string | undefined => this.local.get(url);

  /**
   * Caches the pictures drawn in `scope` with these addresses (`data-src`),
   * after those queued before and nearest the screen first; each picture of
   * that address switches to the local copy as it arrives.
   */
  add(urls: string[], scope: () => ParentNode | undefined): void {
    const epoch = this.epoch;
    const wanted = new Set(urls.filter(Boolean));
    const items: { img: HTMLImageElement; url: string }[] = [];
    for (const img of scope()?.querySelectorAll('img') ?? []) {
      const url = img.getAttribute('data-src');
      if (url && wanted.has(url) && !this.local.has(url)) items.push({ img, url });
    }
    void this.queue.add(
      items,
      (_img, copy, url) => {
        if (epoch !== this.epoch) return;
        this.local.set(url, copy);
        if (copy === url) return;
        for (const img of scope()?.querySelectorAll('img') ?? []) {
          // Hosts whose cache is the browser's own answer with the same address; setting it again would reload the picture.
          if (img.getAttribute('data-src') === url && img.getAttribute('src') !== copy) img.src = copy;
        }
      },
      (url) => epoch === this.epoch && !this.local.has(url),
    );
  }

  /** Drops what is queued (the list was replaced); copies already made are kept. */
  reset(): void {
    this.epoch++;
    this.queue.clear();
  }
}
