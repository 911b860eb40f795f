/**
 * The image cache in a browser: the browser's own HTTP cache is the local
 * copy, so "caching" a picture means loading it once; the answer is the same
 * address, given once the picture is in (or has failed, so that a list
 * caching its pictures one after another never stalls on a bad one).
 */
export interface ImageCacheOptions {
  /** Makes the element that loads a picture; an `Image` in the browser. */
  makeImage?: () => Pick<HTMLImageElement, 'onload' | 'onerror' | 'src' | 'decoding'>;
  /** Longest wait for one picture before answering anyway. */
  timeoutMs?: number;
}

export function createImageCache(options: ImageCacheOptions = {}): (url: string) => Promise<string> {
  const makeImage = options.makeImage ?? (() => new Image());
  const timeoutMs = options.timeoutMs ?? 15_000;
  const loaded = new Set<string>();
  const loading = new Map<string, Promise<string>>();

  return (url) => {
    if (!url || loaded.has(url)) return Promise.resolve(url ?? '');
    const pending = loading.get(url);
    if (pending) return pending;
    const promise = new Promise<string>((resolve) => {
      const img = makeImage();
      const finish = (ok: boolean) => {
        clearTimeout(timer);
        img.onload = img.onerror = null;
        loading.delete(url);
        if (ok) loaded.add(url);
        resolve(url);
      };
      const timer = setTimeout(() => finish(false), timeoutMs);
      img.onload = () => finish(true);
      img.onerror = () => finish(false);
      img.decoding = 'async';
      img.src = url;
    });
    loading.set(url, promise);
    return promise;
  };
}
