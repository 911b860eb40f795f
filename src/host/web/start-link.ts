/**
 * Start links in a browser: the parameters of the address the client was
 * opened with (`?shopid=..&goodid=..&integral=..`), and those of a later
 * same-page navigation (a `#?shopid=..` link, or back/forward to such an
 * address).
 */
export type StartParams = Record<string, string>;

/** The parameters of an address: its query, then a query-like fragment (`#?a=1` or `#a=1`). */
export function startParams(location: Pick<Location, 'search' | 'hash'>): StartParams {
  const params: StartParams = {};
  const add = (query: string) => {
    for (const [k, v] of new URLSearchParams(query)) if (k) params[k] = v;
  };
  add(location.search);
  const hash = location.hash.replace(/^#/, '');
  if (hash.includes('=')) add(hash.replace(/^[/?]+/, ''));
  return params;
}

export interface StartLinkOptions {
  location: Pick<Location, 'search' | 'hash'>;
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  deliver: (params: StartParams) => void;
}

/** Delivers the address's parameters now, when there are any, and on each navigation to new ones. */
export function watchStartLinks(options: StartLinkOptions): () => void {
  let last = '';
  const check = () => {
    const params = startParams(options.location);
    const key = new URLSearchParams(params).toString();
    if (key === last) return;
    last = key;
    if (key) options.deliver(params);
  };
  check();
  // A fragment navigation fires both; the second finds nothing new.
  options.events.addEventListener('popstate', check);
  options.events.addEventListener('hashchange', check);
  return () => {
    options.events.removeEventListener('popstate', check);
    options.events.removeEventListener('hashchange', check);
  };
}
