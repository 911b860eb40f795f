/*
 * Drives the account page in a real browser against a running sandbox: login and logout, the
 * invitation, the profile, and the changes of trade and login password. Each test first creates a
 * buyer of its own over HTTP, so the tests have only the server in common. Orders, an address and
 * a friend's registration are set up through the API, and the tests then check what the screens
 * make of them. In the other direction, what is typed on screen is checked through the API.
 * Windows and frames are found by their `data-win` and `data-frame` attributes, and a window with
 * count 0 has closed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { api, expect, logIn, type Session, test } from './fixtures';
import { buyNow, pay, sellerDoes } from './orders-kit';

/**
 * Locators look the element up again at each use, so they can be built before the window is open
 * and stay valid after it closes.
 */
const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const toast = (page: Page) => page.locator('.toast');
const myPage = (page: Page) => frame(page, 'my/my_frame');
const tabbar = (page: Page) => win(page, 'root').locator('.tabbar');
/**
 * Exact, because `getByLabel` otherwise accepts part of a label: '密码' would also match '重复密码'.
 */
const field = (page: Page, frameName: string, label: string) =>
  frame(page, frameName).getByLabel(label, { exact: true });

/** A phone and an account no one else in this run uses (tests run in several workers at once). */
function fresh(prefix: string) {
  // Padding keeps the length fixed: 42 becomes "00000042". With a three-digit prefix that makes
  // the eleven digits `PHONE_RULE` asks for. The numbers differ by chance among 100 million, not
  // by a shared counter, so workers need not coordinate.
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  return { phone: `${prefix}${digits}`, account: `uc${digits}` };
}

/**
 * The property names are also the form field names, since `newBuyer` posts the object as it
 * stands.
 */
interface Buyer {
  account: string;
  phone: string;
  /**
   * The password the buyer was created with. It isn't updated when a test changes the password on
   * screen, and the last test uses it as the old one.
   */
  password: string;
  nickname: string;
}

/** A new buyer from the sandbox's own page, so that its phone has had no code yet. */
async function newBuyer(request: APIRequestContext, nickname: string): Promise<Buyer> {
  // Buyers get 136 and invited friends 135, so the two can't collide even when the random digits
  // are equal.
  const { phone, account } = fresh('136');
  const buyer = { account, phone, password: 'start-pw1', nickname };
  const res = await request.post('/sandbox/buyers', { form: buyer });
  // The response body is the assertion's message, so a refused buyer shows the server's reason in
  // the report.
  expect(res.status(), await res.text()).toBe(201);
  return buyer;
}

/** The code the sandbox "sent" to a phone. */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  // Gives the latest code for this phone, so call it only after the step that sends one has
  // finished.
  const res = await request.get(`/sandbox/sms/latest?phone=${phone}`);
  expect(res.status()).toBe(200);
  return (await res.json()).code;
}

/** A friend registers with `code` through the registration endpoints, as the registration screens do. */
async function friendRegisters(request: APIRequestContext, code: string) {
  const { phone, account } = fresh('135');
  await api(request, 'register/Index', { user_phone: phone });
  // The code in the argument is awaited before this request goes out, so it is read after
  // `register/Index` has answered and before the verification starts.
  const { data } = await api(request, 'register/VerifyCode', {
    user_phone: phone,
    sms_vfycode: await smsCode(request, phone),
  });
  // `reg_tk` from the verification carries over to this last step. `invitecode` is the inviter's
  // code, not the one sent by SMS. The leading "f" still keeps the account within `ACCOUNT_RULE`:
  // a letter first, 11 characters in all.
  await api(request, 'register/RegDetail', {
    user_phone: phone,
    user_account: `f${account}`,
    user_password: 'friend-pw1',
    reg_tk: data.reg_tk,
    user_nickname: '',
    invitecode: code,
  });
}

/** Two orders bought at once and left unpaid, through the endpoints the goods detail and checkout use. */
async function twoUnpaidOrders(request: APIRequestContext, session: Session) {
  await api(
    request,
    'buyeraddress/Create',
    {
      adr_name: '周店长',
      adr_phone: '13700000003',
      adr_phone2: '',
      adr_pid: 420000,
      adr_cid: 420600,
      adr_info: '樊城区人民路8号',
      adr_zipcode: '441000',
      adr_isdefault: 'true',
    },
    session,
  );
  // Two separate purchases of the same goods make two orders, which is the 2 the unpaid badge has
  // to show.
  await buyNow(request, session, 10006);
  await buyNow(request, session, 10006);
}

/**
 * Expects the login window to be open or opening; it doesn't open it. It returns only once the
 * window is gone, so the caller can tap the page beneath. `fill` replaces what a failed attempt
 * left in the fields.
 */
async function logInOnScreen(page: Page, account: string, password: string) {
  await expect(win(page, 'login')).toBeVisible();
  await field(page, 'login_frame', '账户').fill(account);
  await field(page, 'login_frame', '密码').fill(password);
  // `tap` works only in a context with touch, which the Playwright configuration turns on with
  // `hasTouch`.
  await frame(page, 'login_frame').getByRole('button', { name: '登录', exact: true }).tap();
  await expect(toast(page)).toHaveText('登录成功');
  await expect(win(page, 'login')).toHaveCount(0);
}

/** Waits until a window has slid in, so that a screenshot shows it in place. */
const shown = (page: Page, name: string) =>
  win(page, name).evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));

/**
 * Without a login this tap leads to the login window, so the first test taps the tab again after
 * logging in.
 */
const openMyTab = (page: Page) => tabbar(page).getByRole('button', { name: '我的' }).tap();

test.describe('user centre', () => {
  test('the my page shows the buyer, points and order counts; invitation copied; logout from the profile', async ({
    page,
    request,
    context,
  }) => {
    // A script may read the clipboard only with this permission, and nobody is there to answer a
    // browser prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const buyer = await newBuyer(request, '城东副食店');
    // This session is for the API calls alone. The page logs in by itself further down and gets
    // its own.
    const apiSession = await api(request, 'Login', { u: buyer.account, p: buyer.password });
    const session = { t: apiSession.data.t, s: apiSession.data.s, id: buyer.account };
    await twoUnpaidOrders(request, session);
    const invite = (await api(request, 'Invite/GetInviteRegister', { s_id: 1 }, session)).data;
    // Must come before the page is opened, so that the count of one friend and the points are
    // already there when the screens load.
    await friendRegisters(request, invite.inviteNum);

    // log in from the my tab; the login's "setuserinfo" fills the page
    await page.goto('/');
    await openMyTab(page);
    await logInOnScreen(page, buyer.account, buyer.password);
    await openMyTab(page);
    await expect(myPage(page).locator('.my-account')).toHaveText('城东副食店');
    // The same 5 that the invitation frame below gives as the reward for one registered friend.
    await expect(myPage(page).locator('.my-points')).toHaveText('积分：5');
    const badge = (label: string) =>
      myPage(page)
        .getByRole('button', { name: new RegExp(label) })
        .locator('.my-badge');
    await expect(badge('待付款')).toHaveText('2');
    // A count of zero draws no badge at all, so the check is for a missing element and not for the
    // text "0".
    await expect(badge('待发货')).toHaveCount(0);
    await expect(badge('待收货')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/usercentre-my.png' });

    // the registration invitation: the code, the reward, and the message copied
    await myPage(page).getByRole('button', { name: '邀请好友注册' }).tap();
    const inviteFrame = frame(page, 'invitation_reg_frame');
    await expect(inviteFrame.locator('.invite-code')).toHaveText(invite.inviteNum);
    await expect(inviteFrame.locator('.invite-sums')).toContainText('成功开店：1');
    await expect(inviteFrame.locator('.invite-sums')).toContainText('积分奖励：5');
    await inviteFrame.getByRole('button', { name: '复制邀请码' }).tap();
    await expect(toast(page)).toHaveText('复制成功');
    // Read inside the page, because the clipboard belongs to the browser and not to the test
    // process.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Compared with the message the API returned, so the button must copy the server's text
    // unchanged.
    expect(copied).toBe(invite.copyMsg);
    expect(copied).toContain(invite.inviteNum);
    await page.screenshot({ path: 'test-results/usercentre-invitation.png' });
    await win(page, 'invitation_reg').getByRole('button', { name: '返回' }).tap();

    // the profile, then logout
    await myPage(page).getByRole('button', { name: '个人资料' }).tap();
    const profile = frame(page, 'person_info_frame');
    await expect(profile).toContainText(buyer.account);
    await expect(profile).toContainText(buyer.phone);
    await shown(page, 'person_info');
    await page.screenshot({ path: 'test-results/usercentre-profile.png' });
    await profile.getByRole('button', { name: '退出登录' }).tap();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('注销');
    await expect(alert).toContainText('已退出当前账号');
    await alert.getByRole('button', { name: '确定' }).tap();
    await expect(win(page, 'person_info')).toHaveCount(0);
    await expect(myPage(page).locator('.my-account')).toHaveText('点击登陆');
    // The whole text is compared, so this also proves that no number is left after the colon.
    await expect(myPage(page).locator('.my-points')).toHaveText('积分：');
    await expect(myPage(page).locator('.my-badge')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/usercentre-logged-out.png' });
    // Matches the name anywhere in the key, so a prefix or suffix around it doesn't hide a
    // leftover login.
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => /loginInfo/.test(k)));
    expect(stored).toEqual([]);

    // "进货单" asks for login again
    await tabbar(page).getByRole('button', { name: '进货单' }).tap();
    await expect(win(page, 'login')).toBeVisible();
  });

  test('the trade password is set with the code from the sandbox and confirms receipt of a shipped order', async ({
    page,
    request,
  }) => {
    const buyer = await newBuyer(request, '城西便利店');
    const session = await logIn(page, request, buyer.account, buyer.password);
    // Asks the sandbox directly whether a trade password is set and whether this one matches,
    // without going through the screens under test.
    const check = async (sf_tradepwd: string) => {
      const res = await request.post('/sandbox/trade-password/check', {
        form: { sf_tradepwd },
        headers: { t: session.t, s: session.s },
      });
      return res.json();
    };
    // The state before the change. Without it, the same check after the screens would not prove
    // that they set the password.
    expect(await check('246810')).toEqual({ set: false, matches: false });

    await openMyTab(page);
    await myPage(page).getByRole('button', { name: '交易密码设置' }).tap();
    await expect(win(page, 'trade').locator('.hd-title')).toHaveText('设置交易密码');
    const step1 = frame(page, 'trade_frame');
    await expect(step1).toContainText(`当前手机号：${buyer.phone}`);
    await step1.getByRole('button', { name: '获取验证码' }).tap();
    // Waiting for this toast makes sure the code has been sent before `smsCode` asks for the
    // latest one.
    await expect(toast(page)).toHaveText('短信发送成功');
    // The countdown is running, so any number of seconds is accepted.
    await expect(step1.locator('.acct-code-btn')).toHaveText(/\(\d+s\)后重新发送/);
    await field(page, 'trade_frame', '验证码').fill(await smsCode(request, buyer.phone));
    await page.screenshot({ path: 'test-results/usercentre-trade-1.png' });
    await step1.getByRole('button', { name: '下一步' }).tap();

    await expect(frame(page, 'trade_frame_2')).toBeVisible();
    await field(page, 'trade_frame_2', '交易密码').fill('246810');
    // Differs in the last digit on purpose: the first tap on the button must be refused and leave
    // the frame open for the correction.
    await field(page, 'trade_frame_2', '重复密码').fill('246811');
    await frame(page, 'trade_frame_2').getByRole('button', { name: '完成' }).tap();
    await expect(toast(page)).toHaveText('登录密码输入不一致');
    // Only the repeated password is typed again; the first field must have kept 246810 for the
    // next tap to succeed.
    await field(page, 'trade_frame_2', '重复密码').fill('246810');
    await page.screenshot({ path: 'test-results/usercentre-trade-2.png' });
    await frame(page, 'trade_frame_2').getByRole('button', { name: '完成' }).tap();
    await expect(toast(page)).toHaveText('交易密码设置成功');
    await expect(win(page, 'trade')).toHaveCount(0);

    // the sandbox holds the new trade password; the buyer is still logged in
    expect(await check('246810')).toEqual({ set: true, matches: true });
    await expect(myPage(page).locator('.my-account')).toHaveText('城西便利店');

    // the new trade password confirms receipt of an order the seller has shipped
    await api(
      request,
      'buyeraddress/Create',
      {
        adr_name: '钱店长',
        adr_phone: '13922223333',
        adr_info: '襄城区檀溪路6号',
        adr_pid: 420000,
        adr_cid: 420600,
      },
      session,
    );
    const { od_id } = await buyNow(request, session, 10006);
    await pay(page, request, session, od_id);
    await sellerDoes(page, buyer, od_id, '发货');
    // The pattern may match more than one button, and a tap on several matches is an error, so the
    // first is taken.
    await myPage(page)
      .getByRole('button', { name: /待收货/ })
      .first()
      .tap();
    const shipped = frame(page, 'frameName4').locator(`.oc[data-oid="${od_id}"]`);
    const prompt = page.getByRole('dialog', { name: '请输入交易密码' });
    // The wrong password goes first: it must leave the order in the list, or the second round
    // would find no button to tap. The two toasts differ, so the second round can't pass on the
    // message of the first.
    for (const [password, told] of [
      ['135790', '交易密码不正确'],
      ['246810', '操作成功'],
    ]) {
      await shipped.getByRole('button', { name: '确认收货', exact: true }).tap();
      await prompt.locator('input').fill(password);
      await prompt.getByRole('button', { name: '确定' }).tap();
      await expect(toast(page)).toHaveText(told);
    }
    await expect(shipped).toHaveCount(0);
    // The order leaving the list shows only what the screen did; its state is therefore read from
    // the API as well.
    const { data } = await api(request, 'BuyOrder/Details', { od_id }, session);
    expect(data.od_odstate).toBe(1600);
  });

  test('the login password is changed; the other sessions end and the new password logs in', async ({
    page,
    request,
  }) => {
    // The empty nickname is deliberate: the my page then shows the same placeholder as without a
    // login.
    const buyer = await newBuyer(request, '');
    // Opened before the change, while the old password still works, so that there is another
    // session for the change to end.
    const elsewhere = (await api(request, 'Login', { u: buyer.account, p: buyer.password })).data;
    await logIn(page, request, buyer.account, buyer.password);

    await openMyTab(page);
    // a buyer without a nickname
    await expect(myPage(page).locator('.my-account')).toHaveText('点击登陆');
    await myPage(page).getByRole('button', { name: '登录密码设置' }).tap();
    const step1 = frame(page, 'loginpassword_frame');
    await expect(step1).toContainText(`当前手机号：${buyer.phone}`);
    await step1.getByRole('button', { name: '获取验证码' }).tap();
    await expect(toast(page)).toHaveText('短信发送成功');
    await field(page, 'loginpassword_frame', '验证码').fill(await smsCode(request, buyer.phone));
    await step1.getByRole('button', { name: '下一步' }).tap();
    await field(page, 'loginpassword_frame_2', '新密码').fill('changed-pw9');
    await field(page, 'loginpassword_frame_2', '重复密码').fill('changed-pw9');
    await page.screenshot({ path: 'test-results/usercentre-loginpassword.png' });
    await frame(page, 'loginpassword_frame_2').getByRole('button', { name: '完成' }).tap();
    await expect(toast(page)).toHaveText('登录密码设置成功');
    await expect(win(page, 'loginpassword')).toHaveCount(0);

    // still logged in here; the session elsewhere has ended
    await myPage(page).getByRole('button', { name: '关于瓦罗米' }).tap();
    await expect(win(page, 'about').locator('.hd-title')).toHaveText('关于瓦罗米');
    await shown(page, 'about');
    await page.screenshot({ path: 'test-results/usercentre-about.png' });
    await win(page, 'about').getByRole('button', { name: '返回' }).tap();
    // the points mall opens from the grid as a window of its own
    await myPage(page).getByRole('button', { name: '积分商城' }).tap();
    await expect(win(page, 'integral').locator('.jf-hd-title')).toHaveText('积分商城');
    // Uses the browser's own back step instead of a button, so it also checks that the window has
    // an entry in the history.
    await page.goBack();
    await expect(win(page, 'integral')).toHaveCount(0);
    await myPage(page).getByRole('button', { name: '个人资料' }).tap();
    // The phone number shows that the session in this browser survived the password change.
    await expect(frame(page, 'person_info_frame')).toContainText(buyer.phone);
    const old = await request.post('/api/Safety/GetUserInfo', {
      headers: { d: 'e2e', a: 'K2B9E0D17', v: '1.00', t: elsewhere.t, s: elsewhere.s },
    });
    // The 401 is read from the envelope, because `handle` sends it with HTTP status 200; the
    // response status alone would look like success.
    expect((await old.json()).biz.code).toBe(401);

    // log out and in again with the new password
    await frame(page, 'person_info_frame').getByRole('button', { name: '退出登录' }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).tap();
    await openMyTab(page);
    await field(page, 'login_frame', '账户').fill(buyer.account);
    // Still the old password, which must now be refused. The login window stays open, so
    // `logInOnScreen` can go on from there.
    await field(page, 'login_frame', '密码').fill(buyer.password);
    await frame(page, 'login_frame').getByRole('button', { name: '登录', exact: true }).tap();
    await expect(toast(page)).toHaveText('账户或密码错误');
    await logInOnScreen(page, buyer.account, 'changed-pw9');
  });
});
