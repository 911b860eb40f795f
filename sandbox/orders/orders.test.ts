/*
 * Tests how an order moves between its numbered states, first by calling moveOrder and sellerMove
 * directly, then through the buyer's endpoints with s.call. Most cases start in orderIn, which
 * creates an order and plays the moves leading to the wanted state, so a broken early move fails
 * many later cases as well. A move has to present the order's current operate code, and a
 * successful one draws a new code, which is why the helpers read it again right before they act.
 * The sandbox, the buyer's login and the SKU are shared variables replaced before each test, so
 * the helpers work only inside a running test; the case tables therefore hold plain state numbers,
 * not orders.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createOrderFor, findOrder, markPaid } from '../checkout/orders';
import { pointsBalanceCents } from '../points/ledger';
import { sandbox } from '../testing';
import { sellerMove, ship } from './life';
import { loadOrder, MOVES, type MoveName, moveOrder, STALE_CODE } from './machine';

/**
 * Assigned in beforeEach and read by the helpers below when they are called. Calling stock, code
 * or orderIn while the describe blocks are still being collected would find these undefined.
 */
let s: ReturnType<typeof sandbox>;
let buyer: Record<string, string>;
let sku: number;
// Tests here delete all orders, clear a password hash and use up password attempts, so each one
// calls sandbox() again instead of continuing with the previous one's.
beforeEach(() => {
  s = sandbox();
  buyer = s.login(1);
  // Orders below take 2 pieces each and some tests place several, so the SKU must start with at
  // least 50 in stock. ORDER BY with LIMIT 1 makes the choice the same on each run over the same
  // data.
  sku = (
    s.db
      .prepare(
        `SELECT k.pd_sku_combid FROM skus k JOIN goods g ON g.pd_saleid = k.pd_saleid
          WHERE g.pd_status = 1 AND k.pd_sku_stock >= 50 ORDER BY k.pd_sku_combid DESC LIMIT 1`,
      )
      .get() as { pd_sku_combid: number }
  ).pd_sku_combid;
});

/**
 * Queries the database at each call, so a test can take the figure before an order and compare it
 * after.
 */
const stock = () =>
  (s.db.prepare('SELECT pd_sku_stock FROM skus WHERE pd_sku_combid = ?').get(sku) as { pd_sku_stock: number })
    .pd_sku_stock;
/**
 * The order must exist: the non-null assertion only silences the type checker, and a missing order
 * would fail on reading the property. Read the code just before using it, because a successful
 * move replaces it.
 */
const code = (od_id: number) => loadOrder(s.db, od_id)!.od_operatecode;
const state = (od_id: number) => loadOrder(s.db, od_id)!.od_odstate;

/** States one move beyond another; `.1` marks a refund of money only (applied for before shipment). */
const ONE_MOVE_ON: Record<number, [number, MoveName]> = {
  1300: [1200, 'confirmOrder'],
  1600: [1500, 'confirm'],
  1800.1: [1700.1, 'refuse'],
  2200: [1700, 'processRefund'],
  2200.1: [1700.1, 'processRefund'],
  2400: [1800, 'intervene'],
  2400.1: [1800.1, 'intervene'],
  2500: [2400, 'reviewIntervention'],
  2600: [2400, 'refuseIntervention'],
  2800: [1400, 'freeze'],
  3300: [1400, 'closePaid'],
  3500: [3400, 'cancel'],
};

/** A fresh order of buyer 1 brought to `target` by the moves that lead there. */
function orderIn(target: number, user = 1): number {
  // The table is looked up first and the function calls itself for the earlier state, so chains
  // unwind by themselves: 2400.1 asks for 1800.1, which asks for 1700.1, built directly below;
  // then refuse and intervene are played on the way back. An entry must lead to a state built
  // below, or the recursion never ends.
  const step = ONE_MOVE_ON[target];
  if (step) {
    const [before, move] = step;
    const od_id = orderIn(before, user);
    moveOrder(s.db, move, {
      od_id,
      user_id: MOVES[move].side === 'buyer' ? user : undefined,
      code: code(od_id),
    });
    // The fraction in a target such as 2200.1 exists only in these tests. The stored state is the
    // whole number, 2200, and what differs is the kind of refund applied for earlier.
    return od_id;
  }
  // Orders of od_paytype 300 start in 3400 and take no part in the payment and shipping steps
  // below. 3500 is reached from here by a cancel.
  if (target === 3400) {
    return createOrderFor(s.db, user, { lines: [{ pd_sku_combid: sku, quantity: 2 }], od_paytype: 300 });
  }
  // From here the steps run in the order of an order's life, and each return stops at its state.
  // Moving a step changes the state the following ones start from, and the machine would refuse
  // them.
  const od_id = createOrderFor(s.db, user, { lines: [{ pd_sku_combid: sku, quantity: 2 }] });
  if (target === 1200) return od_id;
  // The third argument comes back as od_paymentidentity in the order detail; the last test expects
  // this same 1000.
  markPaid(s.db, od_id, 1000);
  if (target === 1400) return od_id;
  // Half of the payment, rounded down to whole cents. With 12345 milli: 12345 / 20 = 617.25,
  // floored to 617, divided by 100 gives 6.17, and apply stores it as 6170 milli.
  const half = Math.floor(findOrder(s.db, od_id)!.od_paytotal_milli / 20) / 100;
  // Makes the move and then writes the refund row that goes with it, since the move is called here
  // without a reason or an amount. The && ties the two together: a refused move throws, and no row
  // is written for it.
  const apply = (kind: 'money' | 'goods') =>
    moveOrder(s.db, kind === 'money' ? 'applyMoney' : 'applyGoods', {
      od_id,
      user_id: user,
      code: code(od_id),
    }) &&
    s.db
      .prepare(
        `INSERT OR REPLACE INTO order_refunds (od_id, kind, reason, money_milli, apply_time) VALUES (?, ?, '其他原因', ?, '2026-12-24T10:00:00.000')`,
      )
      .run(od_id, kind, Math.round(half * 1000));
  // Has to come before the shipment: applyMoney is refused from 1500, just as applyGoods is
  // refused from 1400.
  if (target === 1700.1) {
    apply('money');
    return od_id;
  }
  ship(s.db, od_id, code(od_id), { name: '顺丰速运', no: 'SF1' });
  if (target === 1500) return od_id;
  apply('goods');
  if (target === 1700) return od_id;
  // Leaves 1700 for 1800. The same refuse further down, played after the buyer's parcel, leads
  // from 2300 to 3200 instead.
  if (target === 1800) return sellerMove(s.db, 'refuse', od_id, code(od_id)).od_id;
  sellerMove(s.db, 'askGoodsBack', od_id, code(od_id));
  if (target === 1900) return od_id;
  moveOrder(s.db, 'appendParcel', { od_id, user_id: user, code: code(od_id) });
  if (target === 2300) return od_id;
  if (target === 3200) return sellerMove(s.db, 'refuse', od_id, code(od_id)).od_id;
  // Reached for a target that has no branch above and no table entry, such as 2000 or 2100.
  // Failing here keeps a mistyped state in a case table from testing an order in the wrong state.
  throw new Error(`no way to ${target}`);
}

describe('the order state machine', () => {
  // Columns are the move, the state it starts from and the state expected after it. revoke shows
  // why the refund's kind matters: from 1700.1 the order returns to 1400, not yet shipped, while
  // from 1700 it returns to 1500.
  it.each<[MoveName, number, number]>([
    ['cancel', 1200, 3000],
    ['confirm', 1500, 1600],
    ['confirm', 1700, 1600],
    ['confirm', 1800, 1600],
    ['confirm', 1900, 1600],
    ['confirm', 3200, 1600],
    ['applyMoney', 1400, 1700],
    ['applyGoods', 1500, 1700],
    ['appendParcel', 1900, 2300],
    ['revoke', 1700.1, 1400],
    ['revoke', 1700, 1500],
    ['revoke', 1800, 1500],
    ['revoke', 1900, 1500],
    ['revoke', 3200, 1500],
    ['ship', 1400, 1500],
    ['agree', 1700, 2100],
    ['agree', 1700.1, 2100],
    ['askGoodsBack', 1700, 1900],
    ['refuse', 1700, 1800],
    ['refuse', 2300, 3200],
    ['confirmReturn', 2300, 2100],
    ['close', 1200, 3000],
    ['close', 1800, 2000],
    ['close', 3200, 2000],
  ])('%s moves %s to %s and draws a new code', (move, from, to) => {
    const od_id = orderIn(from);
    const before = code(od_id);
    // True for moves outside the buyer's list. Those are called with user_id undefined, the
    // buyer's with user 1, the owner of the order. A buyer move added to the table must be added
    // to this list too.
    const seller = ![
      'cancel',
      'moreTime',
      'confirm',
      'applyMoney',
      'applyGoods',
      'appendParcel',
      'revoke',
    ].includes(move);
    moveOrder(s.db, move, { od_id, user_id: seller ? undefined : 1, code: before });
    expect(state(od_id)).toBe(to);
    expect(code(od_id)).not.toBe(before);
  });

  // Each pair starts from a state the move does not accept. The current code is passed, so the
  // refusal comes from the state or the refund's kind and not from a stale code.
  it.each<[MoveName, number]>([
    ['cancel', 1400],
    ['cancel', 1500],
    ['confirm', 1200],
    ['confirm', 1400],
    ['applyMoney', 1500],
    ['applyGoods', 1400],
    ['appendParcel', 1700],
    ['revoke', 1500],
    ['ship', 1200],
    ['ship', 1500],
    ['agree', 1400],
    ['agree', 2300],
    ['askGoodsBack', 1700.1],
    ['confirmReturn', 1900],
    ['close', 1500],
    ['moreTime', 1400],
  ])('%s is refused from %s and changes nothing', (move, from) => {
    const od_id = orderIn(from);
    // The whole loaded order is kept, including its code, so the comparison at the end also proves
    // that a refused move draws no new one.
    const before = loadOrder(s.db, od_id);
    const seller = ![
      'cancel',
      'moreTime',
      'confirm',
      'applyMoney',
      'applyGoods',
      'appendParcel',
      'revoke',
    ].includes(move);
    // askGoodsBack is tried on 1700.1, whose stored state is the same 1700 from which the move is
    // allowed for a goods refund. The state number alone cannot tell the two apart, so this case
    // goes through sellerMove.
    const run = () =>
      move === 'askGoodsBack'
        ? sellerMove(s.db, move, od_id, before!.od_operatecode)
        : moveOrder(s.db, move, { od_id, user_id: seller ? undefined : 1, code: before!.od_operatecode });
    // Two wordings of refusal are accepted here. An unrelated error, such as the stale code
    // message, should not pass as a refusal by state.
    expect(run).toThrow(/不能|无需/);
    expect(loadOrder(s.db, od_id)).toEqual(before);
  });

  it('a stale code is refused, and a code works once', () => {
    const od_id = orderIn(1500);
    const shown = code(od_id);
    expect(() => moveOrder(s.db, 'confirm', { od_id, user_id: 1, code: 'stale' })).toThrow(STALE_CODE);
    moveOrder(s.db, 'applyGoods', { od_id, user_id: 1, code: shown });
    // revoke is allowed from 1700, so the used code is the sole reason for this refusal. The state
    // stays 1700 afterwards.
    expect(() => moveOrder(s.db, 'revoke', { od_id, user_id: 1, code: shown })).toThrow(STALE_CODE);
    expect(state(od_id)).toBe(1700);
  });

  it('cancelling gives the reserved stock back; completing credits the points once', () => {
    const full = stock();
    const cancelled = orderIn(1200);
    // The stock goes down when the order is created, before any payment: orderIn(1200) returns
    // without calling markPaid, and its 2 pieces are already taken.
    expect(stock()).toBe(full - 2);
    moveOrder(s.db, 'cancel', { od_id: cancelled, user_id: 1, code: code(cancelled) });
    expect(stock()).toBe(full);

    const od_id = orderIn(1500);
    // Sets a known number of points on the order. The ledger counts in hundredths, so 7 points
    // must raise the balance by 700; a second credit would show as 1400.
    s.db.prepare('UPDATE orders SET od_buyerintegral = 7 WHERE od_id = ?').run(od_id);
    const points = pointsBalanceCents(s.db, 1);
    moveOrder(s.db, 'confirm', { od_id, user_id: 1, code: code(od_id) });
    expect(pointsBalanceCents(s.db, 1)).toBe(points + 700);
    // Forced through again (a repeated notice), the ledger keeps one entry for the order.
    s.db.prepare('UPDATE orders SET od_odstate = 1500 WHERE od_id = ?').run(od_id);
    moveOrder(s.db, 'confirm', { od_id, user_id: 1, code: code(od_id) });
    expect(pointsBalanceCents(s.db, 1)).toBe(points + 700);
  });
});

describe('the marketplace’s moves', () => {
  // The default for c is evaluated at each call, so leaving it out uses the code of that moment.
  // Whether a user is passed follows from the move's side in MOVES, not from a list of names.
  const run = (move: MoveName, od_id: number, c = code(od_id)) =>
    moveOrder(s.db, move, { od_id, user_id: MOVES[move].side === 'buyer' ? 1 : undefined, code: c });

  // These moves go through moveOrder directly. processRefund and agree appear with both kinds of
  // refund, and both kinds end in the same state.
  it.each<[MoveName, number, number]>([
    ['confirmOrder', 1200, 1300],
    ['cancel', 1300, 3000],
    ['processRefund', 1700, 2200],
    ['processRefund', 1700.1, 2200],
    ['agree', 2200, 2100],
    ['agree', 2200.1, 2100],
    ['intervene', 1800, 2400],
    ['intervene', 3200, 2400],
    ['reviewIntervention', 2400, 2500],
    ['refuseIntervention', 2400, 2600],
    ['refuseIntervention', 2500, 2600],
    ['completeIntervention', 2400, 2700],
    ['completeIntervention', 2500, 2700],
    ['freeze', 1400, 2800],
    ['freeze', 1500, 2800],
    ['unfreeze', 2800, 2900],
    ['settle', 1600, 3100],
    ['closePaid', 1400, 3300],
    ['completeOffline', 3400, 3600],
  ])('%s moves %s to %s and draws a new code', (move, from, to) => {
    const od_id = orderIn(from);
    const before = code(od_id);
    run(move, od_id, before);
    expect(state(od_id)).toBe(to);
    expect(code(od_id)).not.toBe(before);
  });

  it.each<[MoveName, number]>([
    ['confirmOrder', 1300],
    ['confirmOrder', 1400],
    ['processRefund', 1800],
    ['processRefund', 2200],
    ['agree', 2400],
    ['intervene', 1700],
    ['intervene', 2300],
    ['reviewIntervention', 1800],
    ['reviewIntervention', 2500],
    ['refuseIntervention', 1800],
    ['completeIntervention', 2600],
    ['freeze', 1200],
    ['freeze', 1600],
    ['freeze', 2800],
    ['unfreeze', 1400],
    ['settle', 1500],
    ['closePaid', 1200],
    ['closePaid', 1500],
    ['completeOffline', 1200],
    ['completeOffline', 3500],
    // The buyer has nothing to do while the marketplace holds the order.
    ['confirm', 2200],
    ['revoke', 2400],
    ['confirm', 2500],
    ['confirm', 2800],
    ['applyGoods', 2800],
    ['cancel', 3300],
  ])('%s is refused from %s and changes nothing', (move, from) => {
    const od_id = orderIn(from);
    const before = loadOrder(s.db, od_id);
    // Stricter than the refusal test above: the message must carry the label of the very move
    // tried, so a refusal that names another action fails.
    expect(() => run(move, od_id, before!.od_operatecode)).toThrow(`订单当前状态不能${MOVES[move].label}`);
    expect(loadOrder(s.db, od_id)).toEqual(before);
  });

  // Every pair here is allowed with the right code, as the table of successful moves shows. The
  // wrong code is thus the one thing that can stop it.
  it.each<[MoveName, number]>([
    ['intervene', 1800],
    ['completeIntervention', 2400],
    ['freeze', 1400],
    ['settle', 1600],
    ['closePaid', 1400],
    ['completeOffline', 3400],
  ])('%s with a stale code is refused from %s', (move, from) => {
    const od_id = orderIn(from);
    const before = loadOrder(s.db, od_id);
    expect(() => run(move, od_id, 'stale')).toThrow(STALE_CODE);
    expect(loadOrder(s.db, od_id)).toEqual(before);
  });

  it('closing a paid order and a money refund upheld by customer service give the stock back', () => {
    const full = stock();
    const closed = orderIn(1400);
    // No reason is given with this call, yet the order ends with a closing reason; the query below
    // checks the text stored for it.
    sellerMove(s.db, 'closePaid', closed, code(closed));
    expect(stock()).toBe(full);
    expect(s.db.prepare('SELECT od_closereason FROM orders WHERE od_id = ?').get(closed)).toEqual({
      od_closereason: '卖家关闭了订单',
    });

    // A refund of money only, applied for before shipment, refused and then taken to customer
    // service. Its 2 pieces stay reserved while the case is open and return when it is completed.
    const upheld = orderIn(2400.1);
    expect(stock()).toBe(full - 2);
    sellerMove(s.db, 'completeIntervention', upheld, code(upheld));
    expect(stock()).toBe(full);

    // Shipped goods, frozen orders and a refund still in processing keep theirs.
    for (const from of [2400, 2800, 2200.1]) orderIn(from);
    // Counts as the fourth order that keeps its stock, with the three from the loop: 4 orders of 2
    // pieces make 8. Completing the intervention returns nothing here because the goods were
    // shipped.
    const shipped = orderIn(2400);
    sellerMove(s.db, 'completeIntervention', shipped, code(shipped));
    expect(stock()).toBe(full - 8);
  });

  it('customer service writes into the refund history; settling credits no points again', async () => {
    // The interventions run through sellerMove, and both leave an entry of type 'sell' in the
    // history. Only the last two entries are compared, so earlier ones from bringing the order to
    // 1800 do not matter.
    const od_id = orderIn(1800);
    sellerMove(s.db, 'intervene', od_id, code(od_id));
    sellerMove(s.db, 'completeIntervention', od_id, code(od_id));
    const history = (await s.call('buyorder/ApplyDetail', { od_id }, buyer)).data;
    expect(history.negotiations.map((n: any) => [n.refund_commendType, n.refund_cmdTitle]).slice(-2)).toEqual(
      [
        ['sell', '平台客服已介入处理'],
        ['sell', '平台客服介入完成，款项将原路退回'],
      ],
    );

    const done = orderIn(1500);
    s.db.prepare('UPDATE orders SET od_buyerintegral = 7 WHERE od_id = ?').run(done);
    moveOrder(s.db, 'confirm', { od_id: done, user_id: 1, code: code(done) });
    // Taken after confirm has credited the points, so an unchanged balance shows that the step
    // from 1600 to 3100 adds none.
    const points = pointsBalanceCents(s.db, 1);
    sellerMove(s.db, 'settle', done, code(done));
    expect(state(done)).toBe(3100);
    expect(pointsBalanceCents(s.db, 1)).toBe(points);
  });
});

describe('the seeded buyer', () => {
  it('has orders in every state of the table on a fresh start, through the lists', async () => {
    // Returns the distinct states on one page of 50, so the buyer's seeded orders must fit on it
    // or states could go missing. The plain sort compares as text, which gives numeric order here
    // because all states have four digits.
    const list = async (od_paytype: 200 | 300, od_odstate = 0) => {
      const reply = await s.call('buyorder', { od_paytype, od_odstate, PageType: 2, PageSize: 50 }, buyer);
      return [...new Set<number>(reply.data.orderlist.map((o: any) => o.od_odstate))].sort();
    };
    expect(await list(200)).toEqual([
      1200, 1300, 1400, 1500, 1600, 1700, 1800, 1900, 2000, 2100, 2200, 2300, 2400, 2500, 2600, 2700, 2800,
      2900, 3000, 3100, 3200, 3300,
    ]);
    // The filter value is the number of a group, not a state: 4 selects the refund states from
    // 1700 to 2300 together with 3200.
    expect(await list(200, 4)).toEqual([1700, 1800, 1900, 2000, 2100, 2200, 2300, 3200]);
    expect(await list(300)).toEqual([3400, 3500, 3600]);
  });
});

describe('order endpoints', () => {
  it('another buyer’s order is answered as missing by every endpoint', async () => {
    const theirs = orderIn(1500, 2);
    // The current code is sent where a code is asked for, along with otherwise usable fields, so
    // that ownership is what decides the answer.
    const c = code(theirs);
    for (const [path, fields] of [
      ['BuyOrder/Details', {}],
      ['BuyOrder/ConfirmDelivery', { pwd: '123456', od_operatecode: c }],
      ['BuyOrder/MoreTime', { ExtTime: 3 }],
      [
        'Order/ApplyBackGoods',
        { refund_backReason: '其他原因', refund_backMoney: '0.01', od_operatecode: c },
      ],
      ['buyorder/ApplyDetail', {}],
      ['Order/GetSellerBackGoodsAddress', {}],
      ['BuyOrder/NotifyDelivery', {}],
    ] as const) {
      const biz = await s.call(path, { od_id: theirs, ...fields }, buyer);
      // The path is compared along with the answer so that a failure in the loop names the
      // endpoint it came from.
      expect([path, biz.code, biz.msg]).toEqual([path, 400, '订单不存在']);
    }
    expect(state(theirs)).toBe(1500);
  });

  it('confirming receipt checks the trade password; none set answers 500', async () => {
    const od_id = orderIn(1500);
    const wrong = await s.call(
      'BuyOrder/ConfirmDelivery',
      { od_id, pwd: '', od_operatecode: code(od_id) },
      buyer,
    );
    expect(wrong).toMatchObject({ code: 400, msg: '交易密码不正确' });
    // With the right password the check goes on to the code. The failed attempt before it left the
    // order in 1500, and so does this one, so the third call can still confirm it.
    const stale = await s.call(
      'BuyOrder/ConfirmDelivery',
      { od_id, pwd: '123456', od_operatecode: 'x' },
      buyer,
    );
    expect(stale).toMatchObject({ code: 400, msg: STALE_CODE });
    const right = await s.call(
      'BuyOrder/ConfirmDelivery',
      { od_id, pwd: '123456', od_operatecode: code(od_id) },
      buyer,
    );
    // The second argument is the text vitest shows on failure, so a wrong status also reports the
    // server's message.
    expect(right.code, right.msg).toBe(200);
    expect(state(od_id)).toBe(1600);

    s.db.prepare('UPDATE users SET trade_password_hash = NULL WHERE user_id = 1').run();
    // A second order is needed because the first is already in 1600.
    const other = orderIn(1500);
    const none = await s.call(
      'BuyOrder/ConfirmDelivery',
      { od_id: other, pwd: '123456', od_operatecode: code(other) },
      buyer,
    );
    expect(none).toMatchObject({ code: 500, msg: '你还没有设置交易密码' });
  });

  it('after five wrong trade passwords even the right one waits; a right one clears the count', async () => {
    const od_id = orderIn(1500);
    const confirm = (pwd: string) =>
      s.call('BuyOrder/ConfirmDelivery', { od_id, pwd, od_operatecode: code(od_id) }, buyer);
    // Four failures stay one short of the limit, and the correct password after them still works.
    // Had it not cleared the count, only one of the seven attempts below would be answered as
    // wrong, because 4 + 1 already makes five.
    for (let i = 0; i < 4; i++) expect((await confirm('000000')).msg).toBe('交易密码不正确');
    expect((await confirm('123456')).code).toBe(200);
    const other = orderIn(1500);
    const again = (pwd: string) =>
      s.call('BuyOrder/ConfirmDelivery', { od_id: other, pwd, od_operatecode: code(other) }, buyer);
    // Sent at once, the checks still count one by one.
    const answers = await Promise.all(Array.from({ length: 7 }, () => again('000000')));
    // Exactly five of the seven are told the password is wrong, so attempts arriving together
    // cannot all pass on the same old count. The correct password is then turned away too, and the
    // order stays in 1500.
    expect(answers.filter((a) => a.msg === '交易密码不正确')).toHaveLength(5);
    expect((await again('123456')).msg).toBe('交易密码错误次数过多，请15分钟后再试');
    expect(state(other)).toBe(1500);
  });

  it('cancels with one of the offered reasons only', async () => {
    const od_id = orderIn(1200);
    // The accepted reason is taken from the endpoint's own list, so the test does not depend on
    // the wording. The first attempt carries a current code and fails on the reason alone.
    const reasons = (await s.call('Order/GetBuyerCloseReasons', { type: 0 }, buyer)).data;
    const bad = await s.call(
      'BuyOrder/Cancel',
      { od_id, od_closereason: '<b>x</b>', od_operatecode: code(od_id) },
      buyer,
    );
    expect(bad).toMatchObject({ code: 400, msg: '请选择取消订单原因' });
    const good = await s.call(
      'BuyOrder/Cancel',
      { od_id, od_closereason: reasons[1], od_operatecode: code(od_id) },
      buyer,
    );
    expect(good.code).toBe(200);
    expect(state(od_id)).toBe(3000);
  });

  it('extends the receipt once by an offered period', async () => {
    const od_id = orderIn(1500);
    const periods = (await s.call('Order/GetExtended', { s_id: 1 }, buyer)).data;
    expect(periods.map((p: { Value: number }) => p.Value)).toEqual([3, 5, 7]);
    // 4 is not among the offered periods. The refusal does not use up the single extension, since
    // the request for 7 days afterwards succeeds.
    expect((await s.call('BuyOrder/MoreTime', { od_id, ExtTime: 4 }, buyer)).code).toBe(400);
    const before = s.db.prepare('SELECT od_receivedeadline FROM orders WHERE od_id = ?').get(od_id) as any;
    const shown = code(od_id);
    expect((await s.call('BuyOrder/MoreTime', { od_id, ExtTime: 7 }, buyer)).code).toBe(200);
    const after = s.db.prepare('SELECT od_receivedeadline FROM orders WHERE od_id = ?').get(od_id) as any;
    // The days are added to the existing deadline, not to the time of the request: the difference
    // is exactly 7 × 86,400,000 milliseconds.
    expect(Date.parse(after.od_receivedeadline) - Date.parse(before.od_receivedeadline)).toBe(7 * 86_400_000);
    expect(await s.call('BuyOrder/MoreTime', { od_id, ExtTime: 3 }, buyer)).toMatchObject({
      code: 400,
      msg: '收货时间只能延长一次',
    });
    // The extension checks no code and draws none: the screen's next action, with the code it shows, works.
    expect(code(od_id)).toBe(shown);
    const confirmed = await s.call(
      'BuyOrder/ConfirmDelivery',
      { od_id, pwd: '123456', od_operatecode: shown },
      buyer,
    );
    expect(confirmed.code, confirmed.msg).toBe(200);
  });

  it('a refund: the amount is bounded by the payment, the history has both sides', async () => {
    const od_id = orderIn(1500);
    // Converts the stored thousandths to the unit the form uses, so 12340 becomes 12.34. The error
    // message must print the limit in this same form.
    const paid = findOrder(s.db, od_id)!.od_paytotal_milli / 1000;
    const apply = (money: string) =>
      s.call(
        'Order/ApplyBackGoods',
        {
          od_id,
          refund_backReason: '商品破损或少件',
          refund_backMoney: money,
          refund_backInfo: '箱子压坏',
          od_operatecode: code(od_id),
          imgs: '',
        },
        buyer,
      );
    // Both bounds are tried from outside before a valid amount is sent. The refused applications
    // leave the order in 1500, otherwise the third could not succeed.
    expect((await apply(String(paid + 1))).msg).toBe(`退款金额须大于0且不超过实付金额￥${paid}`);
    expect((await apply('0')).code).toBe(400);
    expect((await apply('0.01')).code).toBe(200);
    // The return parcel is accepted only from 1900, so the seller's consent has to come between
    // the application and the parcel. It also supplies the middle entry of the history.
    sellerMove(s.db, 'askGoodsBack', od_id, code(od_id));
    const parcel = await s.call(
      'Order/AppendBackGoodsInfo',
      {
        od_id,
        od_expressname: '中通快递',
        od_expressno: 'ZT1',
        od_buyerremark: '',
        od_operatecode: code(od_id),
        imgs: '',
      },
      buyer,
    );
    expect(parcel.code, parcel.msg).toBe(200);
    const history = (await s.call('buyorder/ApplyDetail', { od_id }, buyer)).data;
    expect(history.apply).toMatchObject({
      refund_backReason: '商品破损或少件',
      refund_backMoney: 0.01,
      refund_backInfo: '箱子压坏',
    });
    // The whole list is compared, so both the number of entries and their order, oldest first, are
    // fixed.
    expect(history.negotiations.map((n: any) => [n.refund_commendType, n.refund_cmdTitle])).toEqual([
      ['buy', '买家申请退款退货：商品破损或少件'],
      ['sell', '卖家同意退货，请按退货地址寄回商品'],
      ['buy', '买家已退货：中通快递 ZT1'],
    ]);
    expect(state(od_id)).toBe(2300);
  });

  it('a voucher must be one of the buyer’s own uploads', async () => {
    // In 1400 a money refund may be applied for, and the reason, amount and code are acceptable,
    // so the answer must come from the voucher check.
    const od_id = orderIn(1400);
    const biz = await s.call(
      'Order/ApplyBackMoney',
      {
        od_id,
        refund_backReason: '其他原因',
        refund_backMoney: '0.01',
        od_operatecode: code(od_id),
        imgs: 'OrderVoucher/../../etc/passwd',
      },
      buyer,
    );
    expect(biz).toMatchObject({ code: 400, msg: '凭证图片不存在，请重新上传' });
  });
});

describe('order lists', () => {
  // The given fields are spread last and replace the defaults. PageType 2 reads towards older
  // orders and 1 towards newer ones, starting from the creation time in PageBegin.
  const page = (fields: Record<string, string | number>) =>
    s.call('buyorder', { od_paytype: 200, PageType: 2, PageSize: 8, ...fields }, buyer);

  it('pages by creation time; orders sharing a time stay on one page, in a fixed order', async () => {
    // Removes the seeded orders so that the expected pages consist of just the four created here.
    s.db.prepare('DELETE FROM orders').run();
    const at = (t: string) => {
      const id = orderIn(1200);
      s.db.prepare('UPDATE orders SET od_createtime = ? WHERE od_id = ?').run(t, id);
      return id;
    };
    const times = [
      '2026-12-20T10:00:00.000',
      '2026-12-21T10:00:00.000',
      '2026-12-21T10:00:00.000',
      '2026-12-22T10:00:00.000',
    ];
    const ids = times.map(at);
    const first = (await page({ PageSize: 2, PageBegin: '' })).data.orderlist.map((o: any) => o.od_id);
    // The page would cut between the two orders of the 21st: it ends before them.
    expect(first).toEqual([ids[3]]);
    // PageBegin is exclusive: starting from the 22nd leaves that order out and brings both of the
    // 21st, the later created first.
    const second = (await page({ PageSize: 2, PageBegin: times[3] })).data.orderlist.map((o: any) => o.od_id);
    expect(second).toEqual([ids[2], ids[1]]);
    // Starting from the 21st skips both orders with that time. Nothing is lost by this only
    // because a page never ends between them.
    const third = (await page({ PageSize: 2, PageBegin: times[1] })).data.orderlist.map((o: any) => o.od_id);
    expect(third).toEqual([ids[0]]);
    // In the direction of newer orders the starting time is exclusive as well, leaving the one of
    // the 22nd, and a PageSize of 0 does not empty the page.
    const newer = (await page({ PageType: 1, PageSize: 0, PageBegin: times[1] })).data.orderlist.map(
      (o: any) => o.od_id,
    );
    expect(newer).toEqual([ids[3]]);
  });

  it('selects by state group and finds by a goods word, every state when searching', async () => {
    // Position in the result equals the group number, with 0 for all groups. The size of 50
    // matters for the totals compared below, which would not add up if a page were cut off.
    const groups = await Promise.all([0, 1, 2, 3, 4, 5].map((g) => page({ od_odstate: g, PageSize: 50 })));
    const states = groups.map((g) => [...new Set(g.data.orderlist.map((o: any) => o.od_odstate))].sort());
    expect(states[1].every((x) => [1200, 1300].includes(x as number))).toBe(true);
    expect(states[2]).toEqual([1400]);
    expect(states[3]).toEqual([1500]);
    expect(
      states[4].every((x) => [1700, 1800, 1900, 2000, 2100, 2200, 2300, 3200].includes(x as number)),
    ).toBe(true);
    expect(states[5]).toEqual([1600, 3100]);
    // "全部" holds the tabs' orders and those no tab shows: one seeded in each such state.
    const untabbed = [2400, 2500, 2600, 2700, 2800, 2900, 3000, 3300];
    const shownByNoTab = groups[0].data.orderlist
      .map((o: any) => o.od_odstate)
      .filter((x: number) => untabbed.includes(x));
    // Duplicates are not removed before comparing, so this holds only with exactly one seeded
    // order in each of these eight states.
    expect(shownByNoTab.sort()).toEqual(untabbed);
    // The full list must equal the five groups plus the eight orders outside them. An order
    // appearing in two groups, or left out of the full list, would upset the sum.
    expect(groups[0].data.orderlist.length).toBe(
      groups.slice(1).reduce((n, g) => n + g.data.orderlist.length, 0) + untabbed.length,
    );
    // The search word is cut from a title that is in the list, so at least one order must be found
    // whatever goods are seeded.
    const title: string = groups[0].data.orderlist[0].products[0].pd_saletitle;
    const word = title.slice(0, 2);
    const found = (await page({ keywords: word, PageSize: 50 })).data.orderlist;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((o: any) => o.products.some((p: any) => p.pd_saletitle.includes(word)))).toBe(true);
    // The percent sign is searched for as a character. Taken as an SQL LIKE wildcard, it would
    // match every title.
    expect((await page({ keywords: '%' })).data.orderlist).toEqual([]);
    expect((await s.call('buyorder', { PageType: 2, PageSize: 8 }, s.login(2))).data.orderlist).toEqual([]);
  });

  it('the detail carries the trace once shipped, newest first', async () => {
    const od_id = orderIn(1400);
    // A paid order that has not been shipped has null here, not an empty list, so a reader of this
    // field must handle both null and an array.
    expect((await s.call('BuyOrder/Details', { od_id }, buyer)).data.LogisticsItems).toBeNull();
    ship(s.db, od_id, code(od_id), { name: '顺丰速运', no: 'SF99' });
    const d = (await s.call('BuyOrder/Details', { od_id }, buyer)).data;
    expect(d).toMatchObject({
      od_expressname: '顺丰速运',
      od_expressno: 'SF99',
      od_odstate: 1500,
      od_paymentidentity: 1000,
    });
    const times = d.LogisticsItems.map((i: any) => i.ItemTime);
    expect(times.length).toBeGreaterThanOrEqual(4);
    // Sorting as text works because the times are zero-padded from year to second, the format
    // checked on the next line, so text order is time order.
    expect([...times].sort().reverse()).toEqual(times);
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});
