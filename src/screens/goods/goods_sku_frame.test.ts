/*
 * Checks the SKU panel from the buyer's side: each case goes through openPanel, which starts a
 * test host with scripted replies, opens the goods detail and taps the control that brings the
 * panel up. The cases then step quantities with tapStep and read the outcome from the rows, the
 * foot line, the events and the recorded requests. The host sits in one shared variable that
 * openPanel sets, so the other helpers work just after it has run, and the host is disposed after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, failure, reply, type ScriptedReply, scripted, type TestHost } from '../../host/test';
import { detail, goodsPages, SESSION, type SkuFields, sku, skuGroup } from './test-data';

let t: TestHost;
afterEach(() => t?.dispose());

const PANEL = 'goods_sku_frame';

/** The goods detail with its SKU panel opened from "选择"; buying is answered but not followed. */
async function openPanel(skuAll: ScriptedReply, session = true) {
  // The SKU reply and the session vary per case; with session false no loginInfo is stored at all,
  // instead of an empty one.
  t = createTestHost({
    pages: goodsPages,
    transport: scripted({
      'Goods/Details': reply(detail()),
      'Goods/Recommend': reply([]),
      'Goods/SkuALL': skuAll,
      'ShoppingCart/QuickConfirmOrder': reply({}),
    }),
    items: { s_id: 1, ...(session ? { loginInfo: SESSION } : {}) },
  });
  await t.open('detail', 'goods/detail', { pd_saleid: 1001 });
  await t.tap('请选择 规格');
}

/**
 * Builds a SkuALL reply from pairs of group label and SKU overrides. Fields left out come from the
 * sku() defaults; the totals below rest on its default price of 10.
 */
const groups = (...list: [string, Partial<SkuFields>[]][]) =>
  reply(
    list.map(([name, skus]) =>
      skuGroup(
        name,
        skus.map((s) => sku(s)),
      ),
    ),
  );

const panel = () => t.el(PANEL);
const rowOf = (name: string) => t.find(name).closest('.sku-row')!;
const quantityOf = (name: string) => rowOf(name).querySelector('.step-num')?.textContent;
/**
 * Runs of whitespace collapse to one space, so an expected text has a space just where the markup
 * has a gap: none between points and count, one before the price.
 */
const foot = () => panel().querySelector('.sku-foot')?.textContent?.replace(/\s+/g, ' ').trim();

async function tapStep(name: string, button: '增加' | '减少', times = 1) {
  // The button is looked up again for each tap, within the row of the named SKU, because every row
  // carries the same two labels.
  for (let i = 0; i < times; i++) {
    const el = t.find(button, rowOf(name));
    // a real tap on a disabled button reaches no listener; the panel must not rely on it either
    el.removeAttribute('disabled');
    await t.tap(el);
  }
}

/** The record of the last "confirmSku" as the detail received it. */
function confirmedRecord(): any {
  // Read from the order request that the detail sends after a confirmed choice; products travels
  // as a JSON string holding an array of one product.
  const buy = t.lastRequest('ShoppingCart/QuickConfirmOrder');
  return JSON.parse(buy.fields.products)[0];
}

describe('SKU panel', () => {
  it('shows the head, asks the SKUs with the session headers and shows the first group', async () => {
    await openPanel(
      groups(
        ['红色', [{ pd_sku_combid: 1, pd_sku_combname: '红色 S' }]],
        ['蓝色', [{ pd_sku_combid: 2, pd_sku_combname: '蓝色 S' }]],
      ),
    );
    expect(t.lastRequest('Goods/SkuALL')).toMatchObject({
      fields: { pd_saleid: '1001' },
      headers: { t: 'tok-t', s: 'tok-s' },
    });
    // The text is also passed as the assertion message, so a failure names the missing one.
    for (const text of [
      '金龙鱼 东北大米 5kg',
      '￥39.9',
      '红色',
      '蓝色',
      '红色 S',
      '积分合计：0',
      '共0件',
      '￥0.00',
      '确定',
    ])
      expect(t.has(text), text).toBe(true);
    // Just the first group's rows are drawn; the second group is present as a chip alone.
    expect(t.has('蓝色 S')).toBe(false);
    expect(panel().querySelector('.chip.on')?.textContent?.trim()).toBe('红色');
  });

  it('sends empty session headers without a session', async () => {
    await openPanel(groups(['红色', [{}]]), false);
    expect(t.lastRequest('Goods/SkuALL').headers).toMatchObject({ t: '', s: '' });
  });

  // Price goes 0.33, then 0.663 to 0.66, then 0.993 to 0.99, while rounding once at the end would
  // turn 0.999 into 1. Points go 0.34, 0.68, 1.02 in the same way.
  it('rounds the totals after every step: three steps of 0.333 make 0.99', async () => {
    await openPanel(groups(['散装', [{ pd_sku_combname: '一两', pd_sku_price: 0.333, pd_Integral: 0.335 }]]));
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await tapStep('一两', '增加');
      seen.push(foot()!);
    }
    expect(seen).toEqual([
      '积分合计：0.34共1件 ￥0.33 确定',
      '积分合计：0.68共2件 ￥0.66 确定',
      '积分合计：1.02共3件 ￥0.99 确定',
    ]);
  });

  it.each([
    ['1.5', [0.5, 0.5, 0.5], '共3件 ￥1.5 '],
    ['0.99', [0.333, 0.333, 0.333], '共3件 ￥0.99 '],
    ['0 after a step back', [2.5, -2.5], '共0件 ￥0 '],
  ])('shows the price total as Round gives it: %s', async (_, steps, shown) => {
    // The size of the first step is the SKU's price and the sign of each step picks the button, so
    // [2.5, -2.5] means one up and one down at 2.5.
    await openPanel(groups(['规格', [{ pd_sku_combname: '甲', pd_sku_price: Math.abs(steps[0]) }]]));
    expect(foot()).toContain('共0件 ￥0.00 ');
    for (const by of steps) await tapStep('甲', by > 0 ? '增加' : '减少');
    // The trailing space closes the number: "￥0 " cannot match "￥0.00 ", which proves that the
    // untouched form is gone after a step.
    expect(foot()).toContain(shown);
  });

  it('keeps each quantity between 0 and the stock', async () => {
    await openPanel(
      groups([
        '规格',
        [
          { pd_sku_combid: 1, pd_sku_combname: '库存三', pd_sku_stock: 3 },
          { pd_sku_combid: 2, pd_sku_combname: '无货', pd_sku_stock: 0 },
        ],
      ]),
    );
    // Checked before any tapStep, since that helper strips the attribute and lit writes it again
    // just when the bound value changes.
    expect(t.find('增加', rowOf('无货')).hasAttribute('disabled')).toBe(true);
    expect(t.find('减少', rowOf('库存三')).hasAttribute('disabled')).toBe(true);
    await tapStep('库存三', '减少');
    expect(quantityOf('库存三')).toBe('0');
    // Four taps against a stock of 3: the fourth must be refused by the panel's own check.
    await tapStep('库存三', '增加', 4);
    expect(quantityOf('库存三')).toBe('3');
    await tapStep('无货', '增加', 2);
    expect(quantityOf('无货')).toBe('0');
    expect(foot()).toContain('共3件 ￥30 ');
    // A refused step is silent.
    expect(t.toasts).toEqual([]);
  });

  it('tells a sold-out group on its chip before it is tapped, and a sold-out SKU on its row', async () => {
    await openPanel(
      groups(
        ['红色', [{ pd_sku_combid: 1, pd_sku_combname: '红色 S', pd_sku_stock: 5 }]],
        [
          '蓝色',
          [
            { pd_sku_combid: 2, pd_sku_combname: '蓝色 S', pd_sku_stock: 0 },
            { pd_sku_combid: 3, pd_sku_combname: '蓝色 M', pd_sku_stock: 0 },
          ],
        ],
      ),
    );
    const chips = [...panel().querySelectorAll('.chip')];
    expect(chips.map((c) => [c.textContent?.replace(/\s+/g, ''), c.classList.contains('sold-out')])).toEqual([
      ['红色', false],
      ['蓝色已售罄', true],
    ]);
    expect(rowOf('红色 S').textContent).toContain('库存 5');
    // Rows are drawn for the shown group alone, so the chip has to be tapped before the sold-out
    // rows can be found.
    await t.tap(chips[1]);
    expect(rowOf('蓝色 S').classList.contains('sold-out')).toBe(true);
    expect(rowOf('蓝色 S').textContent).toContain('已售罄');
  });

  // 红 S and 蓝 S share the id 1 on purpose of the check: a quantity written by id alone would land
  // in the wrong group. The total is 2 × 10 + 1 × 12 = 32.
  it('counts every group, writes num on every changed SKU, and hands the record to the detail', async () => {
    await openPanel(
      groups(
        [
          '红色',
          [
            { pd_sku_combid: 1, pd_sku_combname: '红 S' },
            { pd_sku_combid: 2, pd_sku_combname: '红 M' },
            { pd_sku_combid: 3, pd_sku_combname: '红 L' },
          ],
        ],
        ['蓝色', [{ pd_sku_combid: 1, pd_sku_combname: '蓝 S', pd_sku_price: 12 }]],
      ),
    );
    await tapStep('红 S', '增加', 2);
    await tapStep('红 M', '增加', 2);
    await tapStep('红 M', '减少', 2);
    await t.tap('蓝色');
    expect(t.has('红 S')).toBe(false);
    await tapStep('蓝 S', '增加');
    expect(foot()).toContain('共3件 ￥32 ');
    await t.tap('红色');
    // Switching groups and back must not lose quantities held by the group that was hidden.
    expect(quantityOf('红 S')).toBe('2');
    const heard: any[] = [];
    // Listens on the detail's own frame, before the confirm, because the event is sent during that
    // tap.
    t.node('detail_frame').host.events.on('confirmSku', (e) => heard.push(e));
    await t.tap('确定');
    expect(t.frames('detail')).toEqual(['detail_frame']);
    expect(heard).toHaveLength(1);
    expect(heard[0]).toMatchObject({ buy_statue: 1, type: 0 });
    const record = JSON.parse(heard[0].skus);
    expect(record.code).toBe(200);
    // 红 M was raised and lowered again, so it keeps a num of 0; 红 L was never touched and has no
    // num.
    expect(record.data.map((g: any) => g.skuDetailsList.map((x: any) => x.num))).toEqual([
      [2, 0, undefined],
      [1],
    ]);
    // the SKU brought back to 0 stays out of the purchase
    expect(confirmedRecord().skus.map((x: any) => [x.pd_sku_combname, x.pd_sku_transnum])).toEqual([
      ['红 S', 2],
      ['蓝 S', 1],
    ]);
    expect(t.has('红 S,蓝 S')).toBe(true);
  });

  // The last column is the number of taps on 赠品. Three free items give a count of 3 but a price of
  // 0, and that is refused like an empty choice.
  it.each([
    ['nothing chosen', groups(['规格', [{ pd_sku_combname: '甲' }]]), 0],
    ['only SKUs priced 0', groups(['规格', [{ pd_sku_combname: '赠品', pd_sku_price: 0 }]]), 3],
    ['goods without SKUs', reply([]), 0],
    ['a failed SKU request', failure(500, '规格加载失败'), 0],
  ])('%s: "确定" asks to choose and the panel stays', async (_, answer, steps) => {
    await openPanel(answer);
    if (steps) await tapStep('赠品', '增加', steps);
    await t.tap('确定');
    t.expectToast('请选择规格数量');
    expect(t.frames('detail')).toContain(PANEL);
    expect(t.requests('ShoppingCart/QuickConfirmOrder')).toHaveLength(0);
    expect(t.has('金龙鱼 东北大米 5kg')).toBe(true);
  });

  // The closing actions are wrapped in functions because the host does not exist yet when this
  // table is built.
  it.each([
    ['the close icon', () => t.tap('关闭')],
    ['the backdrop', () => t.tap('关闭规格选择')],
    ['the back key', () => t.backKey()],
  ])('%s closes the panel without a choice; the next opening starts from zero', async (_, close) => {
    await openPanel(groups(['规格', [{ pd_sku_combname: '甲' }]]));
    await tapStep('甲', '增加', 2);
    await close();
    expect(t.frames('detail')).toEqual(['detail_frame']);
    // The back key must close the panel alone and leave the detail window open.
    expect(t.windows()).toEqual(['detail']);
    expect(t.has('请选择 规格')).toBe(true);
    expect(t.requests('ShoppingCart/QuickConfirmOrder')).toHaveLength(0);
    await t.tap('请选择 规格');
    // Each opening asks for the SKUs again, so quantities written into the earlier record are not
    // carried over.
    expect(t.requests('Goods/SkuALL')).toHaveLength(2);
    expect(quantityOf('甲')).toBe('0');
    expect(foot()).toContain('共0件 ￥0.00');
  });
});
