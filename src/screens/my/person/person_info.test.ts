/*
 * Checks the profile window together with the my page beneath it: what the profile shows, when it
 * makes the my page reload, and what logging out clears or keeps. `onMyTab` starts the main window
 * with full stores and opens the my tab; `openProfile` then taps through to the profile, so both
 * pages are alive and events sent by one reach the other. The last case logs in again as another
 * buyer, with a new set of replies.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageRegistry } from '../../../host/host';
import { createTestHost, reply, type Script, scripted, type TestHost } from '../../../host/test';
import { pages } from '../../../pages';
import * as kit from '../shared/account-test-kit';
import { DEFAULT_AVATAR } from '../shared/default-avatar';

const SESSION = { t: 'tok-t', s: 'tok-s', id: 'buyer01' };
const USER = {
  user_nickname: '襄阳惠民超市',
  user_img: 'http://sandbox.test/pic/avatar/1.svg',
  user_account: 'buyer01',
  user_phone: '13800000001',
};
const quiet: PageRegistry[string] = async () => ({ default: () => ({}) });

let t: TestHost;
afterEach(() => t?.dispose());

const answers: Script = {
  'Safety/GetUserInfo': reply(USER),
  'My/GetOrderStateTotal': reply({ unpaid: 2 }),
  'Integral/IntegralStatistics': reply({ integral_user_usableval: 88 }),
};

/** The main window on the my tab, stores as a buyer who has used the client a while. */
async function onMyTab(script: Script = answers) {
  // The stores hold two groups on purpose: session and profile keys that logging out must remove,
  // and the site and cached lists that must survive it.
  t = createTestHost({
    transport: scripted(script),
    pages: { ...pages, 'index/home_frame': quiet },
    items: {
      loginInfo: SESSION,
      accessToken: 'x',
      avatar: 'a.png',
      account: 'buyer01',
      gender: 1,
      birthday: '1990-01-01',
      s_id: 4,
      city: '宜昌',
      sys_data: { s_id: 4, s_name: '宜昌' },
      provincecity: [{ id: 1, name: '湖北省' }],
      companytrade: [{ id: 2, name: '副食' }],
      CateGory: { code: 200 },
    },
    prefs: { loginInfoWK: JSON.stringify(SESSION) },
  });
  await t.start();
  await t.tap(t.find('我的', t.el('root').querySelector('.tabbar')!));
}

async function openProfile() {
  await t.tap(t.el('my/my_frame').querySelector('.my-user')!);
  expect(t.topWindow()).toBe('person_info');
}

/**
 * Reads each row as a label and value pair. The picture has no text, so its row gives an empty
 * string once the template's white space is trimmed.
 */
const rows = () =>
  [...t.el('person_info_frame').querySelectorAll('.person-row')].map((r) => [
    r.querySelector('.person-label')?.textContent,
    r.querySelector('.person-value')?.textContent?.trim(),
  ]);
const avatar = () => t.el('person_info_frame').querySelector('img')?.getAttribute('src');
const myAccount = () => t.el('my/my_frame').querySelector('.my-account')?.textContent;

describe('profile', () => {
  it('shows account, phone and picture, and makes the my page reload on opening and on "cityChange"', async () => {
    await onMyTab();
    // The my page's order totals serve as its reload counter, since the profile does not request
    // them: 1 when the tab opens, 2 when the profile opens, 3 after "cityChange".
    const loads = () => t.requests('My/GetOrderStateTotal').length;
    expect(loads()).toBe(1);
    await openProfile();
    expect(t.node('person_info').el.querySelector('h1')?.textContent).toBe('个人资料');
    expect(loads()).toBe(2);
    expect(rows()).toEqual([
      ['我的头像', ''],
      ['用户名', 'buyer01'],
      ['手机号码', '13800000001'],
    ]);
    expect(avatar()).toBe(USER.user_img);
    // Nothing there can be changed from the phone: no arrow promises it, and the note says where.
    expect(t.el('person_info_frame').querySelectorAll('.person-row svg, .person-row button')).toHaveLength(0);
    expect(t.has('如需修改头像、用户名或手机号码，请登录网页联系客服')).toBe(true);
    await t.send('cityChange');
    expect(loads()).toBe(3);
  });

  it('shows the default picture for a buyer without one', async () => {
    // An empty string, not a missing field: the profile falls back with `||`, so '' leads to the
    // default picture too.
    await onMyTab({ ...answers, 'Safety/GetUserInfo': reply({ ...USER, user_img: '' }) });
    await openProfile();
    expect(avatar()).toBe(DEFAULT_AVATAR);
  });

  it('logs out: the session and profile keys go, the site and cached lists stay, the my page resets', async () => {
    await onMyTab();
    await openProfile();
    // Counted just before the tap, so that equality afterwards proves logging out sent no request,
    // neither from the profile nor from the my page's reset.
    const sent = t.sent.length;
    await t.tap(t.find('退出登录'));
    expect(t.sent.length).toBe(sent);
    for (const key of ['loginInfo', 'accessToken', 'avatar', 'account', 'gender', 'birthday']) {
      // The key is passed as the message, so a failure in the loop names the one left behind.
      expect(t.item(key), key).toBeUndefined();
    }
    expect(t.prefs.has('loginInfoWK')).toBe(false);
    expect(t.item('s_id')).toBe(4);
    expect(t.item('city')).toBe('宜昌');
    expect(t.item('sys_data')).toEqual({ s_id: 4, s_name: '宜昌' });
    expect(t.item('provincecity')).toEqual([{ id: 1, name: '湖北省' }]);
    expect(t.item('companytrade')).toEqual([{ id: 2, name: '副食' }]);
    expect(t.item('CateGory')).toEqual({ code: 200 });
    expect(t.dialogs.map((d) => [d.kind, d.options.title, d.options.msg])).toEqual([
      ['alert', '注销', '已退出当前账号'],
    ]);
    // The alert is still unanswered here: logging out does not wait for it before closing the
    // window.
    expect(t.windows()).toEqual(['root']);
    // The my page stayed open underneath and now shows its login prompt in place of the account.
    expect(myAccount()).toBe('点击登陆');
    await t.answer('确定');

    // the purchase list and the my tab ask for login again
    await t.tap(t.find('进货单', t.el('root').querySelector('.tabbar')!));
    expect(t.topWindow()).toBe('login');
  });

  it('logging in with another account fills the my page with that account', async () => {
    await onMyTab();
    await openProfile();
    await t.tap(t.find('退出登录'));
    await t.answer('确定');
    // Swapped after logging out, because the first script has no reply for `Login`. The later
    // `Safety/GetUserInfo` entry overrides the one spread in from `answers`.
    t.useTransport(
      scripted({
        ...answers,
        Login: reply({ t: 't2', s: 's2' }),
        'Safety/GetUserInfo': reply({ ...USER, user_nickname: '樊城便民超市', user_img: '' }),
      }),
    );
    await t.open('login', 'my/login/login');
    await kit.fill(t, '账户', 'fcmart01');
    await kit.fill(t, '密码', 'varomi123');
    await t.tap(kit.button(t, 'login_frame', '登录'));
    expect(myAccount()).toBe('樊城便民超市');
    // The login reply carries just `t` and `s`, so the account in this header must come from the
    // name typed in the form, not from the previous buyer's session.
    expect(t.lastRequest('Safety/GetUserInfo').headers.authorization).toBe('fcmart01');
  });
});
