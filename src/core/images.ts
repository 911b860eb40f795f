/** Swaps drawn pictures for their cached copies one at a time, in order. */
import type { Host } from '../host/host';

export async function cachePictures(
  host: Host,
  imgs: Iterable<HTMLImageElement>,
  attr = 'data-src',
): Promise<void> {
  for (const img of imgs) {
    const url = img.getAttribute(attr) || img.getAttribute('src');
    if (!url) continue;
    const local = await host.lists.imageCache(url);
    if (!img.isConnected) continue;
    img.src = local;
  }
}
