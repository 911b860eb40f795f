/** Test helpers for the account screens, whose fields share labels with their own captions. */
import { createApp } from '../../../../sandbox/app';
import { openDb } from '../../../../sandbox/db';
import type { PageRegistry } from '../../../host/host';
import {
  createTestHost,
  inProcess,
  type Script,
  scripted,
  type TestHost,
  type Transport,
} from '../../../host/test';
import { pages } from '../../../pages';

const quietPage: PageRegistry[string] = async () => ({ default: () => ({}) });

/**
 * A test host with the real pages (and `extra` ones), answering from `script`
 * or from `transport`.
 */
export function accountHost(
  o: { script?: Script; transport?: Transport; extra?: PageRegistry } = {},
): TestHost {
  return createTestHost({
    transport: o.transport ?? scripted(o.script ?? {}),
    // The home tab beneath the account windows asks for its feed; these tests count only their own requests.
    pages: { ...pages, 'index/home_frame': quietPage, ...o.extra },
  });
}

/** A fresh sandbox marketplace and a transport that calls it in-process. */
export function sandbox() {
  const app = createApp({ db: openDb(':memory:'), log: () => {}, hosts: ['sandbox.test'] });
  return { app, transport: inProcess(app) };
}

/** The main window, the login window over it, and the window one of its links opens. */
export async function fromLogin(t: TestHost, link?: '注册瓦罗米账号' | '忘记密码？'): Promise<void> {
  await t.start();
  await t.open('login', 'my/login/login');
  if (link) await t.tap(button(t, 'login_frame', link));
}

/** The visible input labelled (or placeholdered) `label`, in the topmost window that has one. */
export function input(t: TestHost, label: string): HTMLInputElement {
  const el = t.findAll(label).find((e) => e instanceof HTMLInputElement);
  if (!el) throw new Error(`no visible field "${label}"; open: ${t.describe()}`);
  return el as HTMLInputElement;
}

export function fill(t: TestHost, label: string, value: string): Promise<void> {
  return t.type(input(t, label), value);
}

/** The button showing `text` inside the named frame. */
export function button(t: TestHost, frame: string, text: string): HTMLButtonElement {
  const el = t.find(text, t.el(frame)).closest('button');
  if (!el) throw new Error(`"${text}" in ${frame} is not a button`);
  return el;
}

export function codeButton(t: TestHost, frame: string): HTMLButtonElement {
  const el = t.el(frame).querySelector<HTMLButtonElement>('.acct-code-btn');
  if (!el) throw new Error(`${frame} has no send-code button`);
  return el;
}

export const label = (el: Element) => el.textContent?.trim();

/** The code the sandbox last sent to a phone, from its sandbox-only route. */
export async function sandboxCode(
  app: { request: (url: string) => Response | Promise<Response> },
  phone: string,
): Promise<string> {
  const res = await app.request(`http://sandbox.test/sandbox/sms/latest?phone=${phone}`);
  if (res.status !== 200) throw new Error(`no code was sent to ${phone}`);
  return (await res.json()).code;
}
