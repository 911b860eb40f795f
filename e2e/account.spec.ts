/*
 * Takes buyers through login, registration and password recovery against the sandbox, using the
 * forms as a person would. The helpers address fields by frame and label, read the SMS code from a
 * sandbox route and look into localStorage to tell whether a session exists. Each test opens the
 * app and reaches login through the 我的 tab, which works only while nobody is logged in. Codes can
 * be read only after the send button has been tapped and its toast has appeared. The last test
 * uses the registration form to check the layout with little screen height left.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Must equal the password the sandbox gives its seeded buyers. It logs buyer01 in, and later
 * serves as the old password that fcmart01 may no longer use.
 */
const PASSWORD = process.env.SANDBOX_BUYER_PASSWORD ?? 'varomi123';

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const toast = (page: Page) => page.locator('.toast');
/**
 * Labels match on part of their text by default, so 密码 would also find 确认密码 in the same frame and
 * the locator would be ambiguous. Exact matching keeps them apart.
 */
const field = (page: Page, frameName: string, label: string) =>
  frame(page, frameName).getByLabel(label, { exact: true });

/** A phone no one has registered in this run's fresh sandbox. */
const freshPhone = () => `139${String(Date.now()).slice(-8)}`;

async function openFresh(page: Page) {
  await page.goto('/');
  await expect(win(page, 'root').locator('.tabbar')).toBeVisible();
}

/**
 * Reads both places where the client keeps the session. A key that was never written comes back as
 * null, which is how the tests recognise a buyer who is not logged in.
 */
async function stored(page: Page) {
  return page.evaluate(() => ({
    loginInfo: localStorage.getItem('varomi:loginInfo'),
    loginInfoWK: localStorage.getItem('varomi.pref:loginInfoWK'),
  }));
}

/** The code the sandbox "sent" to a phone, from its sandbox-only route. */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  // Call this only after the page has reported 发送成功, since the route answers with the latest code
  // for the number. The phone in the reply is compared too, so a code meant for another number
  // cannot slip through.
  const res = await request.get(`/sandbox/sms/latest?phone=${phone}`);
  expect(res.status()).toBe(200);
  const body = await res.json();
  expect(body.phone).toBe(phone);
  return body.code;
}

async function openLoginFromMyTab(page: Page) {
  await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
  await expect(win(page, 'login')).toBeVisible();
  await expect(win(page, 'login').locator('.hd-title')).toHaveText('登录');
}

/**
 * Expects the login window to be open already. It returns once that window is gone, so the caller
 * can use the main window without tapping through a closing one.
 */
async function logIn(page: Page, account: string, password: string) {
  await field(page, 'login_frame', '账户').fill(account);
  await field(page, 'login_frame', '密码').fill(password);
  await frame(page, 'login_frame').getByRole('button', { name: '登录', exact: true }).tap();
  await expect(toast(page)).toHaveText('登录成功');
  await expect(win(page, 'login')).toHaveCount(0);
}

test.describe('account', () => {
  test('我的 without a session opens login; the seeded buyer logs in and is back on the main window', async ({
    page,
  }) => {
    await openFresh(page);
    await openLoginFromMyTab(page);
    expect(await stored(page)).toEqual({ loginInfo: null, loginInfoWK: null });
    await page.screenshot({ path: 'test-results/account-login.png' });

    // The failed attempt comes first and leaves the window open. logIn can then use the same
    // fields, because fill replaces what they hold.
    await field(page, 'login_frame', '账户').fill('buyer01');
    await field(page, 'login_frame', '密码').fill('not-the-password');
    await frame(page, 'login_frame').getByRole('button', { name: '登录', exact: true }).tap();
    await expect(toast(page)).toHaveText('账户或密码错误');

    await logIn(page, 'buyer01', PASSWORD);
    await expect(win(page, 'root')).toBeVisible();
    const { loginInfo, loginInfoWK } = await stored(page);
    // A missing entry is read as the JSON text null, so it parses and the comparison below reports
    // the difference.
    const session = JSON.parse(loginInfo ?? 'null');
    // The values of t and s vary, so only their type is checked, but a further key in the session
    // would fail the comparison.
    expect(session).toEqual({ t: expect.any(String), s: expect.any(String), id: 'buyer01' });
    expect(JSON.parse(loginInfoWK ?? 'null')).toEqual(session);
    // with a session the my tab opens without asking again
    await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
    await expect(win(page, 'login')).toHaveCount(0);
  });

  test('a new buyer registers with the code the sandbox sent, then logs in with the new account', async ({
    page,
    request,
  }) => {
    // The number is 139 plus the last eight digits of the clock in milliseconds: digits 12345678
    // give 13912345678 and the account shop345678. Those eight digits come round again after
    // 100,000,000 ms, about 28 hours, so uniqueness rests on the database being fresh for the run.
    const phone = freshPhone();
    const account = `shop${phone.slice(-6)}`;
    await openFresh(page);
    await openLoginFromMyTab(page);
    await frame(page, 'login_frame').getByRole('button', { name: '注册瓦罗米账号' }).tap();
    await expect(win(page, 'register').locator('.hd-title')).toHaveText('注册');

    await field(page, 'register_frame', '手机号').fill(phone);
    // Found by class and not by name, because the button's text turns into a countdown after the
    // tap and a locator by name would lose it.
    const send = frame(page, 'register_frame').locator('.acct-code-btn');
    await expect(send).toHaveText('获取动态码');
    await send.tap();
    await expect(toast(page)).toHaveText('发送成功');
    await expect(send).toHaveText(/\(\d+s\)后重新发送/);
    await expect(send).toBeDisabled();
    await page.screenshot({ path: 'test-results/account-register-1.png' });

    await field(page, 'register_frame', '验证码').fill(await smsCode(request, phone));
    await frame(page, 'register_frame').getByRole('button', { name: '下一步' }).tap();
    await expect(frame(page, 'register_frame_2')).toBeVisible();
    await field(page, 'register_frame_2', '账户').fill(account);
    await field(page, 'register_frame_2', '密码').fill('fresh-pw1');
    // Differs from the password on purpose. The form must refuse it and keep the other entries,
    // since only this field is filled again afterwards.
    await field(page, 'register_frame_2', '确认密码').fill('fresh-pw2');
    await field(page, 'register_frame_2', '昵称').fill('城南副食店');
    await page.screenshot({ path: 'test-results/account-register-2.png' });
    await frame(page, 'register_frame_2').getByRole('button', { name: '完成' }).tap();
    await expect(toast(page)).toHaveText('两次输入密码不一致');
    await field(page, 'register_frame_2', '确认密码').fill('fresh-pw1');
    await frame(page, 'register_frame_2').getByRole('button', { name: '完成' }).tap();
    await expect(toast(page)).toHaveText('注册成功');

    // back on the main window, not logged in
    await expect(win(page, 'register')).toHaveCount(0);
    await expect(win(page, 'login')).toHaveCount(0);
    // Registering creates the account but no session, which is why the test has to go through
    // login once more.
    expect(await stored(page)).toEqual({ loginInfo: null, loginInfoWK: null });

    await openLoginFromMyTab(page);
    await logIn(page, account, 'fresh-pw1');
    expect(JSON.parse((await stored(page)).loginInfo ?? 'null').id).toBe(account);
  });

  test('a buyer recovers the password and logs in with the new one', async ({ page, request }) => {
    // This number belongs to the seeded buyer fcmart01. The test changes that account's password
    // for as long as the database lives, so other tests sharing it cannot count on the seeded one.
    const phone = '13800000002';
    await openFresh(page);
    await openLoginFromMyTab(page);
    await frame(page, 'login_frame').getByRole('button', { name: '忘记密码？' }).tap();
    await expect(win(page, 'forget').locator('.hd-title')).toHaveText('忘记密码');

    await field(page, 'forget_frame', '手机号').fill(phone);
    await frame(page, 'forget_frame').getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page)).toHaveText('发送成功');
    await field(page, 'forget_frame', '验证码').fill(await smsCode(request, phone));
    await page.screenshot({ path: 'test-results/account-forget-1.png' });
    await frame(page, 'forget_frame').getByRole('button', { name: '下一步' }).tap();

    const step2 = frame(page, 'forget_frame_2');
    await expect(step2).toBeVisible();
    await field(page, 'forget_frame_2', '新密码').fill('Recovered-9');
    await field(page, 'forget_frame_2', '确认密码').fill('Recovered-9');
    // Both password fields can have such a button. The first one belongs to 新密码, as the type check
    // below confirms.
    await step2.getByRole('button', { name: '显示密码' }).first().tap();
    await expect(field(page, 'forget_frame_2', '新密码')).toHaveAttribute('type', 'text');
    await page.screenshot({ path: 'test-results/account-forget-2.png' });
    await step2.getByRole('button', { name: '完成' }).tap();
    await expect(toast(page)).toHaveText('登录密码设置成功');

    // back on the login window
    await expect(win(page, 'forget')).toHaveCount(0, { timeout: 4000 });
    await expect(win(page, 'login')).toBeVisible();
    await field(page, 'login_frame', '账户').fill('fcmart01');
    // The old password is tried first: its refusal shows that the new one replaced it and was not
    // merely added.
    await field(page, 'login_frame', '密码').fill(PASSWORD);
    await frame(page, 'login_frame').getByRole('button', { name: '登录', exact: true }).tap();
    await expect(toast(page)).toHaveText('账户或密码错误');
    await logIn(page, 'fcmart01', 'Recovered-9');
  });

  test('with the keyboard up, the focused field comes into view and the main button stays reachable', async ({
    page,
    request,
  }) => {
    // Swapping the prefix keeps this number apart from the one in the registration test, even if
    // both are made in the same millisecond.
    const phone = freshPhone().replace(/^139/, '137');
    await openFresh(page);
    await openLoginFromMyTab(page);
    await frame(page, 'login_frame').getByRole('button', { name: '注册瓦罗米账号' }).tap();
    await field(page, 'register_frame', '手机号').fill(phone);
    await frame(page, 'register_frame').locator('.acct-code-btn').tap();
    await expect(toast(page)).toHaveText('发送成功');
    await field(page, 'register_frame', '验证码').fill(await smsCode(request, phone));
    await frame(page, 'register_frame').getByRole('button', { name: '下一步' }).tap();
    await expect(frame(page, 'register_frame_2')).toBeVisible();

    // the keyboard slides up right after the tap and leaves a small phone 300 px of screen
    const last = field(page, 'register_frame_2', '邀请码');
    await last.tap();
    // The order matters: the field gets the focus at full height and the screen shrinks
    // afterwards, so the client itself has to bring the field back into view.
    await page.setViewportSize({ width: 390, height: 300 });
    await expect(last).toBeFocused();
    // Polls because the scrolling takes a moment. The field must lie wholly between 44 and 300 px:
    // at y 250 with a height of 40 it ends at 290 and passes, at y 270 it ends at 310 and does
    // not.
    await expect
      .poll(async () => {
        const box = await last.boundingBox();
        return !!box && box.y >= 44 && box.y + box.height <= 300;
      })
      .toBe(true);
    const done = frame(page, 'register_frame_2').getByRole('button', { name: '完成' });
    // The button, unlike the field, may be out of view at first; it only has to be reachable by
    // scrolling. If it has no box, the value compared below is null and the assertion fails.
    await done.scrollIntoViewIfNeeded();
    const box = await done.boundingBox();
    expect(box && box.y + box.height).toBeLessThanOrEqual(300);
  });
});
