/** Test helpers for the account screens, whose fields share labels with their own captions. */
import type { TestHost } from '../../../host/test';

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
