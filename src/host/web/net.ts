/**
 * Requests through `fetch`, the device identifier, and downloads into the
 * file area.
 */
import type { NetApi } from '../host';
import { exchange, timeLimited } from '../shared/http';
import type { EarlyReplies } from './early-requests';
import type { FileArea } from './file-area';
import type { SavedFiles } from './saved-files';
import { textStore } from './stores';

export const DEVICE_ID_KEY = 'varomi.device:id';
const DOWNLOAD_TIMEOUT_MS = 60_000;

export interface NetOptions {
  files: FileArea;
  storage: Storage | undefined;
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Where downloads are kept across visits; only the page's file area without it. */
  saved?: SavedFiles;
  /** Answers the page asked for before the client ran (the home tab's first requests). */
  early?: EarlyReplies;
}

export function createNet(options: NetOptions): NetApi {
  const { files, saved } = options;
  // Looked up at call time so a test (or a polyfill) can replace the global.
  const fetch = options.fetch ?? ((url: string, init: RequestInit) => globalThis.fetch(url, init));
  const ids = textStore(options.storage);
  let deviceId: string | undefined;

  return {
    request: (request) => {
      const timers = {
        setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
        clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      };
      // An answer the page asked for already is taken as it is, with the request's own time-out.
      const early = options.early?.take(request);
      if (early) return timeLimited(request, early, timers);
      return exchange(request, { ...timers, fetch, resolveFile: (path) => files.get(path) });
    },

    deviceId() {
      deviceId ??= ids.get(DEVICE_ID_KEY);
      if (!deviceId) {
        deviceId = randomUuid();
        ids.set(DEVICE_ID_KEY, deviceId);
      }
      return deviceId;
    },

    async download(url, opts = {}) {
      const alias = opts.savePath || url;
      const name = baseName(opts.savePath || new URL(url, location.href).pathname);
      const kept = files.resolve(alias);
      if (opts.reuse && kept) return kept;
      const earlier = opts.reuse ? await saved?.get(alias) : undefined;
      if (earlier) return files.put(earlier, name, alias);
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), DOWNLOAD_TIMEOUT_MS);
      try {
        const response = await fetch(url, { signal: controller.signal });
        if (!response.ok) throw new Error(`download failed with status ${response.status}: ${url}`);
        const blob = await response.blob();
        await saved?.put(alias, blob);
        return files.put(blob, name, alias);
      } finally {
        clearTimeout(timer);
      }
    },

    fileExists: async (path) => files.resolve(path) !== undefined || !!(await saved?.has(path)),
  };
}

function baseName(path: string): string {
  const last = path.split(/[\\/]/).pop() || 'download';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** A version 4 UUID; `crypto.randomUUID` exists only on secure (https) pages. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
