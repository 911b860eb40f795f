/**
 * The one request operation: fixed and session headers, the login gate, the
 * shared progress indicator, and the reply envelope. Every failure is told to
 * the buyer here; callers hear only of success.
 */
import type { Host } from '../host/host';
import { sessionForRequest } from './store';

export interface Biz<T = any> {
  code: number | string;
  msg: string;
  data: T;
  pager?: unknown;
  acts?: unknown;
}

export type Headers = Record<string, string | number>;
export type Data = Record<string, unknown> & { files?: Record<string, string> };

/** How one call ended; screens that keep a busy mark need to know of failures too. */
export type Outcome<T = any> =
  | { status: 'done'; biz: Biz<T> }
  /** `code`: the marketplace answered and refused; absent when no usable answer came. */
  | { status: 'failed'; code?: number }
  /** Not sent: no session, the login window opened instead. */
  | { status: 'gated' };

export const NETWORK_ERROR = '网络异常，请刷新重试';
export const LOGIN_FIRST = '请先登录';

export function openLogin(host: Host): void {
  host.screens.openWin({ name: 'login', page: 'my/login/login' });
}

function fixedHeaders(host: Host, headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) out[k] = String(v);
  out.d = host.net.deviceId();
  out.a = host.settings.appCode;
  out.v = host.settings.version;
  return out;
}

function formFields(data: Data | string): { fields: Record<string, string>; files: Record<string, string> } {
  const fields: Record<string, string> = {};
  let files: Record<string, string> = {};
  if (data && typeof data === 'object') {
    for (const [k, v] of Object.entries(data)) {
      if (k === 'files' && v && typeof v === 'object') files = v as Record<string, string>;
      else if (v !== undefined && v !== null)
        fields[k] = typeof v === 'object' ? JSON.stringify(v) : String(v);
    }
  }
  return { fields, files };
}

/** Sends one request and reports how it ended; failures are already shown. */
export async function request<T = any>(
  host: Host,
  path: string,
  headers: Headers,
  data: Data | string,
  isLogin: boolean,
  isGet = false,
  /** Texts shown in place of the server's `msg` for some refusal codes. */
  refusals: Record<number, string> = {},
): Promise<Outcome<T>> {
  const out = fixedHeaders(host, headers);
  if (isLogin) {
    const session = sessionForRequest(host);
    if (!session) {
      openLogin(host);
      return { status: 'gated' };
    }
    out.t = String(session.t ?? '');
    out.s = String(session.s ?? '');
    out.authorization = String(session.id ?? '');
  }
  host.dialogs.showProgress({ title: '通信中', modal: false });
  const { fields, files } = isGet ? { fields: {}, files: {} } : formFields(data);
  const res = await host.net.request({
    url: host.settings.host + path,
    method: isGet ? 'GET' : 'POST',
    headers: out,
    fields,
    files,
    timeout: 10,
  });
  host.lists.refreshHeaderLoadDone();
  host.dialogs.hideProgress();

  const body = res.body;
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    host.dialogs.toast(NETWORK_ERROR, { duration: 2000, location: 'bottom' });
    return { status: 'failed' };
  }
  const biz = (body as { biz?: Biz<T> }).biz;
  if (!biz || typeof biz !== 'object' || biz.code === undefined || biz.code === null) {
    // A reply we cannot read is told like a broken exchange.
    host.dialogs.toast(NETWORK_ERROR, { duration: 2000, location: 'bottom' });
    return { status: 'failed' };
  }
  const code = Number(biz.code);
  if (code === 200) return { status: 'done', biz };
  if (code === 401) {
    host.dialogs.toast(LOGIN_FIRST, { duration: 2000, location: 'bottom' });
    openLogin(host);
    return { status: 'failed', code };
  }
  host.dialogs.toast(refusals[code] ?? (typeof biz.msg === 'string' && biz.msg ? biz.msg : NETWORK_ERROR), {
    duration: 2000,
    location: 'bottom',
  });
  return { status: 'failed', code: Number.isFinite(code) ? code : undefined };
}

export type Callback<T = any> = (biz: Biz<T>, err: undefined) => void;

/** The request operation screens call; `callback` runs only for a 200 reply. */
export function httpPost<T = any>(
  host: Host,
  path: string,
  headers: Headers,
  data: Data | string,
  _contentType: string,
  isLogin: boolean,
  isGet: boolean,
  callback?: Callback<T>,
): void {
  void request<T>(host, path, headers, data, isLogin, isGet).then((outcome) => {
    if (outcome.status === 'done') callback?.(outcome.biz, undefined);
  });
}

/**
 * The login check of gated links: `Safety/GetUserInfo` with `t` and `s`, no
 * progress, the HTTP client's own time-out. Resolves to `biz.code` as a
 * number (NaN for a code that is not one, which is not 200 either), or
 * undefined when there was no usable reply.
 */
export async function loginCheck(host: Host, session: { t: string; s: string }): Promise<number | undefined> {
  const headers = fixedHeaders(host, { t: String(session.t ?? ''), s: String(session.s ?? '') });
  const res = await host.net.request({
    url: `${host.settings.host}Safety/GetUserInfo`,
    method: 'POST',
    headers,
    fields: {},
    files: {},
  });
  const body = res.body as { biz?: Biz } | undefined;
  const biz = body && typeof body === 'object' ? body.biz : undefined;
  if (!biz || typeof biz !== 'object' || biz.code === undefined || biz.code === null) return undefined;
  return Number(biz.code);
}
