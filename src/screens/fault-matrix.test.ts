/**
 * Every endpoint the client calls, under every way an exchange can go wrong:
 * nothing throws, nothing acts on the broken reply, the buyer is told once,
 * and the screen's next action works. The screens run against the sandbox
 * in-process; only the first request to the endpoint under test is broken.
 *
 * An endpoint joins by one line in ENDPOINTS: how the buyer gets the screen
 * to send it (`start`), what the buyer does next (`again`), and what shows
 * once it has answered (`done`, a selector).
 */
import Database from 'better-sqlite3';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from '../../sandbox/app';
import { openDb } from '../../sandbox/db';
import { createSession } from '../../sandbox/session';
import { latestSms } from '../../sandbox/sms-codes';
import { RESEND_AGAIN } from '../core/countdown';
import { NETWORK_ERROR } from '../core/http';
import type { HttpResponse, PaymentApi, ShareApi } from '../host/host';
import { fromFetch, toFetch } from '../host/shared/http';
import { createTestHost, fakeDevice, type SentRequest, type TestHost, type Transport } from '../host/test';
import { pages } from '../pages';
import { requestPaths } from './request-paths';

// ---- what the buyer does ------------------------------------------------

type Step =
  | { start: true }
  | { open: [name: string, page: string, params?: Record<string, unknown>] }
  /** Taps the button (or else the element) showing this text or label, in a frame when given. */
  | { tap: string; in?: string }
  /** Taps the first element matching a selector. */
  | { tapOn: string }
  | { type: [label: string, value: string] }
  /** Types the code the sandbox last sent to this phone. */
  | { code: [label: string, phone: string] }
  | { pull: string }
  | { scroll: string }
  /** Closes the topmost window, as its back control does. */
  | { close: true }
  | { send: [event: string, payload?: unknown] }
  /** Answers the open dialog with this button (and, for a picker or prompt, this value). */
  | { answer: string; value?: unknown }
  /** Prepares the marketplace as another party would (a seller, an earlier visit). */
  | { seed: (db: Database.Database) => void }
  /** Lets time run on, the sandbox's (its one-code-a-minute rule) and the client's. */
  | { later: number };

/**
 * The driver runs `start` with the first matching request broken, then `again` with everything
 * working, and looks at `done` after each. A row is therefore right only if `done` is false after
 * a failed exchange and true after a good one.
 */
interface Endpoint {
  /**
   * When the driver picks the request to break, it compares this without regard to case and
   * without the query string that was sent, so a row can keep the spelling used at the call.
   */
  path: string;
  /**
   * The last step has to be the one that sends the request under test: the fault cases count
   * toasts from just before it. The `Login` row, for one, types both fields first and taps the
   * button last.
   */
  start: Step[];
  /**
   * Runs on the screen as the fault left it and must send the request once more, since the test
   * asks for more matching requests than before. Forms that keep what was typed just repeat the
   * tap; screens that load on opening are closed and opened again.
   */
  again: Step[];
  /** Present once the reply has been used, absent while it has not: a selector, or a test. */
  done: string | ((t: TestHost, db: Database.Database) => boolean);
  /** The seeded buyer is logged in, or the buyer of this account. */
  login?: true | string;
  /** Which request to break when the path alone does not tell (fields it carries). */
  fields?: Record<string, string>;
  /** Sent past the request operation, without the session's `authorization`: the login check of gated links. */
  straight?: true;
  /** The source file (under src/screens, no extension) that gives the path, when several do. */
  at?: string;
  /** Which screen sends it, when several rows share the path. */
  via?: string;
}

/** Whether a request sent to a row's path is the one the row is about. */
const chosen = (e: Endpoint, sent: SentRequest) =>
  Object.entries(e.fields ?? {}).every(([k, v]) => sent.fields[k] === v) &&
  (!e.straight || !('authorization' in sent.headers));
/**
 * The broken request is counted too. Requests on the same path that belong to another row are left
 * out: the `Goods/List` row with `PageSize` 6 does not count a request that carries `picwidth` 300
 * and no such page size.
 */
const sentTo = (t: TestHost, e: Endpoint) => t.requests(e.path).filter((r) => chosen(e, r));

const G = 10001; // goods with 口味 SKUs
/**
 * The phone of the account that `login: true` signs in. The `code` steps read back what the
 * sandbox sent to it, and the profile and password rows look for it on the screen.
 */
const BUYER_PHONE = '13800000001';
const NEW_PHONE = '13912345678';
const detail: Step = { open: ['detail', 'goods/detail', { pd_saleid: G, c_id: 101 }] };
const login: Step = { open: ['login', 'my/login/login'] };
/**
 * For screens that ask for their data on opening. The close comes first, so that the page is
 * opened anew and not on top of the window the fault left behind.
 */
const reopen = (open: Step): Step[] => [{ close: true }, open];
const HOME = 'index/home_frame';
const pointsDetail: Step = { open: ['jf_detail', 'jifen/jf_detail', { integral_pd_id: 1 }] };
const myPage: Step[] = [{ start: true }, { tap: '我的' }];
const invitation: Step = { open: ['invitation_reg', 'my/invitation_reg'] };
const addressEdit: Step = { open: ['address_edit', 'my/buyeraddress/address_edit', { id: 1 }] };
const loginPassword: Step = { open: ['loginpassword', 'my/password/loginpassword'] };
const shopInvitation: Step = { open: ['invitation_shop', 'my/invitation_shop'] };
const newAddress: Step = { open: ['address_edit', 'my/buyeraddress/address_edit'] };
const addressBook: Step = { open: ['address', 'my/buyeraddress/address'] };
const citychange: Step = { open: ['citychange', 'index/citychange'] };
const activity = (type: number): Step => ({ open: ['goods_ac', 'goods/goods_ac', { type }] });
/**
 * Stops short of asking for the code, so that the `register/Index` row can add that tap as its
 * last step while the later registration rows go on from it. `forget` is cut at the same point for
 * the same reason.
 */
const register: Step[] = [{ start: true }, login, { tap: '注册瓦罗米账号' }, { type: ['手机号', NEW_PHONE] }];
const forget: Step[] = [{ start: true }, login, { tap: '忘记密码？' }, { type: ['手机号', BUYER_PHONE] }];
/**
 * A disabled button in the frame stands for a code that went out and a countdown that runs. After
 * a failure the button has to stay enabled, or the tap in `again` could not ask for another code.
 */
const sent = (frame: string) => `[data-frame="${frame}"] button[disabled]`;
/**
 * The cities come up as a host dialog, so they are looked for in `t.dialogs` and not in the page.
 * A list without items does not count as a used reply.
 */
const sitesListed = (t: TestHost) =>
  t.dialogs.some((d) => d.kind === 'indexedList' && d.options.items.length > 0);
/**
 * Makes a test for `done`: the second step's frame exists in the window, as `register_frame_2`
 * does in `register` once the code has been accepted.
 */
const twoSteps = (win: string, frame: string) => (t: TestHost) => t.frames(win).includes(frame);
/**
 * Looks through every toast since the host was made, not just the latest, and wants the whole
 * message to match. The message must be one that a success alone brings, because the fault cases
 * expect this to be false after a failed exchange.
 */
const toasted = (msg: string) => (t: TestHost) => t.toasts.some((x) => x.msg === msg);
/** Some element matching `selector` shows text (placeholders of the same shape show none). */
const filled = (selector: string) => (t: TestHost) =>
  [...t.root.querySelectorAll(selector)].some((el) => !!el.textContent?.trim());
/**
 * A missing title and a blank one both give false, so a detail window that is open but still
 * waiting for its goods does not pass.
 */
const titled = (t: TestHost) =>
  !!t.root.querySelector('[data-frame="detail_frame"] .dt-title')?.textContent?.trim();

const LIST = 'goods/goods_frame';
/**
 * Goods may be drawn as `.gcard` or as `.grow`; either one proves that the list arrived, so the
 * rows do not depend on the layout in use.
 */
const listed = `[data-frame="${LIST}"] .gcard, [data-frame="${LIST}"] .grow`;
const profileInfo: Step = { open: ['person_info', 'my/person/person_info'] };
const pointsLog: Step = { open: ['jf_logs', 'jifen/jf_logs'] };
const addressChoice: Step = { open: ['addresslist', 'my/buyeraddress/addresslist', { selectId: -1 }] };
const orderSearch: Step = { open: ['search_result', 'my/myorder/search_result', { keyword: '牛肉干' }] };
const logistics: Step = { open: ['logis', 'my/myorder/logis', { od_id: 2026100001 }] };
const shopHome: Step = { open: ['shop', 'shop/shop', { c_id: 101 }] };
const shopSort: Step = { open: ['sort', 'shop/sort', { c_id: 101 }] };
const shopIntro: Step = { open: ['shopintro', 'shop/shopintro', { c_id: 101 }] };
const shopMessages: Step = { open: ['message', 'shop/message', { c_id: 101 }] };
const shopJoin = (c_id: number): Step => ({ open: ['distribution', 'shop/distribution', { c_id }] });
/**
 * Has the window name `distribution` in common with `shopJoin` but opens another page. No row
 * opens both, so closing the topmost window is never ambiguous between them.
 */
const profile: Step = { open: ['distribution', 'my/distribution/distribution'] };
const wholesalers: Step = { open: ['wholesaler', 'my/wholesaler/wholesaler'] };

/**
 * Tabs count from 0 while their frames count from 1: `orders(1)` shows the tab whose frame is
 * `frameName2`, and `orderAction(1, …)` looks for its button there. A row has to give both the
 * same number.
 */
const orders = (shopType: number): Step => ({
  open: ['myorder', 'my/myorder/myorder', { type: 0, shopType }],
});
/** An action button of the first order of a list tab (0 all, 1 to pay, 2 to ship, 3 to receive, 4 refunds). */
const orderAction = (shopType: number, title: string): Step => ({
  tap: title,
  in: `frameName${shopType + 1}`,
});
/**
 * The same button leads to two requests, and the tab decides which: the rows pass 2 to reach
 * `Order/ApplyBackMoney` and 3 to reach `Order/ApplyBackGoods`.
 */
const refundment = (shopType: number): Step[] => [orders(shopType), orderAction(shopType, '退款/退货')];
const returned: Step[] = [orders(4), orderAction(4, '退货')];
/**
 * Taps the body of the first order card, which has no button text to go by. `frameName5` is the
 * frame of tab 4, so the selector has to change along with the number given to `orders`.
 */
const orderDetail: Step[] = [orders(4), { tapOn: '[data-frame="frameName5"] .oc-main' }];
/**
 * A picker is answered by position, one number a column: `[0]` takes the first cause, while the
 * province and city picker of the address rows is given `[0, 0]`.
 */
const refundCause: Step[] = [{ tap: '选择退款原因' }, { answer: '确定', value: [0] }];
/**
 * Serves the `Upload/UpPic` row both as the end of `start` and as `again`: after a failed upload
 * the buyer adds a picture once more. The picture comes from the fake album set up in `host`.
 */
const voucher: Step[] = [{ tap: '添加凭证' }, { answer: '从手机相册选择' }];
/**
 * Writes the line straight into the table, so the purchase list rows do not hang on the
 * add-to-cart request. User 1 is the buyer of `login: true`. The stock of at least 10 leaves room
 * to raise the quantity from 2, as the `ShoppingCart/UpdateStock` row does. If no SKU qualified,
 * the statement would insert nothing and the list would lack this line.
 */
const cartLine: Step = {
  seed: (db) =>
    db
      .prepare(
        `INSERT INTO cart_lines (user_id, pd_sku_combid, pd_sku_transnum)
         SELECT 1, pd_sku_combid, 2 FROM skus WHERE pd_saleid = ? AND pd_sku_stock >= 10 LIMIT 1`,
      )
      .run(G),
};
/**
 * The line is seeded before `start`, so it is in the table before any screen asks for the purchase
 * list.
 */
const cart: Step[] = [cartLine, { start: true }, { tap: '进货单' }];
/**
 * The goods are ticked before settling, as settling works on the chosen lines. Rows whose `again`
 * meets a freshly loaded list have to tick them once more.
 */
const settle: Step[] = [...cart, { tapOn: '.sc-goods .sc-box' }, { tap: '结算' }];
/** A payment was started with the marketplace's payment order. */
const payStarted = () => payments.some((p) => (typeof p === 'string' ? p.length > 0 : !!p));

/**
 * A path has several rows when several screens send it: `at` ties a row to its source file for the
 * checks in `the rows`, `via` tells the titles apart, and `fields` separates requests that differ
 * only in what they carry. Each row runs once unharmed and once for each entry of `FAULTS`.
 */
const ENDPOINTS: Endpoint[] = [
  {
    path: 'Advertisement',
    start: [{ start: true }],
    again: [{ pull: HOME }],
    done: '.banner-track img[src*="/pic/adv/"]',
  },
  {
    path: 'Advertisement/hot',
    start: [{ start: true }],
    again: [{ pull: HOME }],
    done: '.hot-list .hot-item',
  },
  {
    path: 'Goods/List',
    at: 'index/home_frame',
    fields: { PageSize: '6' },
    start: [{ start: true }],
    again: [{ pull: HOME }],
    done: filled('.ng-grid .ng-title'),
  },
  {
    path: 'Home/Change',
    at: 'index/citychange',
    start: [citychange],
    again: reopen(citychange),
    done: sitesListed,
  },
  {
    path: 'Goods/PanicBuying',
    start: [activity(1)],
    again: [{ pull: 'goods_ac_frame' }],
    done: '[data-frame="goods_ac_frame"] .gcard, [data-frame="goods_ac_frame"] .grow',
  },
  {
    path: 'Goods/FreeMail',
    at: 'goods/goods_ac_frame',
    start: [activity(2)],
    again: [{ pull: 'goods_ac_frame' }],
    done: '[data-frame="goods_ac_frame"] .gcard, [data-frame="goods_ac_frame"] .grow',
  },
  {
    path: 'Goods/Brand',
    at: 'goods/goods_ac_frame',
    start: [activity(3)],
    again: [{ pull: 'goods_ac_frame' }],
    done: '[data-frame="goods_ac_frame"] .gcard, [data-frame="goods_ac_frame"] .grow',
  },
  {
    path: 'Goods/List',
    at: 'goods/goods_ac_frame',
    via: '十元抢购',
    fields: { pd_salemaxprice: '10' },
    start: [activity(4)],
    again: [{ pull: 'goods_ac_frame' }],
    done: '[data-frame="goods_ac_frame"] .gcard, [data-frame="goods_ac_frame"] .grow',
  },
  {
    path: 'Goods/List',
    at: 'goods/goods_frame',
    via: '全部商品',
    fields: { picwidth: '300' },
    start: [{ start: true }, { tap: '全部商品' }],
    again: [{ pull: LIST }],
    done: listed,
  },
  {
    path: 'Goods/FreeMail',
    at: 'goods/goods_frame',
    via: '全部商品',
    start: [{ start: true }, { send: ['SearchEvent', { index: 1, page_type: 1 }] }],
    again: [{ pull: LIST }],
    done: listed,
  },
  {
    path: 'Goods/Brand',
    at: 'goods/goods_frame',
    via: '全部商品',
    start: [{ start: true }, { send: ['SearchEvent', { index: 1, page_type: 2 }] }],
    again: [{ pull: LIST }],
    done: listed,
  },
  {
    path: 'Home/Change',
    at: 'index/share',
    via: 'share',
    start: [detail, { tap: '分享' }, { answer: 'QQ' }],
    again: [{ tap: '分享' }, { answer: 'QQ' }],
    done: toasted('分享成功'),
  },
  {
    path: 'Goods/CateGory',
    start: [activity(1), { tap: '分类' }],
    again: [{ tap: '分类' }, { tap: '分类' }],
    done: '.cat-col [role="option"]',
  },
  {
    path: 'Goods/Details',
    start: [detail],
    again: reopen(detail),
    done: titled,
  },
  {
    path: 'Goods/Recommend',
    start: [detail],
    again: reopen(detail),
    done: '[data-frame="detail_frame"] .gcard, [data-frame="detail_frame"] .grow',
  },
  {
    path: 'Goods/SkuALL',
    start: [detail, { tap: '选择' }],
    again: [{ close: true }, detail, { tap: '选择' }],
    done: '.sku-row',
  },
  {
    path: 'ShoppingCart/AddShoppingCart',
    login: true,
    start: [detail, { tap: '加入购物车' }, { tap: '增加' }, { tap: '确定' }],
    again: [{ tap: '加入购物车' }],
    done: toasted('加入购物车成功'),
  },
  {
    path: 'ShoppingCart/QuickConfirmOrder',
    login: true,
    start: [detail, { tap: '立即购买' }, { tap: '增加' }, { tap: '确定' }],
    again: [{ tap: '立即购买' }],
    done: '[data-win="fireorder"]',
  },
  {
    path: 'Login',
    start: [
      { start: true },
      login,
      { type: ['账户', 'buyer01'] },
      { type: ['密码', 'varomi123'] },
      { tap: '登录', in: 'login_frame' },
    ],
    again: [{ tap: '登录', in: 'login_frame' }],
    done: toasted('登录成功'),
  },
  {
    path: 'login/sendloginsms',
    start: [
      { start: true },
      login,
      { tap: '手机动态码登录' },
      { type: ['手机号', BUYER_PHONE] },
      { tap: '获取动态码' },
    ],
    again: [{ tap: '获取动态码' }],
    done: sent('login_frame'),
  },
  {
    path: 'login/smslogin',
    start: [
      { start: true },
      login,
      { tap: '手机动态码登录' },
      { type: ['手机号', BUYER_PHONE] },
      { tap: '获取动态码' },
      { code: ['验证码', BUYER_PHONE] },
      { tap: '登录', in: 'login_frame' },
    ],
    again: [
      { later: 60_000 },
      { tap: RESEND_AGAIN },
      { code: ['验证码', BUYER_PHONE] },
      { tap: '登录', in: 'login_frame' },
    ],
    done: toasted('登录成功'),
  },
  {
    path: 'register/Index',
    start: [...register, { tap: '获取动态码' }],
    again: [{ tap: '获取动态码' }],
    done: sent('register_frame'),
  },
  {
    path: 'register/VerifyCode',
    start: [...register, { tap: '获取动态码' }, { code: ['验证码', NEW_PHONE] }, { tap: '下一步' }],
    again: [{ tap: '下一步' }],
    done: twoSteps('register', 'register_frame_2'),
  },
  {
    path: 'register/RegDetail',
    start: [
      ...register,
      { tap: '获取动态码' },
      { code: ['验证码', NEW_PHONE] },
      { tap: '下一步' },
      { type: ['账户', 'newshop01'] },
      { type: ['密码', 'secret66'] },
      { type: ['确认密码', 'secret66'] },
      { tap: '完成' },
    ],
    again: [{ tap: '完成' }],
    done: toasted('注册成功'),
  },
  {
    path: 'FindPwd/RequestVfyCode',
    start: [...forget, { tap: '获取验证码' }],
    again: [{ tap: '获取验证码' }],
    done: sent('forget_frame'),
  },
  {
    path: 'FindPwd/VerifyCode',
    start: [...forget, { tap: '获取验证码' }, { code: ['验证码', BUYER_PHONE] }, { tap: '下一步' }],
    again: [{ tap: '下一步' }],
    done: twoSteps('forget', 'forget_frame_2'),
  },
  {
    path: 'FindPwd/SetPassword',
    start: [
      ...forget,
      { tap: '获取验证码' },
      { code: ['验证码', BUYER_PHONE] },
      { tap: '下一步' },
      { type: ['新密码', 'fresh-pass9'] },
      { type: ['确认密码', 'fresh-pass9'] },
      { tap: '完成' },
    ],
    again: [{ tap: '完成' }],
    done: toasted('登录密码设置成功'),
  },
  {
    path: 'Integral/ProductList',
    login: true,
    start: [{ open: ['integral', 'jifen/integral'] }],
    again: [{ pull: 'integral_frame' }],
    done: filled('.jf-list .jf-card-name'),
  },
  {
    path: 'integral/productdetail',
    start: [pointsDetail],
    again: reopen(pointsDetail),
    done: filled('[data-frame="jf_detail_frame"] .dt-title'),
  },
  {
    path: 'Integral/IntegralHistory',
    at: 'jifen/jf_logs_frame',
    login: true,
    start: [{ open: ['jf_logs', 'jifen/jf_logs'] }],
    again: [{ pull: 'jf_logs_frame' }],
    done: filled('.jf-log-text'),
  },
  {
    path: 'buyeraddress',
    at: 'my/buyeraddress/address-book',
    login: true,
    start: [addressBook],
    again: reopen(addressBook),
    done: filled('.adr-name'),
  },
  {
    path: 'Safety/GetUserInfo',
    login: true,
    start: myPage,
    again: [{ send: ['setuserinfo'] }],
    // Before the answer the line shows the account as typed at login; the answer brings the nickname.
    done: (t) => t.root.querySelector('.my-account')?.textContent === '襄阳惠民超市',
  },
  {
    path: 'Safety/GetUserInfo',
    straight: true,
    via: 'login check',
    login: true,
    start: [...myPage, { tap: '个人资料' }],
    again: [{ tap: '个人资料' }],
    // The link sends its login check first and opens the window only when that is passed, so the
    // window itself is the proof.
    done: (t) => t.windows().includes('person_info'),
  },
  {
    path: 'Integral/IntegralStatistics',
    at: 'my/shared/user-centre',
    login: true,
    start: myPage,
    again: [{ send: ['setuserinfo'] }],
    // A digit has to follow the label, so the line drawn without a balance does not pass; a
    // missing element reads as empty text and fails the same way.
    done: (t) => /积分：\d/.test(t.root.querySelector('.my-points')?.textContent ?? ''),
  },
  {
    path: 'Integral/ProductOrderList',
    login: true,
    start: [{ open: ['exchange', 'jifen/exchange'] }],
    again: [{ pull: 'exchange_frame' }],
    done: filled('.jf-ex-name'),
  },
  {
    path: 'Invite/GetInviteRegister',
    login: true,
    start: [invitation],
    again: reopen(invitation),
    done: filled('.invite-code'),
  },
  {
    path: 'integral/ConfirmOrder',
    login: true,
    start: [pointsDetail, { tap: '立即兑换' }],
    again: [{ tap: '立即兑换' }],
    done: '[data-win="jf_confirm_order"]',
  },
  {
    path: 'buyeraddress/Single',
    login: true,
    start: [addressEdit],
    again: reopen(addressEdit),
    // The editor's inputs exist before the address arrives. A first input that holds text shows
    // that the reply has filled them in.
    done: (t) => !!t.root.querySelector<HTMLInputElement>('[data-frame="address_edit_frame"] input')?.value,
  },
  {
    path: 'Safety/RequestVfyCode',
    login: true,
    start: [loginPassword, { tap: '获取验证码' }],
    again: [{ later: 60_000 }, { tap: '获取验证码' }],
    done: sent('loginpassword_frame'),
  },
  {
    path: 'Safety/VerifyCode',
    login: true,
    start: [loginPassword, { tap: '获取验证码' }, { code: ['验证码', BUYER_PHONE] }, { tap: '下一步' }],
    again: [{ tap: '下一步' }],
    done: twoSteps('loginpassword', 'loginpassword_frame_2'),
  },
  {
    path: 'Safety/SetLoginPassword',
    login: true,
    start: [
      loginPassword,
      { tap: '获取验证码' },
      { code: ['验证码', BUYER_PHONE] },
      { tap: '下一步' },
      { type: ['新密码', 'changed-77'] },
      { type: ['重复密码', 'changed-77'] },
      { tap: '完成' },
    ],
    again: [{ tap: '完成' }],
    done: toasted('登录密码设置成功'),
  },
  {
    path: 'Safety/SetTradePassword',
    login: true,
    start: [
      { start: true },
      { open: ['trade', 'my/password/trade'] },
      { tap: '获取验证码' },
      { code: ['验证码', BUYER_PHONE] },
      { tap: '下一步' },
      { type: ['交易密码', '135790'] },
      { type: ['重复密码', '135790'] },
      { tap: '完成' },
    ],
    again: [{ tap: '完成' }],
    done: toasted('交易密码设置成功'),
  },
  {
    path: 'integral/SubmitOrder',
    login: true,
    start: [pointsDetail, { tap: '立即兑换' }, { tap: '提交订单' }],
    // One submission per opening of the confirmation, whatever the answer: the buyer opens it again.
    again: [{ close: true }, { tap: '立即兑换' }, { tap: '提交订单' }],
    done: toasted('已下单'),
  },
  {
    path: 'Invite/GetInviteCompany',
    login: true,
    start: [shopInvitation],
    again: reopen(shopInvitation),
    done: filled('.invite-code'),
  },
  {
    path: 'buyeraddress/Edit',
    login: true,
    start: [addressEdit, { tap: '提交' }],
    again: [{ tap: '提交' }],
    done: toasted('编辑收货地址成功'),
  },
  {
    path: 'buyeraddress/SetDefault',
    login: true,
    start: [addressBook, { tap: '设为默认地址' }],
    again: [{ tap: '设为默认地址' }],
    done: toasted('设置默认收货地址成功'),
  },
  {
    path: 'buyeraddress/Delete',
    at: 'my/buyeraddress/address_frame',
    login: true,
    start: [addressBook, { tap: '删除' }, { answer: '确定' }],
    again: [{ tap: '删除' }, { answer: '确定' }],
    done: toasted('删除收货地址成功'),
  },
  {
    path: 'buyeraddress/getcity',
    login: true,
    start: [newAddress, { tap: '请选择省份、城市' }],
    again: [{ tap: '请选择省份、城市' }],
    // The choice is a host dialog outside the page, hence the look in `t.dialogs`. That the picker
    // came up is enough here; picking from it is left to the `buyeraddress/Create` row.
    done: (t) => t.dialogs.some((d) => d.kind === 'picker'),
  },
  {
    path: 'shop',
    start: [shopHome],
    again: reopen(shopHome),
    done: filled('[data-win="shop"] .hd-title'),
  },
  {
    path: 'shop/goods',
    at: 'shop/shop-goods',
    start: [shopHome],
    again: [{ pull: 'shop_frame' }],
    done: '[data-frame="shop_frame"] .gl-list [data-tap]',
  },
  {
    path: 'shop/CompanyCategory',
    start: [shopSort],
    again: reopen(shopSort),
    done: '.sort-list button',
  },
  {
    path: 'shop/detail',
    start: [shopIntro],
    again: reopen(shopIntro),
    done: filled('.intro-name'),
  },
  {
    path: 'shop/CompanyMessage',
    login: true,
    start: [shopMessages],
    again: reopen(shopMessages),
    done: '.msg-item',
  },
  {
    path: 'shop/Distribution',
    login: 'dist01',
    start: [shopJoin(302)],
    again: reopen(shopJoin(302)),
    // The button is drawn from the reply. Its presence is also what the `shop/JoinApply` row
    // builds on, which taps it as its last step.
    done: (t) => t.has('申请'),
  },
  {
    path: 'shop/JoinApply',
    login: 'dist01',
    start: [shopJoin(302), { tap: '申请' }],
    again: [{ tap: '申请' }],
    done: toasted('已申请，等待审核'),
  },
  {
    path: 'Distribution/Single',
    login: 'dist01',
    start: [profile],
    again: reopen(profile),
    // This text belongs to an account that already has a profile, which is why the row logs in as
    // `dist01`. The `Distribution/Create` row fills in an empty form and uses the other buyer.
    done: (t) => t.has('编辑分销资料'),
  },
  {
    path: 'PubCode/GetCompanyTrade',
    login: 'dist01',
    start: [profile],
    again: reopen(profile),
    // The form has two picks, the place and the trade. The trade's name needs the table under
    // test, so with the place alone filled in the count is 1 and the row is not done.
    done: (t) =>
      t.root.querySelectorAll('[data-frame="distribution_frame"] .dis-pick:not(.empty)').length === 2,
  },
  {
    path: 'Distribution/Edit',
    login: 'dist01',
    start: [profile, { tap: '完成' }],
    again: [{ tap: '完成' }],
    done: toasted('修改分销资料成功'),
  },
  {
    path: 'Distribution/Create',
    login: true,
    start: [
      profile,
      { type: ['姓名', '王小明'] },
      { type: ['身份证号', '420602199003070026'] },
      { type: ['联系电话', '13800000009'] },
      { type: ['单位名称', '小明便利店'] },
      { type: ['详细地址', '檀溪路1号'] },
      { tap: '选择经营所在地' },
      { answer: '确定', value: [0, 0] },
      { tap: '选择主营行业' },
      { answer: '确定', value: [0] },
      { tap: '完成' },
    ],
    again: [{ tap: '完成' }],
    done: toasted('添加分销资料成功'),
  },
  {
    path: 'BuyerSupplier/ApplyOk',
    login: 'dist01',
    start: [wholesalers],
    again: [{ pull: 'wholesaler_frame' }],
    done: '.ws-out',
  },
  {
    path: 'BuyerSupplier/Applying',
    login: 'dist01',
    start: [wholesalers, { tap: '审核中', in: 'wholesaler_frame' }],
    again: [{ pull: 'wholesaler_frame' }],
    done: filled('[role="tabpanel"]:not([hidden]) .ws-name'),
  },
  {
    path: 'BuyerSupplier/Applyed',
    login: 'dist01',
    start: [wholesalers, { tap: '未通过记录' }],
    again: [{ pull: 'wholesaler_frame' }],
    done: filled('[role="tabpanel"]:not([hidden]) .ws-name'),
  },
  {
    path: 'BuyerSupplier/ApplyOut',
    login: 'dist01',
    start: [wholesalers, { tap: '退出加盟' }, { answer: '确定' }],
    again: [{ tap: '退出加盟' }, { answer: '确定' }],
    // Success is known by the list being asked for again: opening the window sends
    // `BuyerSupplier/ApplyOk` once, so a second request is the reload after leaving.
    done: (t) => t.requests('BuyerSupplier/ApplyOk').length > 1,
  },
  {
    path: 'ShoppingCart/GetShoppingCart',
    login: true,
    start: cart,
    again: [{ pull: 'shoppingcar/orderlist_frame' }],
    done: '.sc-goods',
  },
  {
    path: 'ShoppingCart/UpdateStock',
    login: true,
    start: [...cart, { tap: '增加' }],
    again: [{ tap: '增加' }],
    // The quantity on the screen alone proves nothing, since it can change before the marketplace
    // has agreed. The test therefore sets the inputs against the rows of the table.
    done: (t, db) => {
      const shown = [...t.root.querySelectorAll<HTMLInputElement>('.sc-qty')].map((q) => Number(q.value));
      const held = (
        db.prepare('SELECT pd_sku_transnum AS n FROM cart_lines WHERE user_id = 1').all() as { n: number }[]
      ).map((r) => r.n);
      // The screen and the table may list the lines in different orders, so both are sorted before
      // they are compared. The copy leaves the given list as it was, and the comparison by number
      // is needed because a plain sort would put 10 before 2.
      const sorted = (l: number[]) => JSON.stringify([...l].sort((a, b) => a - b));
      // A change went through (the line was seeded with 2), and the quantities shown are the ones
      // the marketplace holds (a change that could not be sent goes back to them at once).
      const through = held.some((n) => n > 2);
      // After a change that was not sent, both sides hold the seeded 2 and agree, but `through` is
      // false, so the row is not done. If the table had moved on while the input still showed 2,
      // the lists would differ and it would fail as well.
      return through && shown.length > 0 && sorted(shown) === sorted(held);
    },
  },
  {
    path: 'ShoppingCart/DeleteSku',
    login: true,
    start: [...cart, { tap: '编辑' }, { tapOn: '.sc-goods .sc-box' }, { tap: '删除' }, { answer: '确定' }],
    again: [{ tap: '删除' }, { answer: '确定' }],
    done: toasted('删除成功'),
  },
  {
    path: 'ShoppingCart/ConfirmOrder',
    login: true,
    start: settle,
    again: [{ tap: '结算' }],
    done: '[data-win="fireorder"]',
  },
  {
    path: 'ShoppingCart/SubmitOrder',
    login: true,
    start: [...settle, { tap: '提交订单' }],
    // One submission per opening of the confirmation, whatever the answer: the buyer goes back and settles
    // again. Without an answer the order may have been placed, so the purchase list has loaded afresh.
    again: [{ close: true }, { tapOn: '.sc-goods .sc-box' }, { tap: '结算' }, { tap: '提交订单' }],
    done: '[data-win="cashier"]',
  },
  {
    path: 'ShoppingCart/QuickSubmitOrder',
    login: true,
    start: [detail, { tap: '立即购买' }, { tap: '增加' }, { tap: '确定' }, { tap: '提交订单' }],
    again: [{ close: true }, { tap: '立即购买' }, { tap: '提交订单' }],
    done: '[data-win="cashier"]',
  },
  {
    // A quick buy's confirmation looks its unpaid order up again after a payment elsewhere.
    path: 'BuyOrder/Details',
    at: 'shoppingcar/fireorder_frame',
    login: true,
    start: [
      detail,
      { tap: '立即购买' },
      { tap: '增加' },
      { tap: '确定' },
      { tap: '提交订单' },
      { close: true },
      {
        // Changes the order behind the client's back; the event sent next makes the confirmation
        // ask for it. The highest `od_id` of user 1 is the order submitted two steps earlier.
        seed: (db) =>
          db
            .prepare(
              'UPDATE orders SET od_odstate = 1400 WHERE od_id = (SELECT MAX(od_id) FROM orders WHERE user_id = 1)',
            )
            .run(),
      },
      { send: ['refreshorderstate'] },
    ],
    again: [{ send: ['refreshorderstate'] }],
    // The client was not told of the change in the table, so this text can come only from the
    // answer to the request under test.
    done: (t) => t.has('订单已付款'),
  },
  {
    path: 'Payment/GetCashierDesk',
    login: true,
    start: [orders(1), orderAction(1, '付款'), { tap: '确认付款' }],
    again: [{ tap: '确认付款' }],
    done: payStarted,
  },
  {
    path: 'buyeraddress/Create',
    login: true,
    start: [
      newAddress,
      { type: ['请输入收货人姓名', '王小明'] },
      { type: ['请输入手机号码', '13800000009'] },
      { tap: '请选择省份、城市' },
      { answer: '确定', value: [0, 0] },
      { type: ['街道、门牌号等', '檀溪路1号'] },
      { tap: '提交' },
    ],
    again: [{ tap: '提交' }],
    done: toasted('添加收货地址成功'),
  },
  {
    path: 'My/GetOrderStateTotal',
    login: true,
    start: myPage,
    again: [{ send: ['setuserinfo'] }],
    done: '.my-badge',
  },
  {
    path: 'buyorder',
    at: 'my/myorder/myorder_framegroup',
    login: true,
    start: [orders(0)],
    again: [{ pull: 'frameName1' }],
    done: '[data-frame="frameName1"] .oc',
  },
  {
    path: 'BuyOrder/Details',
    at: 'my/myorder/order-detail',
    login: true,
    start: orderDetail,
    again: [{ close: true }, { tapOn: '[data-frame="frameName5"] .oc-main' }],
    done: filled('[data-frame="myorder_detail_frame"] .od-block'),
  },
  {
    path: 'BuyOrder/NotifyDelivery',
    login: true,
    start: [orders(2), orderAction(2, '提醒发货')],
    again: [orderAction(2, '提醒发货')],
    done: toasted('操作成功'),
  },
  {
    path: 'Order/GetBuyerCloseReasons',
    login: true,
    start: [orders(1), orderAction(1, '取消订单'), { answer: '确定' }],
    again: [orderAction(1, '取消订单'), { answer: '确定' }],
    // The question answered just before is a dialog too. The check on the kind keeps it from
    // passing for the list of reasons.
    done: (t) => t.dialogs.some((d) => d.kind === 'picker'),
  },
  {
    path: 'BuyOrder/Cancel',
    login: true,
    start: [orders(1), orderAction(1, '取消订单'), { answer: '确定' }, { answer: '确定', value: [0] }],
    again: [orderAction(1, '取消订单'), { answer: '确定' }, { answer: '确定', value: [0] }],
    done: toasted('操作成功'),
  },
  {
    path: 'Order/GetExtended',
    login: true,
    start: [orders(3), orderAction(3, '延长收货')],
    again: [orderAction(3, '延长收货')],
    // The tap asks for the possible extensions first, and the picker appears only with them in
    // hand. The `BuyOrder/MoreTime` row goes on from here by answering it.
    done: (t) => t.dialogs.some((d) => d.kind === 'picker'),
  },
  {
    path: 'BuyOrder/MoreTime',
    login: true,
    start: [orders(3), orderAction(3, '延长收货'), { answer: '确定', value: [0] }],
    again: [orderAction(3, '延长收货'), { answer: '确定', value: [0] }],
    done: toasted('操作成功'),
  },
  {
    path: 'BuyOrder/ConfirmDelivery',
    login: true,
    start: [orders(3), orderAction(3, '确认收货'), { answer: '确定', value: '123456' }],
    again: [orderAction(3, '确认收货'), { answer: '确定', value: '123456' }],
    done: toasted('操作成功'),
  },
  {
    path: 'buyorder/RevokeApply',
    login: true,
    start: [orders(4), orderAction(4, '撤销申请')],
    again: [orderAction(4, '撤销申请')],
    done: toasted('撤销退款申请成功'),
  },
  {
    path: 'Order/GetRefundmentCauses',
    login: true,
    start: [...refundment(2), { tap: '选择退款原因' }],
    again: [{ tap: '选择退款原因' }],
    done: (t) => t.dialogs.some((d) => d.kind === 'picker'),
  },
  {
    path: 'Order/ApplyBackMoney',
    login: true,
    start: [...refundment(2), ...refundCause, { tap: '提交' }],
    again: [{ tap: '提交' }],
    done: toasted('操作成功'),
  },
  {
    path: 'Order/ApplyBackGoods',
    login: true,
    start: [...refundment(3), ...refundCause, { tap: '提交' }],
    again: [{ tap: '提交' }],
    done: toasted('操作成功'),
  },
  {
    path: 'Upload/UpPic',
    login: true,
    start: [...refundment(2), ...voucher],
    again: voucher,
    // A picture that still carries a `.vc-state` does not count as uploaded, so both conditions
    // are needed.
    done: (t) => !!t.root.querySelector('.vc-pic') && !t.root.querySelector('.vc-state'),
  },
  {
    path: 'Order/GetSellerBackGoodsAddress',
    login: true,
    start: returned,
    again: [{ close: true }, orderAction(4, '退货')],
    done: filled('.rf-address'),
  },
  {
    path: 'Order/AppendBackGoodsInfo',
    login: true,
    start: [
      ...returned,
      { type: ['物流公司：', '顺丰速运'] },
      { type: ['运单号：', 'SF1000'] },
      { tap: '提交' },
    ],
    again: [{ tap: '提交' }],
    done: toasted('操作成功'),
  },
  {
    path: 'buyorder/ApplyDetail',
    login: true,
    start: [...orderDetail, { tap: '查看退款详情' }],
    again: [{ close: true }, { tap: '查看退款详情' }],
    done: filled('[data-frame="refund_frame"] .rh-block'),
  },
  {
    path: 'Integral/IntegralHistory',
    at: 'jifen/integral-history',
    via: 'invitation rewards',
    login: true,
    start: [invitation],
    again: reopen(invitation),
    done: filled('.invite-sums dd'),
  },
  {
    path: 'Integral/IntegralStatistics',
    at: 'jifen/jf_logs_frame',
    via: 'points history',
    login: true,
    start: [pointsLog],
    again: reopen(pointsLog),
    // Blank and `0` both count as not loaded. The pattern has to match the whole text, so a
    // balance such as `10` or `120` passes although it contains a zero.
    done: (t) => !/^0?$/.test((t.root.querySelector('.jf-stat b')?.textContent ?? '').trim()),
  },
  {
    path: 'buyeraddress',
    at: 'jifen/jf_confirm_order_frame',
    via: 'points order',
    login: true,
    start: [pointsDetail, { tap: '立即兑换' }],
    again: [{ close: true }, { tap: '立即兑换' }],
    done: '[data-win="jf_confirm_order"] .jf-addr-text:not(.jf-addr-none)',
  },
  {
    path: 'buyeraddress/Delete',
    at: 'my/buyeraddress/address_edit_frame',
    via: 'editor',
    login: true,
    start: [addressEdit, { tap: '删除' }, { answer: '确定' }],
    again: [{ tap: '删除' }, { answer: '确定' }],
    done: toasted('删除收货地址成功'),
  },
  {
    path: 'buyeraddress/Delete',
    at: 'my/buyeraddress/addresslist_frame',
    via: 'address choice',
    login: true,
    start: [addressChoice, { tap: '删除' }, { answer: '确定' }],
    again: [{ tap: '删除' }, { answer: '确定' }],
    done: toasted('删除收货地址成功'),
  },
  {
    path: 'buyorder',
    at: 'my/myorder/search_result_frame',
    via: 'search',
    login: true,
    start: [orderSearch],
    again: reopen(orderSearch),
    done: '[data-frame="search_result_frame"] .oc',
  },
  {
    path: 'Safety/GetUserInfo',
    via: 'profile',
    login: true,
    start: [profileInfo],
    again: reopen(profileInfo),
    // The window is open as soon as the step has run, whatever the reply. The phone number has to
    // be there too, since it comes with the answer.
    done: (t) => !!t.root.querySelector('[data-win="person_info"]') && t.has(BUYER_PHONE),
  },
  {
    path: 'Safety/GetUserInfo',
    via: 'password',
    login: true,
    start: [loginPassword],
    again: reopen(loginPassword),
    // The whole text is compared, so the label drawn without its number does not pass.
    done: (t) =>
      t.root.querySelector('[data-frame="loginpassword_frame"] .acct-phone')?.textContent ===
      `当前手机号：${BUYER_PHONE}`,
  },
  {
    path: 'BuyOrder/Details',
    via: 'logistics',
    login: true,
    start: [logistics],
    again: reopen(logistics),
    done: '[data-frame="logis_frame"] .lg-entry',
  },
];

// ---- how an exchange goes wrong -----------------------------------------

type Real = () => Promise<HttpResponse>;
/**
 * `real` is handed over as a function, so the sandbox is asked only by the faults that call it. In
 * the others the request never reaches the marketplace and `again` meets the data as it was; with
 * a changed reply, the request has already taken effect there.
 */
interface Fault {
  /**
   * Becomes the end of the test's title, after `survives`, and so is worded as a noun phrase.
   */
  name: string;
  /** The answer to the broken request; `real` asks the sandbox. */
  answer: (real: Real) => Promise<HttpResponse> | 'hang';
  /** Never answers: the host's time-out ends the exchange. */
  hangs?: boolean;
  /** The reply is a success with data of the wrong kind: the completion runs, and must cope. */
  completes?: boolean;
}

/**
 * Sends a made-up reply through the same `fromFetch` as the sandbox's replies, so the client gets
 * it in the shape it is used to. It returns a function, which is why the callers below end in
 * `()`.
 */
const raw = (make: () => Response | Promise<Response>) => async () => {
  try {
    // The outer `await` has to stay: returned without it, a failure while the body is being read
    // would slip past the `catch`.
    return await fromFetch(await make());
  } catch {
    // No HTTP reply has status 0. It marks an exchange that ended without a whole answer, be it a
    // rejected request or a body that broke off.
    return { status: 0, body: undefined };
  }
};
/**
 * The status is 200 by default, so whatever is wrong with such a reply lies in its body alone.
 */
const json = (body: unknown) => raw(() => Response.json(body))();
/**
 * The sandbox does its work first and only then is `biz` exchanged, the rest of the body staying
 * as it came. With `{ ...b, data: 7 }` the code and message survive, so the client takes the reply
 * for a success and runs its completion on a number.
 */
const withBiz = async (real: Real, change: (biz: any) => unknown) => {
  const { body } = await real();
  return json({ ...(body as object), biz: change((body as any).biz) });
};

/**
 * A new entry has to be sorted by `completes`, because the expectations branch on it. Without the
 * flag, the network notice must appear exactly once and `done` must stay false; with it, the reply
 * keeps its success code and the screen only has to cope.
 */
const FAULTS: Fault[] = [
  { name: 'no network', answer: () => raw(() => Promise.reject(new TypeError('Failed to fetch')))() },
  { name: 'a time-out', hangs: true, answer: () => 'hang' },
  {
    name: 'a connection reset mid-body',
    // The status and headers look like a success; the failure shows only when the body is read,
    // and `raw` turns it into status 0.
    answer: () =>
      raw(
        () =>
          new Response(
            new ReadableStream({
              start(c) {
                c.enqueue(new TextEncoder().encode('{"sys":{},"biz":{"co'));
                // An error, not a close, makes the read reject. A closed stream would hand over
                // cut-off text, which is the case of a body that is not JSON.
                c.error(new Error('ECONNRESET'));
              },
            }),
          ),
      )(),
  },
  {
    name: 'HTTP 500',
    // A request answered with 500 is not rejected by fetch, so nothing throws here: the status and
    // the body are all that tell of the failure.
    answer: () => raw(() => new Response('<h1>Internal Server Error</h1>', { status: 500 }))(),
  },
  { name: 'an empty body', answer: () => raw(() => new Response(''))() },
  { name: 'a body that is not JSON', answer: () => raw(() => new Response('<html>维护中</html>'))() },
  { name: 'JSON without biz', answer: () => json({ sys: {} }) },
  { name: 'biz without code', answer: () => json({ sys: {}, biz: { msg: 'success', data: null } }) },
  { name: 'data a number', completes: true, answer: (real) => withBiz(real, (b) => ({ ...b, data: 7 })) },
  {
    name: 'data of the other kind (a list for a record, a record for a list)',
    completes: true,
    // A list becomes a record, and anything else, null included, becomes a list. A page of goods
    // turns into `{ 0: 1 }` and a goods record into `[1, 2]`: both pass a plain test for presence
    // and differ only once their fields or items are used.
    answer: (real) => withBiz(real, (b) => ({ ...b, data: Array.isArray(b.data) ? { 0: 1 } : [1, 2] })),
  },
  { name: 'biz a list', answer: () => json({ sys: {}, biz: [200, 'success'] }) },
];

// ---- the driver ---------------------------------------------------------

// One seeded marketplace, copied for every case: seeding takes far longer than copying.
const seeded = openDb(':memory:').serialize();
/**
 * Every call gives a separate in-memory database, so the orders, cart lines and codes that one
 * case writes are not seen by the next.
 */
const marketplace = () => {
  const db = new Database(seeded);
  // The setting belongs to a connection and is not kept in the serialized bytes, so it is switched
  // on for each copy.
  db.pragma('foreign_keys = ON');
  return db;
};

// The phone's album holds one picture, and its payment service records what it is asked to pay.
const PICTURE = 'file:///album/voucher.jpg';
/**
 * An actual small image and not arbitrary bytes, so that whatever decodes the picture on its way
 * to the upload can do so. It is made once and used by every case.
 */
const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } })
  .jpeg()
  .toBuffer();
/**
 * Read by `payStarted` and emptied before each case; an order left over from an earlier case would
 * otherwise make the payment row look done.
 */
let payments: unknown[] = [];
/**
 * Both services note the order at the moment they are called, whatever code they then answer with.
 * The payment row asks only whether one of them was called with an order.
 */
const payment: PaymentApi = {
  alipay: {
    isInstalled: async () => true,
    pay: async (order) => {
      payments.push(order);
      return { code: '6001' };
    },
  },
  wxpay: {
    isInstalled: async () => true,
    pay: async (order) => {
      payments.push(order);
      return { code: '-2' };
    },
  },
};

// The share sheet's module is loaded on first use; loaded here, a tap on "分享" opens the sheet at once.
await import('./index/share');
// Every share service is installed and shares.
const sharing = { isInstalled: async () => true, share: async () => true };
/**
 * One object serves all three services, as the sharing row only needs the one it picks, QQ, to be
 * installed and to succeed.
 */
const share: ShareApi = { wechat: sharing, qq: sharing, weibo: sharing };

/**
 * Kept outside the tests so that the host can be disposed of even when an expectation has thrown.
 * Inside the tests the name is shadowed by the `t` that `host` returns.
 */
let t: TestHost | undefined;
beforeEach(() => {
  payments = [];
  // Only the reading of the clock is faked. Timers stay real, so awaited work goes on by itself; a
  // step that needs time to pass says so with `later`.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A fixed moment gives every run the same time of day and the same countdowns. Months count from
  // 0 here, so 11 is the twelfth.
  vi.setSystemTime(Date.UTC(2026, 11, 24, 2, 0, 0));
});
afterEach(() => {
  // There may be no host to dispose of, when a case failed before one was made.
  t?.dispose();
  t = undefined;
  vi.useRealTimers();
});

/**
 * Builds all that one case needs: its own marketplace, the sandbox over it, a client with or
 * without a session, and the transport that joins them and breaks one request when a fault is
 * given. The database is returned as well, because the `code` and `seed` steps and some `done`
 * tests read or change it directly.
 */
function host(e: Endpoint, fault?: Fault) {
  const db = marketplace();
  const app = createApp({ db, log: () => {}, origin: 'http://sandbox.test' });
  // The sandbox is called in-process: the client's request becomes fetch arguments, and the
  // response is read back with `fromFetch`. Nothing goes over a network.
  const sandbox = async (r: Parameters<Transport>[1], files: Parameters<Transport>[2]) => {
    const call = await toFetch(r, files);
    return fromFetch(await app.request(call.url, call.init));
  };
  // Goes from 0 to 1 and no further. Only the first matching request is spoiled, so the one sent
  // by `again` reaches the sandbox.
  let broken = 0;
  const transport: Transport = async (sent, r, files) => {
    // Other requests of the same step go through, so a screen is seen with a single one of its
    // answers missing. `chosen` is asked as well as the path, since rows may share a path and
    // differ only in fields or in the session header.
    if (
      fault &&
      !broken &&
      chosen(e, sent) &&
      sent.path.split('?')[0].toLowerCase() === e.path.toLowerCase()
    ) {
      // Counted before anything is awaited, so a second matching request sent in the meantime is
      // not broken too.
      broken++;
      const answer = fault.answer(() => sandbox(r, files));
      if (answer === 'hang') {
        sent.hanging = true;
        // This promise never settles. The exchange ends only by the host's time-out, which the
        // test reaches by moving time on.
        return new Promise(() => {});
      }
      return answer;
    }
    return sandbox(r, files);
  };
  // `true` stands for `buyer01` and a string names another account; a row without `login` gives
  // undefined, and the client starts logged out.
  const account = e.login === true ? 'buyer01' : e.login;
  const user = account
    ? (db.prepare('SELECT user_id FROM users WHERE user_account = ?').get(account) as { user_id: number })
    : undefined;
  // An account the seed does not hold gives no session and no error: such a row would simply run
  // logged out.
  const session = user && account ? { ...createSession(db, user.user_id), id: account } : undefined;
  // The session is put in twice, as an object under `loginInfo` and as text under `loginInfoWK`,
  // so the client starts as it would after an earlier login. The album offers the same picture
  // four times, enough for a row that picks again after a failure.
  t = createTestHost({
    pages,
    transport,
    items: session ? { loginInfo: session } : {},
    prefs: session ? { loginInfoWK: JSON.stringify(session) } : {},
    services: { payment, share, device: fakeDevice({ pictures: Array(4).fill(PICTURE) }) },
  });
  // The album hands out only the address of the picture. Its bytes have to be in place before a
  // row picks it, or the upload would have nothing to read.
  t.putFile(PICTURE, new Blob([jpeg], { type: 'image/jpeg' }));
  return { t, db };
}

/**
 * Searches the whole screen unless a frame is named and takes the first match, so a text that
 * shows in several places needs `in`. Finding nothing throws, with a description of what is open,
 * so that a wrong row is easy to tell from a broken screen.
 */
function target(t: TestHost, text: string, frame?: string): HTMLElement {
  const found = t.findAll(text, frame ? t.el(frame) : undefined);
  if (!found.length) throw new Error(`nothing shows "${text}"; open: ${t.describe()}`);
  // Text is often drawn inside a button: the tap then goes to the enclosing button, and to the
  // element itself only where there is none.
  return (found[0].closest('button') as HTMLElement | null) ?? found[0];
}

/**
 * Each step is awaited before the next, because a step looks for what the one before it brought
 * up. The kind of a step is known by the first key that matches, so a step carries only one
 * action; `in` and `value` merely add to theirs.
 */
async function run(t: TestHost, db: Database.Database, steps: Step[]) {
  for (const step of steps) {
    if ('start' in step) await t.start();
    else if ('open' in step) await t.open(...step.open);
    else if ('tap' in step) await t.tap(target(t, step.tap, step.in));
    else if ('tapOn' in step) {
      // The search covers the whole document and not just the client's root, as `shows` does for a
      // selector, so an element placed beside the root would be found too.
      const el = t.root.ownerDocument.querySelector(step.tapOn);
      if (!el) throw new Error(`nothing matches ${step.tapOn}; open: ${t.describe()}`);
      await t.tap(el);
    } else if ('type' in step) await t.type(field(t, step.type[0]), step.type[1]);
    else if ('code' in step) await t.type(field(t, step.code[0]), latestSms(db, step.code[1])?.code ?? '');
    else if ('pull' in step) await t.pull(step.pull);
    else if ('scroll' in step) await t.scrollToBottom(step.scroll);
    else if ('close' in step) {
      // With no window on top there is nothing to close, and the step passes without an error.
      const top = t.topWindow();
      if (top) t.stack.closeWin(top);
      // Gives the screen underneath time to finish what the closing sets off, before the next step
      // looks at it.
      await t.settle();
    } else if ('send' in step) await t.send(...step.send);
    else if ('answer' in step) await t.answer(step.answer, step.value);
    else if ('seed' in step) step.seed(db);
    else if ('later' in step) {
      // Two clocks are moved by the same amount: the date, which the sandbox goes by for its rule
      // of one code a minute, and then the client's time through `advance`. Moving only one would
      // leave either the sandbox refusing the second code or the button still counting down.
      vi.setSystemTime(Date.now() + step.later);
      await t.advance(step.later);
    }
  }
}

/**
 * The text may belong to the input itself or to an element inside its `label`; in the second case
 * the label leads to the input. Matches that lead to no input, such as the same words elsewhere on
 * the page, are passed over, and the first input found is taken.
 */
function field(t: TestHost, label: string): HTMLInputElement {
  const el = t
    .findAll(label)
    .map((e) => (e instanceof HTMLInputElement ? e : e.closest('label')?.querySelector('input')))
    .find((e) => e instanceof HTMLInputElement);
  if (!el) throw new Error(`no field "${label}"; open: ${t.describe()}`);
  return el as HTMLInputElement;
}

/**
 * Looks once, at things as they stand, and does not wait: the steps before it must have settled. A
 * selector is only asked for presence; a function can also compare the screen with the database.
 */
const shows = (t: TestHost, db: Database.Database, done: Endpoint['done']) =>
  typeof done === 'string' ? !!t.root.ownerDocument.querySelector(done) : done(t, db);

// Rows that share a path are told apart by `via` in the title, as in `Safety/GetUserInfo
// (profile)`.
describe.each(ENDPOINTS.map((e) => ({ ...e, title: e.via ? `${e.path} (${e.via})` : e.path })))(
  '$title',
  (e) => {
    // Gives the fault cases their meaning: if `start` did not send the request, or `done` did not
    // come true even here, its absence after a fault would say nothing about the client.
    it('works when nothing goes wrong (the row itself is sound)', async () => {
      const { t, db } = host(e);
      await run(t, db, e.start);
      expect(sentTo(t, e).length, t.describe()).toBeGreaterThan(0);
      expect(shows(t, db, e.done), t.describe()).toBe(true);
      // `done` watches one answer only. This also catches another request of the same screen that
      // failed on the way.
      expect(t.toasts.map((x) => x.msg)).not.toContain(NETWORK_ERROR);
    });

    it.each(FAULTS)('survives $name', async (fault) => {
      const { t, db } = host(e, fault);
      // Everything but the last step runs first, so that toasts it brings are not held against the
      // broken request. For `register/VerifyCode` that is all up to the tap on 下一步.
      await run(t, db, e.start.slice(0, -1));
      // Marks where the toasts of the last step begin. If an earlier step had sent the request
      // under test, its notice would lie before this mark and the comparison below would fail.
      const earlier = t.toasts.length;
      await run(t, db, e.start.slice(-1));
      // Carries the client past its time-out. Without it the exchange would still be open, and the
      // notice expected below would not have appeared.
      if (fault.hangs) await t.advance(10_000);
      // Taken after the broken exchange, with the broken request included, as the number that
      // `again` has to exceed.
      const sent = sentTo(t, e).length;
      expect(sent).toBeGreaterThan(0);
      // Asked here and once more at the end: a bad reply may throw at once, or only leave the
      // screen in a state that the next action trips over.
      expect(t.errors).toEqual([]);
      if (fault.completes) {
        // A success whose data the screen cannot use: it copes, says so at most once, and stays.
        expect(
          t.toasts.filter((x) => !/成功/.test(x.msg)).length,
          JSON.stringify(t.toasts),
        ).toBeLessThanOrEqual(1);
        // Some completions need no data: a row that waits for a toast such as 操作成功 can be done
        // although the data was a number. The action has then succeeded, there is nothing to
        // repeat, and the case ends here.
        if (shows(t, db, e.done)) return;
      } else {
        // The last step sent the broken request: the buyer hears of it once, and of nothing else.
        expect(t.toasts.slice(earlier).map((x) => x.msg)).toEqual([NETWORK_ERROR]);
        // Shows that nothing acted on the broken reply: no success toast, no next window, no
        // half-filled list.
        expect(shows(t, db, e.done)).toBe(false);
      }
      // The notice of the broken exchange is still in the list. Counting from here keeps it from
      // being taken for a second one.
      const before = t.toasts.length;
      await run(t, db, e.again);
      // A screen left waiting for the lost answer, which swallows the buyer's next tap, fails here
      // even though it shows nothing wrong.
      expect(sentTo(t, e).length).toBeGreaterThan(sent);
      expect(t.toasts.slice(before).map((x) => x.msg)).not.toContain(NETWORK_ERROR);
      expect(shows(t, db, e.done), `${t.describe()} ${JSON.stringify(t.toasts)}`).toBe(true);
      expect(t.errors).toEqual([]);
    });
  },
);

/**
 * Places that send a path and have no row, each with the reason, as
 * "path from file". A place goes here only when no buyer action reaches it.
 */
const EXEMPT: Record<string, string> = {
  'shop/goods from shop/shop-api':
    '`fnGetShopGoods` is kept as the shop operation of that name, but every shop list pages through shop-goods, which has its row',
};

// Holds the table against the source in both directions, so that neither a new call without a row
// nor a row whose call has gone stays unnoticed.
describe('the rows', () => {
  const { senders, straight, unreadable } = requestPaths(['src']);
  // The source spells paths in mixed case, `buyorder` beside `BuyOrder/Details`. The paths of
  // `senders` are compared as they come and so have to be in lower case already, while those of
  // `straight` are put through this first.
  const key = (p: string) => p.toLowerCase();
  // Brings a file name to the form `at` uses: `src/screens/goods/goods_frame.ts` becomes
  // `goods/goods_frame`. A file outside `src/screens` keeps its folders and loses only the
  // extension.
  const file = (f: string) => f.replace(/^src\/screens\//, '').replace(/\.ts$/, '');
  // `Safety/GetUserInfo` has rows of both kinds. They are kept apart so that a row for the
  // straight login check does not count as cover for a screen that uses the request operation.
  const through = ENDPOINTS.filter((e) => !e.straight);
  const past = ENDPOINTS.filter((e) => e.straight);
  /** Every place that gives a path's text: the path with the file; a row needs no file when one file does. */
  const places = [...senders].flatMap(([path, files]) =>
    files.map((f) => ({ path, from: file(f), only: files.length === 1, name: `${path} from ${file(f)}` })),
  );
  // The whole entry is put in lower case, its file part too, but the file part of a place's name
  // is not. An entry therefore matches only a file whose path is in lower case.
  const exempt = new Set(Object.keys(EXEMPT).map(key));
  // A row without `at` covers a place only while a single file sends the path. When a second file
  // starts to send it, that row covers neither, and each place needs a row that names its file, as
  // the three for `buyeraddress/Delete` do.
  const rowFor = (p: (typeof places)[number]) =>
    through.some((e) => key(e.path) === p.path && (e.at === p.from || (!e.at && p.only)));

  it('can read every path place in the source', () => {
    // A path built where the source does not show it cannot be checked: keep it a text at the call.
    expect(unreadable).toEqual([]);
  });

  it('cover every place that sends a path through the request operation', () => {
    // The names are compared with an empty list, rather than a count with 0, so that a failure
    // prints the very places that lack a row.
    expect(places.filter((p) => !rowFor(p) && !exempt.has(p.name)).map((p) => p.name)).toEqual([]);
  });

  it('name only paths and places that are sent, and exempt only places without a row', () => {
    // The reading finds what the rows name (it would find nothing if it broke).
    const unknown = through.filter(
      (e) => !places.some((p) => p.path === key(e.path) && (e.at === undefined || e.at === p.from)),
    );
    expect(unknown.map((e) => `${e.path} from ${e.at ?? 'anywhere'}`)).toEqual([]);
    // An exemption has to go once its call is removed or a row covers the place; otherwise it
    // would stay behind and hide a later call from the same file.
    expect([...exempt].filter((x) => !places.some((p) => p.name === x && !rowFor(p)))).toEqual([]);
  });

  // Straight calls are matched by path alone, without the file: one row covers a path however many
  // places send it that way.
  it('cover every request sent straight to the network, and name only those', () => {
    const found = [...straight.keys()].map(key);
    expect(
      [...straight]
        .filter(([path]) => !past.some((e) => key(e.path) === key(path)))
        .map(([p, at]) => `${p} (${at})`),
    ).toEqual([]);
    // The other direction: a row marked `straight` whose path is no longer sent past the request
    // operation is listed here.
    expect(past.map((e) => e.path).filter((p) => !found.includes(key(p)))).toEqual([]);
  });
});
