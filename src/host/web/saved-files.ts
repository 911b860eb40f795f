/**
 * Downloads kept across visits: the file area itself lives only as long as
 * the page, so downloaded files are also written to the browser's Cache
 * Storage under their names, and found there on the next visit.
 */
export interface SavedFiles {
  get(name: string): Promise<Blob | undefined>;
  put(name: string, blob: Blob): Promise<void>;
  has(name: string): Promise<boolean>;
}

const CACHE_NAME = 'varomi-file-area';

/**
 * Saved files in Cache Storage; undefined where there is none (insecure
 * pages, old browsers). Keys are addresses under our own origin that the
 * server never serves: only the cache answers them.
 */
export function cacheStorageFiles(
  storage: CacheStorage | undefined = globalThis.caches,
  origin: string = globalThis.location?.origin ?? 'http://localhost',
): SavedFiles | undefined {
  if (!storage) return undefined;
  const key = (name: string) => `${origin}/.file-area/${encodeURIComponent(name)}`;
  const open = () => storage.open(CACHE_NAME);
  return {
    async get(name) {
      try {
        const hit = await (await open()).match(key(name));
        return hit ? await hit.blob() : undefined;
      } catch {
        // A cache the browser refuses (private mode, quota) is no saved file.
        return undefined;
      }
    },
    async put(name, blob) {
      try {
        const headers = { 'content-type': blob.type || 'application/octet-stream' };
        await (await open()).put(key(name), new Response(blob, { headers }));
      } catch {
        // Not saved: the file is still in the page's file area.
      }
    },
    async has(name) {
      try {
        return !!(await (await open()).match(key(name)));
      } catch {
        return false;
      }
    },
  };
}
