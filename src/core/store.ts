/**
 * The stored keys and preferences every screen shares, and the session
 * readers. Readers differ on purpose in which copy of the session they trust
 * first; each says whose rule it follows.
 */
import type { Host, Json } from '../host/host';
import { isEmpty } from './format';

/** The session record written at login. */
export interface LoginInfo {
  t: string;
  s: string;
  id: string;
}

/** A site as `Home/Change` lists it; stored copies also carry `name`. */
export interface SiteRecord {
  s_id: number;
  s_name: string;
  s_group?: unknown;
  s_title?: string;
  s_logo?: string;
  s_url?: string;
  name?: string;
}

export const DEFAULT_CITY = '襄阳';
export const DEFAULT_SITE = 1;

/** Absent keys and empty texts count as absent. */
export function present(value: Json | undefined): boolean {
  return value !== undefined && value !== null && value !== '';
}

function parseSession(text: string | undefined): LoginInfo | undefined {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as LoginInfo) : undefined;
  } catch {
    // A damaged preference is no session.
    return undefined;
  }
}

function storedSession(host: Host): LoginInfo | undefined {
  const v = host.stores.getItem('loginInfo');
  return present(v) && typeof v === 'object' && !Array.isArray(v) ? (v as unknown as LoginInfo) : undefined;
}

/** For requests: the stored key first, then the preference. */
export function sessionForRequest(host: Host): LoginInfo | undefined {
  return storedSession(host) ?? parseSession(host.stores.getPref('loginInfoWK'));
}

/** For gated links: the preference first, then a stored record with at least one field. */
export function sessionForLink(host: Host): LoginInfo | undefined {
  const pref = parseSession(host.stores.getPref('loginInfoWK'));
  if (pref) return pref;
  const stored = storedSession(host);
  return stored && !isEmpty(stored) ? stored : undefined;
}

/** For the main window's tabs: only the stored key counts. */
export function hasStoredSession(host: Host): boolean {
  return present(host.stores.getItem('loginInfo'));
}

/** `t` and `s` for optional-session requests; empty texts without a session. */
export function optionalSessionHeaders(host: Host): { t: string; s: string } {
  const session = storedSession(host);
  return { t: session?.t ?? '', s: session?.s ?? '' };
}

/** Login writes both copies. */
export function saveSession(host: Host, session: LoginInfo): void {
  host.stores.setItem('loginInfo', { t: session.t, s: session.s, id: session.id });
  host.stores.setPref('loginInfoWK', JSON.stringify({ t: session.t, s: session.s, id: session.id }));
}

/** Logout removes the session and the profile keys; the site and cached lists stay. */
export function clearSession(host: Host): void {
  for (const key of ['loginInfo', 'accessToken', 'avatar', 'account', 'gender', 'birthday']) {
    host.stores.removeItem(key);
  }
  host.stores.removePref('loginInfoWK');
}

/** Start defaults: only `city` and `s_id`, and only when empty. */
export function storeDefaults(host: Host): void {
  if (!present(host.stores.getItem('city'))) host.stores.setItem('city', DEFAULT_CITY);
  if (!present(host.stores.getItem('s_id'))) host.stores.setItem('s_id', DEFAULT_SITE);
}

export function currentSite(host: Host): number | string {
  const v = host.stores.getItem('s_id');
  return present(v) ? (v as number | string) : DEFAULT_SITE;
}

export function currentCity(host: Host): string {
  const v = host.stores.getItem('city');
  return present(v) ? String(v) : DEFAULT_CITY;
}

/**
 * A list cached under `key` forever: used when stored, else fetched, stored
 * and used. `fetch` calls back only on success.
 */
export function cachedList<T extends Json>(
  host: Host,
  key: string,
  fetch: (store: (value: T) => void) => void,
  use: (value: T) => void,
): void {
  const stored = host.stores.getItem(key);
  if (present(stored)) {
    use(stored as T);
    return;
  }
  fetch((value) => {
    host.stores.setItem(key, value);
    use(value);
  });
}
