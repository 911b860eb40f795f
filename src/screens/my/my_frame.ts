/**
 * The my page, the main window's fourth tab: who is logged in, the points
 * balance, the orders waiting in each state, and the way to every personal
 * screen. It lives as long as the client, reloads on every change of the
 * buyer, the orders or the points and whenever it is shown again, and
 * resets on "logout". Without an answer (no network) it keeps the buyer's
 * own look and the last figures, kept across starts, and asks again when
 * the network is back.
 */
import { html, nothing, render } from 'lit-html';
import { followChanges, isNotice } from '../../core/freshness';
import type { Biz } from '../../core/http';
import { lastLists } from '../../core/last-lists';
import { definePage, type Screen } from '../../core/screen';
import { sessionForRequest } from '../../core/store';
import { myIcons } from './my-icons';
import { DEFAULT_AVATAR } from './shared/default-avatar';
import {
  fnGetIntegral,
  fnGetOrderTotal,
  fnGetUserInfo,
  type IntegralStatistics,
  type OrderStateTotal,
  type UserRecord,
} from './shared/user-centre';
import './my.css';

/** Before the first answer; after a logout, and for a buyer without a nickname, it reads 点击登陆. */
export const BEFORE_LOADING = '点击登录';
export const NO_NICKNAME = '点击登陆';
export const SELLER_MISSING = '未安装瓦罗米商家版';
/** A browser cannot open another app: the buyer is told where the seller centre is. */
export const SELLER_ELSEWHERE = '我的卖家中心在瓦罗米商家版App中，请在手机上安装并打开瓦罗米商家版';
/** The last look, kept for the buyer of the session. */
export const MY_PAGE_KEPT = 'myPageLast';

type KeptLook = {
  account: string;
  img: string;
  points: string;
  counts: OrderStateTotal;
};

/**
 * The two systems find an app by different keys, a package name on Android and a URL scheme on
 * iOS, so fnOpenSeller picks one of them for each call.
 */
const SELLER_APP = { androidPkg: 'com.varomi.seller', iosScheme: 'vrmiseller' };

type Icon = keyof typeof myIcons;

interface Link {
  label: string;
  icon: Icon;
  win: string;
  module: string;
  /**
   * Drawn as a boolean attribute: false leaves `login` off the button altogether instead of
   * writing "false".
   */
  login: boolean;
  /**
   * Travels as JSON text in the `param` attribute; an entry without it gets no such attribute.
   */
  param?: Record<string, number>;
}

const GRID: Link[] = [
  {
    label: '分销资料',
    icon: 'distribution',
    win: 'distribution',
    module: 'my/distribution',
    login: true,
    param: { type: 0, shopType: 12 },
  },
  {
    label: '我的批发商',
    icon: 'wholesaler',
    win: 'wholesaler',
    module: 'my/wholesaler',
    login: true,
    param: { type: 0, shopType: 11 },
  },
];

/**
 * `shopType` is the tab index the order window opens on, so 3 lands on 待收货, and it must stay in
 * step with the order of the tabs there. `count` names the field of the totals answer that feeds
 * the badge.
 */
const ORDER_STATES: { label: string; icon: Icon; shopType: number; count: keyof OrderStateTotal }[] = [
  { label: '待付款', icon: 'unpaid', shopType: 1, count: 'unpaid' },
  { label: '待发货', icon: 'paid', shopType: 2, count: 'paid' },
  { label: '待收货', icon: 'delivering', shopType: 3, count: 'deliverGoods' },
  { label: '退款中', icon: 'refund', shopType: 4, count: 'refundGoods' },
];

const ENTRIES: Link[] = [
  { label: '收货地址管理', icon: 'address', win: 'address', module: 'my/buyeraddress', login: true },
  { label: '邀请好友注册', icon: 'inviteReg', win: 'invitation_reg', module: 'my', login: true },
  { label: '邀请好友开店', icon: 'inviteShop', win: 'invitation_shop', module: 'my', login: true },
  { label: '登录密码设置', icon: 'lock', win: 'loginpassword', module: 'my/password', login: true },
  { label: '交易密码设置', icon: 'shield', win: 'trade', module: 'my/password', login: true },
  { label: '关于瓦罗米', icon: 'info', win: 'about', module: 'my', login: false },
];

const orderParam = (shopType: number) => JSON.stringify({ type: 0, shopType });

export default definePage((s: Screen) => {
  const { host } = s;
  // Kept per account, so that another buyer logging in never sees the last one's figures.
  const kept = lastLists<KeptLook>(host, MY_PAGE_KEPT, () => String(sessionForRequest(host)?.id ?? ''));
  const session = sessionForRequest(host);
  const last = session ? kept.read() : undefined;
  // With a session the look is the buyer's own from the start, also before (or without) an answer.
  let account = last?.account ?? (session?.id ? String(session.id) : BEFORE_LOADING);
  let avatar = DEFAULT_AVATAR;
  let points = last?.points ?? '';
  let counts: OrderStateTotal = last?.counts ?? {};
  // Answers to requests sent before the last reset belong to the buyer who left.
  let epoch = 0;
  // Per part, the newest request answered: an older answer arriving later is dropped.
  const asked = { user: 0, counts: 0, points: 0 };
  const drawn = { user: 0, counts: 0, points: 0 };
  let waiting = 0;

  function showPicture(img: string) {
    avatar = DEFAULT_AVATAR;
    if (!img) return;
    const sent = epoch;
    host.lists.imageCache(img).then(
      (local) => {
        if (sent !== epoch || !local) return;
        avatar = local;
        draw();
      },
      () => {
        // The default picture stays.
      },
    );
  }

  /** Asks for one part; `use` runs for an answer newer than the part's last one, of this buyer. */
  function ask<T>(
    part: keyof typeof asked,
    send: (done: (value: T) => void) => Promise<unknown>,
    use: (value: T) => void,
  ) {
    const sent = epoch;
    const mine = ++asked[part];
    waiting++;
    void send((value) => {
      if (sent !== epoch || mine < drawn[part]) return;
      drawn[part] = mine;
      use(value);
      draw();
    }).finally(() => waiting--);
  }

  function fnLoad() {
    ask<UserRecord>(
      'user',
      (done) => fnGetUserInfo(s, done),
      (user) => {
        account = user.user_nickname ? String(user.user_nickname) : NO_NICKNAME;
        const img = user.user_img ? String(user.user_img) : '';
        kept.save({ account, img });
        showPicture(img);
      },
    );
    ask<Biz<OrderStateTotal>>(
      'counts',
      (done) => fnGetOrderTotal(s, done),
      (biz) => {
        counts = biz.data ?? {};
        kept.save({ counts });
      },
    );
    ask<IntegralStatistics>(
      'points',
      (done) => fnGetIntegral(s, done),
      (statistics) => {
        points =
          statistics.integral_user_usableval === undefined ? '' : String(statistics.integral_user_usableval);
        kept.save({ points });
      },
    );
  }

  function fnReset() {
    epoch++;
    host.stores.removeItem(MY_PAGE_KEPT);
    account = NO_NICKNAME;
    avatar = DEFAULT_AVATAR;
    points = '';
    counts = {};
    draw();
  }

  function fnOpenIntegral() {
    host.screens.openWin({ name: 'integral', page: 'jifen/integral', bounces: false, scrollBars: false });
  }

  async function fnOpenSeller() {
    const system = host.device.systemType();
    if (system !== 'android' && system !== 'ios') {
      void host.dialogs.alert({ title: '我的卖家中心', msg: SELLER_ELSEWHERE });
      return;
    }
    const app =
      system === 'android' ? { androidPkg: SELLER_APP.androidPkg } : { iosScheme: SELLER_APP.iosScheme };
    let installed = false;
    try {
      installed = await host.device.appInstalled(app);
    } catch {
      installed = false;
    }
    if (!installed) {
      s.toast(SELLER_MISSING);
      return;
    }
    await host.device.launchApp(system === 'ios' ? { ...app, url: `${SELLER_APP.iosScheme}://` } : app);
  }

  const badge = (n: number | undefined) => {
    const count = Number(n ?? 0);
    return count ? html`<span class="my-badge">${count}</span>` : nothing;
  };

  const link = (l: Link, cls: string, body: unknown) =>
    html`<button
      type="button"
      class=${cls}
      win=${l.win}
      module=${l.module}
      ?login=${l.login}
      param=${l.param ? JSON.stringify(l.param) : nothing}
    >
      ${body}
    </button>`;

  function draw() {
    render(
      html`<div class="my">
        <button type="button" class="my-user" win="person_info" module="my/person" login>
          <img class="my-avatar" src=${avatar} alt="" width="64" height="64" />
          <span class="my-user-text">
            <span class="my-account">${account}</span>
            <span class="my-points">积分：${points}</span>
          </span>
          <span class="sr-only">个人资料</span>
          ${myIcons.chevron}
        </button>

        <div class="my-grid my-card">
          ${GRID.map((l) => link(l, 'my-tile', html`${myIcons[l.icon]}<span>${l.label}</span>`))}
          <button type="button" class="my-tile" @click=${fnOpenIntegral}>${myIcons.mall}<span>积分商城</span></button>
          <button type="button" class="my-tile" @click=${fnOpenSeller}>
            ${myIcons.seller}<span>我的卖家中心</span>
          </button>
        </div>

        <div class="my-card">
          <button type="button" class="my-row my-orders-head" win="myorder" module="my/myorder" login param=${orderParam(0)}>
            <span class="my-row-label">我的订单</span>
            <span class="my-row-hint">查看更多订单</span>
            ${myIcons.chevron}
          </button>
          <div class="my-grid my-order-states">
            ${ORDER_STATES.map(
              (o) =>
                html`<button type="button" class="my-tile" win="myorder" module="my/myorder" login param=${orderParam(o.shopType)}>
                  <span class="my-tile-icon">${myIcons[o.icon]}${badge(counts[o.count])}</span>
                  <span>${o.label}</span>
                </button>`,
            )}
          </div>
        </div>

        <div class="my-card my-list">
          ${ENTRIES.map((l) =>
            link(
              l,
              'my-row',
              html`${myIcons[l.icon]}<span class="my-row-label">${l.label}</span>${myIcons.chevron}`,
            ),
          )}
        </div>
      </div>`,
      s.el,
    );
  }

  if (last?.img) showPicture(last.img);
  draw();
  s.fnReadyOpenWin();
  followChanges(s, 'myPage', (change) => {
    // Logged out, the page keeps its logged-out look; a request would open the login window.
    if (!sessionForRequest(host)) return;
    if (isNotice(change) && waiting) return;
    fnLoad();
  });
  s.on('logout', fnReset);
  fnLoad();
  return { fnLoad, fnReset, fnOpenSeller, fnOpenIntegral };
});
