/**
 * The key-value store (JSON) and the preference store (text) on
 * localStorage, each under its own prefix so they never collide with each
 * other or with anything else on the origin. A value the browser refuses to
 * keep (quota, storage switched off) lives on in memory for this visit.
 */
import type { Json, StoresApi } from '../host';

export const ITEM_PREFIX = 'varomi:';
export const PREF_PREFIX = 'varomi.pref:';

/** localStorage if the browser lets the page use it. */
export function browserStorage(win: Window = window): Storage | undefined {
  try {
    const storage = win.localStorage;
    return storage ?? undefined;
  } catch {
    // Reading localStorage throws where site data is blocked.
    return undefined;
  }
}

export function createStores(storage: Storage | undefined = browserStorage()): StoresApi {
  const text = textStore(storage);
  return {
    getItem(key) {
      const raw = text.get(ITEM_PREFIX + key);
      if (raw === undefined) return undefined;
      try {
        return JSON.parse(raw) as Json;
      } catch {
        return undefined;
      }
    },
    setItem(key, value) {
      if (value === undefined) text.remove(ITEM_PREFIX + key);
      else text.set(ITEM_PREFIX + key, JSON.stringify(value));
    },
    removeItem: (key) => text.remove(ITEM_PREFIX + key),
    getPref: (key) => text.get(PREF_PREFIX + key),
    setPref: (key, value) => text.set(PREF_PREFIX + key, String(value)),
    removePref: (key) => text.remove(PREF_PREFIX + key),
  };
}

/** Text by key over a Storage that may refuse or be missing. */
export function textStore(storage: Storage | undefined) {
  const memory = new Map<string, string>();
  return {
    get(key: string): string | undefined {
      if (memory.has(key)) return memory.get(key);
      try {
        return storage?.getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set(key: string, value: string): void {
      try {
        if (!storage) throw new Error('no storage');
        storage.setItem(key, value);
        memory.delete(key);
      } catch (err) {
        memory.set(key, value);
        // An older value must not come back once the memory copy goes.
        try {
          storage?.removeItem(key);
        } catch {}
        if (storage) console.warn(`stored value kept in memory only: ${key}`, err);
      }
    },
    remove(key: string): void {
      memory.delete(key);
      try {
        storage?.removeItem(key);
      } catch {}
    },
  };
}
