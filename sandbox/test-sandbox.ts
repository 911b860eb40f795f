/**
 * A fresh sandbox for tests: an in-memory marketplace, its log lines, every
 * reply it gave, and the phone's inbox as the sandbox-only route shows it.
 */
import { createApp } from './app';
import { openDb } from './db';

export function testSandbox() {
  const db = openDb(':memory:');
  const logs: string[] = [];
  const replies: string[] = [];
  const app = createApp({ db, log: (line) => logs.push(line), origin: 'http://sandbox.test' });

  /** POSTs form fields to an API path; resolves to the reply's `biz`. */
  async function post(
    path: string,
    fields: Record<string, string> = {},
    headers: Record<string, string> = {},
  ) {
    const res = await app.request(`http://sandbox.test/api/${path}`, {
      method: 'POST',
      headers,
      body: new URLSearchParams(fields),
    });
    const text = await res.text();
    replies.push(text);
    return JSON.parse(text).biz as { code: number; msg: string; data: any };
  }

  /** The last code sent to a phone, read where tests and people read it. */
  async function inbox(phone: string) {
    const res = await app.request(
      `http://sandbox.test/sandbox/sms/latest?phone=${encodeURIComponent(phone)}`,
    );
    return { status: res.status, body: (await res.json()) as any };
  }

  async function code(phone: string): Promise<string> {
    const { status, body } = await inbox(phone);
    if (status !== 200) throw new Error(`no code for ${phone}: ${JSON.stringify(body)}`);
    return body.code;
  }

  return { db, app, logs, replies, post, inbox, code };
}

export type TestSandbox = ReturnType<typeof testSandbox>;
