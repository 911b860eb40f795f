/** Test helpers: a fresh in-memory marketplace and form posts against it. */
import { type AppOptions, createApp } from './app';
import { openDb } from './db';
import { createSession } from './session';

export type FormFields = Record<string, string | number>;

/** A reply's `biz`, loosely typed for assertions. */
export interface Reply {
  code: number;
  msg: string;
  data: any;
  pager: any;
}

export function sandbox(options: Pick<AppOptions, 'rules'> = {}) {
  const db = openDb(':memory:');
  const app = createApp({ db, log: () => {}, origin: 'http://sandbox.test', ...options });
  const post = (path: string, init: { headers?: Record<string, string>; body?: BodyInit } = {}) =>
    app.request(`http://sandbox.test/api/${path}`, { method: 'POST', ...init });
  /** Posts form fields and answers the reply's `biz`. */
  const call = async (path: string, fields: FormFields = {}, headers: Record<string, string> = {}) => {
    const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
    const res = await post(path, { body, headers });
    return (await res.json()).biz as Reply;
  };
  /** Session headers of a buyer, by default the seeded one. */
  const login = (userId = 1) => createSession(db, userId);
  return { db, app, post, call, login };
}
