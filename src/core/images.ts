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
