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

export async function cachePictures(
  host: Host,
  imgs: Iterable<HTMLImageElement>,
  attr = 'data-src',
): Promise<void> {
  const list = [...imgs];
  await cacheEach(
    host,
    list.map((img) => img.getAttribute(attr) || img.getAttribute('src')),
    (i, local) => {
      if (list[i].isConnected) list[i].src = local;
      return undefined;
    },
  );
}

/**
 * The cached copies of a list's pictures, kept so that a redraw (another
 * layout) shows the local copies at once. Pictures are cached one at a time
 * across the whole list, in the order they were drawn.
 */
export class PictureCache {
  private readonly local = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();
  private epoch = 0;

  constructor(private readonly host: Host) {}

  /** The address to draw: the local copy once there is one. */
  readonly src = (url: string): string => this.local.get(url) ?? url;

  /** The local copy, when there is one yet. */
  readonly cached = (url: string): string | undefined => this.local.get(url);

  /**
   * Caches `urls` after those queued before; each picture drawn in `scope`
   * with that address (`data-src`) switches to the local copy as it arrives.
   */
  add(urls: string[], scope: () => ParentNode | undefined): void {
    const epoch = this.epoch;
    this.queue = this.queue.then(async () => {
      for (const url of urls) {
        if (epoch !== this.epoch) return;
        if (!url || this.local.has(url)) continue;
        let copy: string;
        try {
          copy = await this.host.lists.imageCache(url);
        } catch {
          // The remote picture stays; the next one is tried.
          continue;
        }
        this.local.set(url, copy);
        for (const img of scope()?.querySelectorAll('img') ?? []) {
          // Hosts whose cache is the browser's own answer with the same address; setting it again would reload the picture.
          if (img.getAttribute('data-src') === url && img.getAttribute('src') !== copy) img.src = copy;
        }
      }
    });
  }

  /** Drops what is queued (the list was replaced); copies already made are kept. */
  reset(): void {
    this.epoch++;
  }
}
