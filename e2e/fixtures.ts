/**
 * What every end-to-end test shares: import `test` and `expect` from here, not
 * from Playwright, so that checks added to every screen reach new tests too.
 */
import { type APIRequestContext, test as base, expect, type Page } from '@playwright/test';
import { ITEM_PREFIX, PREF_PREFIX } from '../src/host/web/stores';
import { checkScreens, formatFindings, type ScreenChecker } from './a11y';

export { expect };

const checkers = new WeakMap<Page, ScreenChecker>();

/**
 * Every page a test drives has each screen it shows checked for
 * accessibility (see `a11y.ts`); `a11y.checkNow()` checks what is shown at
 * once, for a screen a test leaves quickly.
 */
export const test = base.extend<{ a11y: ScreenChecker }>({
  page: async ({ page }, use, testInfo) => {
    const checker = await checkScreens(page, testInfo);
    checkers.set(page, checker);
    await use(page);
    const findings = await checker.finish();
    expect(findings, `serious accessibility findings:\n${formatFindings(findings)}`).toEqual([]);
  },
  a11y: async ({ page }, use) => {
    await use(checkers.get(page)!);
  },
});

export const BUYER = { account: 'buyer01', password: process.env.SANDBOX_BUYER_PASSWORD ?? 'varomi123' };

export interface Session {
  t: string;
  s: string;
  id: string;
}

/** Calls the sandbox API the way the client does and expects success; with a session, as that buyer. */
export async function api(
  request: APIRequestContext,
  path: string,
  form: Record<string, string | number>,
  session?: Session,
) {
  const headers: Record<string, string> = { d: 'e2e', a: 'K2B9E0D17', v: '1.00' };
  if (session) Object.assign(headers, { t: session.t, s: session.s, authorization: session.id });
  const res = await request.post(`/api/${path}`, { form, headers });
  const biz = (await res.json()).biz;
  expect(biz.code, `${path}: ${biz.msg}`).toBe(200);
  return biz;
}

/** Logs a sandbox buyer in through the API and stores the session as the login screen does, then reloads. */
export async function logIn(
  page: Page,
  request: APIRequestContext,
  account = BUYER.account,
  password = BUYER.password,
): Promise<Session> {
  const { data } = await api(request, 'Login', { u: account, p: password });
  const session = { t: data.t, s: data.s, id: account };
  await page.goto('/');
  await page.evaluate(
    ({ session, item, pref }) => {
      localStorage.setItem(`${item}loginInfo`, JSON.stringify(session));
      localStorage.setItem(`${pref}loginInfoWK`, JSON.stringify(session));
    },
    { session, item: ITEM_PREFIX, pref: PREF_PREFIX },
  );
  await page.reload();
  return session;
}

export interface Buyer extends Session {
  account: string;
  phone: string;
  password: string;
}

/**
 * A buyer of one test alone, made on the sandbox and logged in: the seeded
 * buyers' addresses, orders and points are shared by tests running at once.
 */
export async function freshBuyer(page: Page, request: APIRequestContext, prefix = 'e2e'): Promise<Buyer> {
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const buyer = {
    account: `${prefix}${digits}`,
    phone: `137${digits}`,
    password: 'fresh-pw1',
    nickname: `便民店${digits.slice(-4)}`,
  };
  const made = await request.post('/sandbox/buyers', { form: buyer });
  expect(made.status(), await made.text()).toBe(201);
  const session = await logIn(page, request, buyer.account, buyer.password);
  return { ...session, account: buyer.account, phone: buyer.phone, password: buyer.password };
}
