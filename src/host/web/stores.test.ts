/*
 * Exercises the item and preference stores against the test environment's localStorage, against a
 * storage that can be switched to refuse writes, and against none at all. Besides reading values
 * back through the API, the tests look at the raw keys underneath, because the prefixes and the
 * text form decide what a later visit finds. A second store over the same storage stands for that
 * later visit, since the memory fallback belongs to one store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStores } from './stores';

// The cases share one localStorage, so without this a key left by one would be found by the next.
beforeEach(() => localStorage.clear());

describe('stores', () => {
  it.each([
    ['a record', { t: 'tok', s: 'sec', id: '13800000000' }],
    ['a number', 1],
    ['text', '襄阳'],
    ['a list', [{ s_id: 1 }, { s_id: 2 }]],
    ['false', false],
    ['null', null],
  ])('round-trips %s through localStorage under the varomi: prefix', (_name, value) => {
    createStores(localStorage).setItem('k', value);
    expect(localStorage.getItem('varomi:k')).toBe(JSON.stringify(value));
    // A fresh store (a new visit) reads what the old one wrote.
    expect(createStores(localStorage).getItem('k')).toEqual(value);
  });

  it('keeps preferences as plain text under their own prefix', () => {
    const stores = createStores(localStorage);
    stores.setPref('loginInfoWK', '{"t":"1"}');
    // The same key goes into both stores on purpose: only the prefixes keep the two values apart.
    stores.setItem('loginInfoWK', 'other');
    expect(localStorage.getItem('varomi.pref:loginInfoWK')).toBe('{"t":"1"}');
    expect(stores.getPref('loginInfoWK')).toBe('{"t":"1"}');
    expect(stores.getItem('loginInfoWK')).toBe('other');
    stores.removePref('loginInfoWK');
    expect(stores.getPref('loginInfoWK')).toBeUndefined();
    expect(stores.getItem('loginInfoWK')).toBe('other');
  });

  it('reads absent and corrupt values as undefined', () => {
    // Written past the store, since the store itself would write complete JSON; the cut-off text
    // makes the parse fail.
    localStorage.setItem('varomi:broken', '{"t":');
    const stores = createStores(localStorage);
    expect(stores.getItem('broken')).toBeUndefined();
    expect(stores.getItem('never')).toBeUndefined();
    expect(stores.getPref('never')).toBeUndefined();
  });

  it('removes items', () => {
    const stores = createStores(localStorage);
    stores.setItem('city', '襄阳');
    stores.removeItem('city');
    expect(stores.getItem('city')).toBeUndefined();
    expect(localStorage.getItem('varomi:city')).toBeNull();
  });

  it('survives a full storage and keeps the value for this visit', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const disk = memoryStorage();
    const stores = createStores(disk);
    stores.setItem('sys_data', { s_id: 1 });
    // From here each write throws, so s_id 2 goes to memory and the disk copy holding 1 is
    // removed.
    disk.full = true;
    try {
      expect(() => stores.setItem('sys_data', { s_id: 2 })).not.toThrow();
      expect(stores.getItem('sys_data')).toEqual({ s_id: 2 });
      expect(() => stores.setPref('p', 'x')).not.toThrow();
      expect(stores.getPref('p')).toBe('x');
    } finally {
      warn.mockRestore();
    }
    // The stale copy is gone rather than coming back on the next visit.
    expect(disk.getItem('varomi:sys_data')).toBeNull();
    // Once writes succeed again, the value reaches the disk and the memory copy is dropped.
    disk.full = false;
    stores.setItem('sys_data', { s_id: 3 });
    expect(createStores(disk).getItem('sys_data')).toEqual({ s_id: 3 });
  });

  it('works in memory when there is no storage at all', () => {
    const stores = createStores(undefined);
    stores.setItem('s_id', 1);
    expect(stores.getItem('s_id')).toBe(1);
  });
});

/** A Storage that can be made to refuse writes, as a full one does. */
function memoryStorage(): Storage & { full: boolean } {
  const data = new Map<string, string>();
  return {
    full: false,
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (k) => data.get(k) ?? null,
    removeItem: (k) => {
      data.delete(k);
    },
    setItem(k, v) {
      // `full` is read through `this` at each write, so a test can flip it on the returned object
      // at any time.
      if (this.full) throw new DOMException('full', 'QuotaExceededError');
      data.set(k, v);
    },
  };
}
