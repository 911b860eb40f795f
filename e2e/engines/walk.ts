/**
 * The buyer's main walk, as one engine shows it: home, goods, a detail and
 * its SKU panel, login, the purchase list, settling, submitting, paying on
 * the simulator, the my page, the order, and the city list. Every step
 * checks what the buyer sees and, where the marketplace keeps the result,
 * what it keeps; a failing step is named and leaves a screenshot.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ITEM_PREFIX } from '../../src/host/web/stores';
import type { Engine } from './engine';
import {
  countOf,
  type Found,
  keepErrors,
  landing,
  markByText,
  reach,
  rectOf,
  scene,
  stored,
  takeErrors,
  textsOf,
  twoFrames,
  unsettled,
} from './in-page';

/**
 * Checks that fail in one engine for a known fault whose fix is on its way:
 * they run and are reported, but do not fail the walk. A fault that shows
 * `always` fails the walk once its check passes, until it is taken off here,
 * so that the check counts again; one that shows `sometimes` (it depends on
 * timing) is only reported when it did not show. Empty while no engine has
 * one: every check counts.
 */
export const KNOWN_FAULTS: Record<string, Record<string, 'always' | 'sometimes'>> = {};

/**
 * Signed in with by the login step. The password falls back only when the variable is unset; one
 * set to an empty string is used as it is.
 */
const BUYER = { account: 'buyer01', password: process.env.SANDBOX_BUYER_PASSWORD ?? 'varomi123' };
/**
 * The patience of `until` when its caller names none; POLL_MS is the pause between two tries.
 */
const WAIT_MS = 10_000;
const POLL_MS = 100;

/** How a check of a known fault came out: failed as known (and how), or passed this time. */
export interface KnownOutcome {
  /**
   * `message` is set only when `shown` is true, as a check that passed has no error to quote.
   */
  check: string;
  shown: boolean;
  message?: string;
}

/**
 * A missing `failure` is what marks a walk as passed; `steps` is the full number of steps, so
 * `passed` falls short of it after a stop.
 */
export interface WalkResult {
  engine: string;
  steps: number;
  passed: number;
  failure?: { step: number; name: string; message: string; screenshot: string };
  known: KnownOutcome[];
}

/**
 * A failure worded for the reader: `walk` reports its message alone, while other errors are
 * reported with their stack.
 */
export class WalkError extends Error {}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * Turns each run of other characters into one dash and keeps the case: "goods tab" becomes
 * "goods-tab". A name without Latin letters or digits would end up empty.
 */
const slug = (s: string) => s.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '');

/**
 * The fields of the stored login that the API wants back: `api` sends them as the headers `t`, `s`
 * and `authorization`.
 */
interface Session {
  t: string;
  s: string;
  id: string;
}

/** The buyer's hands and eyes on one engine. */
class Buyer {
  /**
   * Gives each mark a tag of its own (t1, t2, ...), so an old selector cannot match an element
   * marked later.
   */
  private tags = 0;
  readonly known: KnownOutcome[] = [];

  constructor(
    readonly engine: Engine,
    readonly base: string,
  ) {}

  /**
   * `keepErrors` has to follow the navigation, because its listeners and lists live on the window
   * of the loaded page. Errors thrown before it runs are not kept.
   */
  async open(where: string) {
    await this.engine.goto(new URL(where, this.base).href);
    await this.engine.run(keepErrors);
  }

  /** What every step must leave: no uncaught error in the page, nothing wider than the screen. */
  async sound() {
    // Reading empties the page's list, so an error is charged to the step during which it was
    // collected and not again to the next.
    const { errors, sideways } = await this.engine.run(takeErrors);
    if (errors.length) throw new WalkError(`the page threw: ${errors.join('; ')}`);
    // The excess of the document's width over the window's: 400 in a window of 390 fails with 10
    // px, while zero or less passes.
    if (sideways > 0) throw new WalkError(`the screen scrolls sideways by ${sideways} px`);
  }

  /** Waits for `probe` to answer something other than undefined or false. */
  async until<T>(what: string, probe: () => Promise<T | undefined | false>, ms = WAIT_MS): Promise<T> {
    // The deadline is looked at only after a probe has come up short, so the probe runs at least
    // once, and one that is slow to answer can stretch the wait beyond `ms`.
    const end = Date.now() + ms;
    let last: unknown;
    for (;;) {
      try {
        const got = await probe();
        // Only undefined and false keep the wait going: 0, null, an empty string or an empty array
        // would end it as an answer.
        if (got !== undefined && got !== false) return got;
      } catch (e) {
        // A throwing probe counts as "not yet", since the page may be changing under it. The
        // latest error is kept for the message, even if later probes merely answer false.
        last = e;
      }
      if (Date.now() > end) {
        const why = last instanceof Error ? ` (${last.message.split('\n')[0]})` : '';
        throw new WalkError(`${what}: not within ${ms} ms${why}; on the screen: ${await this.scene()}`);
      }
      await sleep(POLL_MS);
    }
  }

  /**
   * Called while a failure message is being built, so it must not throw: a page that no longer
   * answers would otherwise replace the real failure with its own.
   */
  async scene() {
    try {
      return await this.engine.run(scene);
    } catch {
      return 'unknown';
    }
  }

  /**
   * Finding and marking are one call in the page: once `find` succeeds, the element already
   * carries the tag. On a timeout the last reason the page gave, such as several matches, is added
   * to the message.
   */
  private async mark(what: string, find: (tag: string) => Promise<Found>): Promise<string> {
    const tag = `t${++this.tags}`;
    let why = '';
    await this.until(what, async () => {
      const found = await find(tag);
      why = found.why ?? '';
      return found.found;
    }).catch((e: Error) => {
      throw new WalkError(`${e.message}${why ? ` — ${why}` : ''}`);
    });
    return tag;
  }

  /** Waits until a finger would land on the marked element, resting where it is, then taps it. */
  private async tapMarked(what: string, tag: string) {
    // `before` holds the rectangle of the previous try. A tap needs two tries in a row with the
    // same one, so the first try never suffices: [10,700,100,40] is noted, and only the same
    // numbers again release the tap.
    let before = '';
    let why = '';
    await this.until(`${what} can be tapped`, async () => {
      why = await this.engine.run(unsettled, `[data-walk="${tag}"]`);
      if (why) {
        if (process.env.WALK_DEBUG) console.log(`    (${what}: ${why})`);
        return false;
      }
      // `reach` may scroll the element into view, which changes its rectangle; the comparison with
      // the previous try then holds the tap back until the new place is confirmed.
      const r = await this.engine.run(reach, tag);
      why = r.why ?? '';
      const at = JSON.stringify(r.rect);
      const still = r.ok && at === before;
      before = at;
      // Without two fresh frames an unchanged rectangle proves nothing, as the drawing may have
      // stalled. Clearing `before` makes the next try start the comparison over.
      if (!still && r.ok && !(await this.engine.run(twoFrames))) before = '';
      return still;
    }).catch((e: Error) => {
      throw new WalkError(`${e.message}${why ? ` — ${why}` : ''}`);
    });
    await this.engine.tap(`[data-walk="${tag}"]`);
    // A tap that lands beside its target is the engine's input gone astray: say so at once.
    const landed = await this.engine.run(landing).catch(() => undefined);
    // Undefined means that no click was recorded, or that the page could not be asked, and is let
    // pass. That is also the case inside the payment frame, whose window never got the listeners
    // of `keepErrors`.
    if (landed && !landed.hit)
      throw new WalkError(`the tap on ${what} (at ${before}) landed at ${landed.at}`);
  }

  /** Taps what shows `text` inside `scope`. */
  async tap(scope: string, text: string, o: { exact?: boolean; first?: boolean } = {}) {
    // Without `first`, several matches are not an immediate failure: the search is repeated until
    // one is left or the time is up.
    const what = `"${text}" in ${scope}`;
    const tag = await this.mark(what, (t) =>
      this.engine.run(markByText, scope, text, o.exact ?? true, o.first ?? false, t),
    );
    await this.tapMarked(what, tag);
  }

  /** Types into the field inside `scope` whose placeholder is `placeholder`. */
  async type(scope: string, placeholder: string, text: string) {
    // A placeholder is matched only while the field is empty, so a field that already holds text
    // is not found this way. The tap comes before the typing and goes through the same checks as
    // any other.
    const what = `the field "${placeholder}" in ${scope}`;
    const tag = await this.mark(what, (t) => this.engine.run(markByText, scope, placeholder, true, false, t));
    await this.tapMarked(what, tag);
    await this.engine.type(`[data-walk="${tag}"]`, text);
  }

  /** Waits until something inside `scope` shows `text`. */
  async see(scope: string, text: string, o: { exact?: boolean; ms?: number } = {}) {
    // Takes the first of several matches, as seeing needs no single target. It still marks what it
    // finds, which removes every earlier mark: it must not come between marking an element and
    // tapping it.
    await this.until(
      `"${text}" shown in ${scope}`,
      async () => (await this.engine.run(markByText, scope, text, o.exact ?? true, true, 'seen')).found,
      o.ms,
    );
  }

  /** Waits until the element matching `selector` rests where it is: before entering a frame that slides in. */
  async still(selector: string) {
    // The same two-measures rule as in `tapMarked`, but without asking whether something lies over
    // the element.
    let before = '';
    await this.until(`${selector} at rest`, async () => {
      if (await this.engine.run(unsettled, selector)) return false;
      const at = JSON.stringify(await this.rect(selector));
      // `rect` answers null for a missing element, which reads 'null' here; without the first
      // test, two misses in a row would pass for resting.
      const rests = at !== 'null' && at === before;
      before = at;
      if (!rests && !(await this.engine.run(twoFrames))) before = '';
      return rests;
    });
  }

  /** Waits until nothing matches `selector`. */
  async gone(selector: string, ms?: number) {
    // Counts elements that are merely hidden too, so a window has to leave the document and not
    // just the view.
    await this.until(`${selector} closed`, async () => (await this.engine.run(countOf, selector)) === 0, ms);
  }

  texts(selector: string) {
    return this.engine.run(textsOf, selector);
  }

  /** Waits until the drawn texts of `selector` are what `ok` accepts, and answers them. */
  async textsUntil(what: string, selector: string, ok: (texts: string[]) => boolean, ms?: number) {
    // Keeps the latest texts outside the probe, so that a timeout can quote up to eight of them.
    let last: string[] = [];
    return this.until(
      what,
      async () => {
        last = await this.texts(selector);
        // Answers the list itself once accepted, which is how the caller receives the very texts
        // that passed. An empty list is not false, so `ok` may accept one.
        return ok(last) && last;
      },
      ms,
    ).catch((e: Error) => {
      throw new WalkError(`${e.message}; ${selector} shows ${JSON.stringify(last.slice(0, 8))}`);
    });
  }

  rect(selector: string) {
    return this.engine.run(rectOf, selector);
  }

  /**
   * Fails at once instead of waiting, so call it only after the login has been confirmed on the
   * screen.
   */
  async session(): Promise<Session> {
    const raw = await this.engine.run(stored, `${ITEM_PREFIX}loginInfo`);
    if (!raw) throw new WalkError('the client stored no session');
    return JSON.parse(raw);
  }

  /**
   * A check that fails in this engine for a known fault (KNOWN_FAULTS): run
   * and reported, not counted. Elsewhere it counts like any other.
   */
  async check(name: string, body: () => Promise<void>) {
    // For a listed fault any error from the body counts as the fault showing, and the step then
    // carries on. Uncaught page errors still fail the step, because `sound` runs apart from this.
    const known = KNOWN_FAULTS[this.engine.name]?.[name];
    if (!known) return body();
    try {
      await body();
    } catch (e) {
      this.known.push({ check: name, shown: true, message: (e as Error).message });
      return;
    }
    if (known === 'sometimes') {
      this.known.push({ check: name, shown: false });
      return;
    }
    throw new WalkError(
      `the known fault "${name}" no longer shows in ${this.engine.name}: take it off KNOWN_FAULTS in e2e/engines/walk.ts so that the check counts`,
    );
  }
}

/**
 * Compares as JSON, so order matters, in lists and in the keys of objects, and undefined inside a
 * list reads as null.
 */
function expectEqual<T>(what: string, got: T, want: T) {
  if (JSON.stringify(got) !== JSON.stringify(want))
    throw new WalkError(`${what}: shows ${JSON.stringify(got)}, expected ${JSON.stringify(want)}`);
}

/** The sandbox's API, asked the way the client asks it, for what the screens should show. */
async function api(base: string, route: string, form: Record<string, string | number>, session?: Session) {
  const headers: Record<string, string> = { d: 'walk', a: 'K2B9E0D17', v: '1.00' };
  // Without a session the request goes out as that of a buyer who is not logged in.
  if (session) Object.assign(headers, { t: session.t, s: session.s, authorization: session.id });
  const body = new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)]));
  const res = await fetch(new URL(`api/${route}`, base), { method: 'POST', headers, body });
  const biz = (await res.json()).biz;
  // Success is read from the code inside the answer, not from the HTTP status.
  if (biz.code !== 200) throw new WalkError(`${route} answered ${biz.code} ${biz.msg}`);
  return biz.data;
}

/**
 * These routes answer plain JSON without the `biz` wrapping, so here the HTTP status decides.
 */
async function sandboxJson(base: string, route: string, session: Session) {
  const res = await fetch(new URL(route, base), { headers: { t: session.t, s: session.s } });
  if (res.status !== 200) throw new WalkError(`${route} answered ${res.status}`);
  return res.json();
}

/**
 * Windows (`data-win`) and frames (`data-frame`) are elements of the one page, so a selector can
 * reach straight into them. Only the payment simulator is a document of its own and needs
 * `inFrame`.
 */
const ROOT = '[data-win="root"]';
const TABBAR = `${ROOT} .tabbar`;
const HOME = '[data-frame="index/home_frame"]';
const GOODS = '[data-frame="goods/goods_frame"]';
const DETAIL = '[data-win="detail"]';
const SKU = '[data-frame="goods_sku_frame"]';
const LOGIN = '[data-win="login"]';
const CART = '[data-frame="shoppingcar/orderlist_frame"]';
const FIRE = '[data-win="fireorder"]';
const CASHIER = '[data-win="cashier"]';
const MY = '[data-frame="my/my_frame"]';
const TOAST = '.toast';

/** What one step learns for the next ones. */
interface Trail {
  /**
   * Filled along the way: `goods` by the goods tab, `session` by the SKU panel, `total` by
   * settling, `od_id` by paying. Later steps read them with `!`, which holds because the walk
   * stops at the first failure.
   */
  goods?: { id: number; title: string; shop: string; sku: string; price: number };
  total?: string;
  od_id?: number;
  session?: Session;
}

interface Step {
  name: string;
  run: (b: Buyer, trail: Trail) => Promise<void>;
}

/**
 * The names in the order the marketplace gives them for one site; the walk uses 1 for 襄阳 and 2 for
 * 十堰. The screen has to show the same names in the same order.
 */
const hotNames = async (base: string, s_id: number) =>
  (await api(base, 'Advertisement/hot', { CurrentPage: 1, PageSize: 20, w: 300, s_id })).map(
    (h: { adv_dalt: string }) => h.adv_dalt,
  );

/**
 * Drops one leading yen sign, half or full width: "¥12.50" gives 12.5. Text with other characters,
 * such as a thousands comma, gives NaN, which equals nothing.
 */
const money = (text: string) => Number(text.replace(/^[¥￥]/, ''));

/**
 * The order is part of the walk: each step starts on the screen the one before it left, and with
 * what that one stored.
 */
export const STEPS: Step[] = [
  {
    name: 'home shows the hot list',
    run: async (b) => {
      const hot = await hotNames(b.base, 1);
      await b.open('/');
      await b.see(`${ROOT} .hd-home`, '襄阳');
      await b.textsUntil(
        'the hot list',
        `${HOME} .hot-name`,
        (t) => JSON.stringify(t) === JSON.stringify(hot),
        15_000,
      );
      await b.check('tab layout', async () => {
        const [header, frame, tabbar] = await Promise.all([
          b.rect(`${ROOT} .root-hd`),
          b.rect(HOME),
          b.rect(TABBAR),
        ]);
        if (!header || !frame || !tabbar)
          throw new WalkError('the main window has no header, tab or tab bar');
        // Both edges are rounded to whole pixels first, so a fraction of a pixel between
        // neighbours does not count as a gap or an overlap.
        expectEqual(
          'the home tab between the header and the tab bar (top, bottom)',
          [Math.round(frame.top), Math.round(frame.bottom)],
          [Math.round(header.bottom), Math.round(tabbar.top)],
        );
      });
    },
  },
  {
    name: 'goods tab',
    run: async (b, trail) => {
      await b.tap(TABBAR, '全部商品');
      await b.see(`${ROOT} .hd-goods`, '请输入商品名称');
      const titles = await b.textsUntil(
        'the goods list',
        `${GOODS} .gcard-title, ${GOODS} .grow-title`,
        (t) => t.some(Boolean),
      );
      // The first goods shown with a SKU in stock in its first group, the one the SKU panel opens on.
      const ids: number[] = await b.engine.run(
        (sel: string) =>
          Array.from(document.querySelectorAll(sel)).map((a) =>
            Number(JSON.parse(a.getAttribute('param') ?? '{}').pd_saleid),
          ),
        `${GOODS} .gcard, ${GOODS} .grow`,
      );
      // `titles[i]` belongs to `ids[i]` only while cards and titles pair up one to one in page
      // order. `textsOf` skips titles that are not drawn, whereas the ids come from every card.
      for (const [i, id] of ids.entries()) {
        const groups = await api(b.base, 'Goods/SkuALL', { pd_saleid: id });
        const sku = groups[0]?.skuDetailsList.find((k: { pd_sku_stock: number }) => k.pd_sku_stock > 0);
        if (!sku) continue;
        const detail = await api(b.base, 'Goods/Details', { pd_saleid: id });
        trail.goods = {
          id,
          title: titles[i],
          shop: detail.company.c_name,
          sku: sku.pd_sku_combname,
          price: Number(sku.pd_sku_price),
        };
        return;
      }
      throw new WalkError('no goods of the first page has a SKU in stock');
    },
  },
  {
    name: 'goods detail',
    run: async (b, trail) => {
      const g = trail.goods!;
      await b.tap(GOODS, g.title, { first: true });
      await b.see('[data-frame="detail_frame"] .dt-title', g.title);
      await b.see('[data-frame="detail_frame"]', g.shop, { exact: false });
    },
  },
  {
    name: 'login',
    run: async (b) => {
      // Adding without a session asks the buyer to log in first.
      await b.tap(DETAIL, '加入购物车');
      await b.see(`${LOGIN} .hd-title`, '登录');
      await b.type('[data-frame="login_frame"]', '请输入账户名称', BUYER.account);
      await b.type('[data-frame="login_frame"]', '请输入密码', BUYER.password);
      await b.tap('[data-frame="login_frame"]', '登录');
      await b.see(TOAST, '登录成功');
      await b.gone(LOGIN);
      await b.see(DETAIL, '加入购物车');
    },
  },
  {
    name: 'SKU panel adds to the purchase list',
    run: async (b, trail) => {
      const g = trail.goods!;
      await b.tap(DETAIL, '加入购物车');
      await b.see(SKU, g.sku);
      await b.see(SKU, '共0件');
      // Answers a position counted from 1, as `:nth-child` does: the first row, index 0, gives 1.
      // The function is sent as source, so it gets the selector and the name as arguments instead
      // of reading them from here.
      const row = await b.engine.run(
        (panel: string, name: string) => {
          const rows = Array.from(document.querySelectorAll(`${panel} .sku-row`));
          const at = rows.findIndex((r) => r.querySelector('.sku-name')?.textContent?.trim() === name);
          return at < 0 ? -1 : at + 1;
        },
        SKU,
        g.sku,
      );
      if (row < 0) throw new WalkError(`the SKU panel shows no row "${g.sku}"`);
      await b.tap(`${SKU} .sku-row:nth-child(${row})`, '增加');
      await b.see(SKU, '共1件');
      await b.tap(SKU, '确定');
      await b.see(TOAST, '加入购物车成功');
      trail.session = await b.session();
      const list: { pd_saleid: number; pd_sku_transnum: number }[] = await sandboxJson(
        b.base,
        '/sandbox/purchase-list',
        trail.session,
      );
      const line = list.find((l) => l.pd_saleid === g.id);
      // A missing line gives undefined, which differs from 1 and fails as well.
      if (line?.pd_sku_transnum !== 1)
        throw new WalkError(`the marketplace's purchase list holds ${JSON.stringify(line)} for ${g.id}`);
    },
  },
  {
    name: 'purchase list',
    run: async (b, trail) => {
      const g = trail.goods!;
      await b.tap(`${DETAIL} [data-frame="detail_frame"]`, '返回', { first: true });
      await b.gone(DETAIL);
      await b.tap(TABBAR, '进货单');
      await b.see(`${ROOT} .hd-cart`, '进货单');
      const shop = `${CART} .sc-shop[aria-label="${g.shop}"]`;
      await b.see(shop, g.title);
      await b.see(shop, g.sku, { exact: false });
      const totals = await b.texts(`${shop} .sc-total`);
      expectEqual("the shop's total before ticking", totals, ['¥0.00']);
    },
  },
  {
    name: 'settle',
    run: async (b, trail) => {
      const g = trail.goods!;
      const shop = `${CART} .sc-shop[aria-label="${g.shop}"]`;
      await b.tap(shop, `选择${g.title}`);
      await b.textsUntil(
        "the shop's total after ticking the goods",
        `${shop} .sc-total`,
        // One unit, rounded to cents as the list rounds its totals.
        (t) => t.length === 1 && money(t[0]) === Math.round(g.price * 100) / 100,
      );
      await b.tap(shop, '结算');
      await b.see(FIRE, '收货人：', { exact: false });
      await b.see(FIRE, g.title);
      const [total] = await b.textsUntil('the order total', `${FIRE} .fo-total`, (t) => t.length === 1);
      // Written as a negated `>=` so that a total that is not a number fails too; `<` would let
      // NaN through. A total above the price of the goods is accepted.
      if (!(money(total) >= Math.round(g.price * 100) / 100))
        throw new WalkError(`the order total ${total} is below the goods' ${g.price}`);
      // Kept as text, since the cashier must show exactly the same characters.
      trail.total = total;
    },
  },
  {
    name: 'submit the order',
    run: async (b, trail) => {
      await b.tap(FIRE, '提交订单');
      await b.see(TOAST, '已下单');
      await b.see(CASHIER, '需付款', { exact: false });
      await b.textsUntil(
        'the amount due',
        `${CASHIER} .cs-amount`,
        (t) => JSON.stringify(t) === JSON.stringify([trail.total]),
      );
    },
  },
  {
    name: 'pay on the simulator',
    run: async (b, trail) => {
      await b.tap(CASHIER, '确认付款');
      // The frame has to be there before it is entered, as `inFrame` does not wait for it.
      await b.until(
        'the payment simulator',
        async () => (await b.engine.run(countOf, '.paysim-frame')) === 1,
      );
      // Inside the body every probe and tap of `b` works on the frame's document, hence the plain
      // `h1` and `body`. The toast after it belongs to the page again.
      await b.engine.inFrame('.paysim-frame', async () => {
        await b.see('h1', '支付宝（模拟）');
        await b.tap('body', '付款');
      });
      await b.see(TOAST, '支付成功');
      await b.gone(CASHIER);
      const orders: { od_id: number; od_odstate: number; od_payTotal: number }[] = await sandboxJson(
        b.base,
        '/sandbox/orders',
        trail.session!,
      );
      // The first order of the list is taken to be the one just paid. With an empty list the
      // comparison below fails with [null,null] rather than with a TypeError.
      const newest = orders[0];
      expectEqual(
        'the order the marketplace keeps (state, amount)',
        [newest?.od_odstate, newest?.od_payTotal],
        [1400, money(trail.total!)],
      );
      trail.od_id = newest.od_id;
    },
  },
  {
    name: 'my page',
    run: async (b, trail) => {
      const user = await api(b.base, 'Safety/GetUserInfo', {}, trail.session);
      const points = await api(b.base, 'Integral/IntegralStatistics', {}, trail.session);
      await b.tap(TABBAR, '我的');
      await b.see(MY, user.user_nickname);
      await b.see(MY, `积分：${points.integral_user_usableval}`);
    },
  },
  {
    name: 'an order',
    run: async (b, trail) => {
      const g = trail.goods!;
      await b.tap(MY, '待发货');
      // Looked up by the number of the order paid in this walk, so an older order for the same
      // goods cannot satisfy the step.
      const card = `[data-win="myorder"] [data-oid="${trail.od_id}"]`;
      await b.see(card, g.title);
      await b.tap(card, g.title);
      const detail = '[data-win="myorder_detail"]';
      await b.see(detail, `订单编号：${trail.od_id}`);
      await b.see(detail, '支付宝');
      await b.see(detail, g.title);
      await b.tap(`${detail} header`, '返回', { first: true });
      // The detail must be gone before the next tap, which closes the order list it was opened
      // from.
      await b.gone(detail);
      await b.tap('[data-win="myorder"] header', '返回', { first: true });
      await b.gone('[data-win="myorder"]');
    },
  },
  {
    name: 'city list',
    run: async (b) => {
      const sites: { s_id: number; s_name: string; s_group: string }[] = await api(b.base, 'Home/Change', {});
      await b.tap(TABBAR, '首页');
      await b.tap(`${ROOT} .hd-home`, '襄阳');
      const choice = '[data-win="citychange"]';
      await b.see(choice, '当前城市：襄阳');
      // Only the number of sites is compared here; which name stands in which section is checked
      // next.
      await b.textsUntil('the site list', `${choice} .ixl-item`, (t) => t.length === sites.length);
      await b.check('city initials', async () => {
        // Maps each site name to its section. A site that is not listed has no entry and shows up
        // as "undefined" in the comparison.
        const sections: Record<string, string> = await b.engine.run((sel: string) => {
          const out: Record<string, string> = {};
          for (const s of Array.from(document.querySelectorAll(`${sel} .ixl-section`)))
            for (const item of Array.from(s.querySelectorAll('.ixl-item')))
              out[(item.textContent ?? '').trim()] = s.getAttribute('data-section') ?? '';
          return out;
        }, choice);
        expectEqual(
          'the section of each seeded site',
          sites.map((s) => `${s.s_name} ${sections[s.s_name]}`),
          sites.map((s) => `${s.s_name} ${s.s_group}`),
        );
      });
    },
  },
  {
    name: 'choose a city',
    run: async (b) => {
      const hot = await hotNames(b.base, 2);
      await b.tap('[data-win="citychange"]', '十堰');
      await b.gone('[data-win="citychange"]');
      await b.see(`${ROOT} .hd-home .city-name`, '十堰');
      // The names of the former city may still be on the screen at first, so the list is polled
      // until it matches.
      await b.textsUntil(
        'the hot list of 十堰',
        `${HOME} .hot-name`,
        (t) => JSON.stringify(t) === JSON.stringify(hot),
      );
    },
  },
];

/** Walks every step in order on one engine; stops at the first failure. */
export async function walk(
  engine: Engine,
  base: string,
  outDir: string,
  report: (line: string) => void,
): Promise<WalkResult> {
  fs.mkdirSync(outDir, { recursive: true });
  // Clears this engine's pictures from earlier walks and leaves those of other engines, so a
  // "-failed" picture found afterwards comes from this walk.
  for (const old of fs.readdirSync(outDir))
    if (old.startsWith(`${engine.name}-`)) fs.rmSync(path.join(outDir, old), { force: true });
  const b = new Buyer(engine, base);
  const trail: Trail = {};
  const result: WalkResult = {
    engine: engine.name,
    steps: STEPS.length,
    passed: 0,
    known: b.known,
  };
  for (const [i, step] of STEPS.entries()) {
    // Two digits keep the files in walking order when sorted by name, as in
    // "gecko-02-goods-tab.png".
    const n = String(i + 1).padStart(2, '0');
    const file = path.join(outDir, `${engine.name}-${n}-${slug(step.name)}.png`);
    const started = Date.now();
    try {
      await step.run(b, trail);
      // A step counts as passed only after its own checks, a page without errors and a saved
      // picture; if any of the three throws, the step fails.
      await b.sound();
      await engine.screenshot(file);
      result.passed++;
      report(`  ✓ ${i + 1} ${step.name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    } catch (e) {
      const shot = file.replace(/\.png$/, '-failed.png');
      // A browser that has died cannot give a picture either; ignoring that keeps the step's own
      // error as the one reported.
      await engine.screenshot(shot).catch(() => undefined);
      const message = e instanceof WalkError ? e.message : ((e as Error).stack ?? String(e));
      result.failure = { step: i + 1, name: step.name, message, screenshot: shot };
      report(`  ✗ ${i + 1} ${step.name}: ${message}`);
      break;
    }
  }
  // A failed step is returned in the result, not thrown, so the caller has to look at `failure`.
  return result;
}
