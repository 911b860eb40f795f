/**
 * The lists a screen showed last, kept in the key-value store so that the
 * next start draws them at once (also without a network) while the server
 * is asked as always. Each set of lists belongs to a scope (the site, or the
 * request that gave them) and is only drawn again for the same scope.
 */
import type { Host, Json } from '../host/host';

export interface LastLists<T> {
  /** What was kept for this scope, or undefined. */
  read(): Partial<T> | undefined;
  /** Keeps some of the lists (the others stay as they were kept). */
  save(part: Partial<T>): void;
}

interface Kept {
  scope: string;
  lists: Record<string, Json>;
}

export function lastLists<T extends Record<string, unknown>>(
  host: Host,
  key: string,
  scope: () => string,
): LastLists<T> {
  const kept = (): Kept | undefined => {
    const v = host.stores.getItem(key) as Partial<Kept> | undefined;
    return v && typeof v === 'object' && typeof v.scope === 'string' && v.lists && typeof v.lists === 'object'
      ? (v as Kept)
      : undefined;
  };
  return {
    read() {
      const v = kept();
      return v && v.scope === scope() ? (v.lists as Partial<T>) : undefined;
    },
    save(part) {
      const now = scope();
      const v = kept();
      const lists = v && v.scope === now ? v.lists : {};
      host.stores.setItem(key, { scope: now, lists: { ...lists, ...(part as Record<string, Json>) } });
    },
  };
}
