/*
 * Opens the points order confirmation with a fixed record and checks the total, the address
 * choice, the submitted fields and what follows each kind of answer. openConfirm scripts the
 * address book and the submission and opens the window; the footer button belongs to the window,
 * while the address, the remark and the sending belong to its frame, so a tap on submit crosses
 * from one to the other. Each test runs on its own host, kept in t.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestHost, failure, reply, type Script, scripted, type TestHost } from '../../host/test';
import { pages } from '../../pages';
import { addressText, currentAddress } from './exchange-record';
import { address, detail, SESSION } from './test-data';

let t: TestHost;
afterEach(() => t?.dispose());

const FRAME = 'jf_confirm_order_frame';
/**
 * Volume 3 at the price of 50 gives the 150 expected as the total.
 */
const record = { ...detail(), integral_od_volume: 3 };

async function openConfirm(addresses: unknown[] = [address()], more: Script = {}) {
  // The address list page is replaced by one that does nothing, so opening it can be checked
  // without its own requests. The entries in more are spread last and therefore override the
  // default answers.
  t = createTestHost({
    pages: { ...pages, 'my/buyeraddress/addresslist': async () => ({ default: () => ({}) }) },
    items: SESSION,
    transport: scripted({
      buyeraddress: reply(addresses),
      'integral/SubmitOrder': reply({ integral_od_id: 9 }),
      ...more,
    }),
  });
  await t.open('jf_confirm_order', 'jifen/jf_confirm_order', record);
}

const submit = () => t.tap('提交订单');
/**
 * Runs of whitespace are collapsed, so line breaks in the templates do not affect the comparison.
 */
const text = (name: string) => t.el(name).textContent?.replace(/\s+/g, ' ') ?? '';

describe('points order confirmation', () => {
  it('3 × 50 shows 150 after "总计积分：" and after "小计:"', async () => {
    await openConfirm();
    expect(t.el('jf_confirm_order').querySelector('.jf-total')?.textContent).toBe('总计积分：150');
    expect(t.has('小计:150')).toBe(true);
    expect(t.has('积分:50')).toBe(true);
    expect(t.has('数量:3')).toBe(true);
    // The address book is read with GET, although the frame asks for it through httpPost.
    expect(t.lastRequest('buyeraddress').method).toBe('GET');
  });

  it('takes the default address, else the first; shows receiver and address', async () => {
    // The default address wins even when it is not the first; without a default the first is
    // taken, and an empty book gives undefined.
    expect(
      currentAddress([address({ adr_id: 1 }), address({ adr_id: 2, adr_isdefault: true })])?.adr_id,
    ).toBe(2);
    expect(currentAddress([address({ adr_id: 1 }), address({ adr_id: 2 })])?.adr_id).toBe(1);
    expect(currentAddress([])).toBeUndefined();
    await openConfirm([
      address({ adr_id: 1 }),
      address({ adr_id: 2, adr_name: '李四', adr_isdefault: true }),
    ]);
    expect(text(FRAME)).toContain('收货人：李四 13800000001');
    expect(text(FRAME)).toContain('收货地址：湖北省襄阳市樊城区人民路18号');
  });

  it('submits the address text with the backup phone; an empty one leaves two blanks before "邮编:"', async () => {
    // The text joins name, backup phone and postcode with blanks, so an empty phone leaves the
    // blank on each side of it.
    expect(addressText(address({ adr_phone2: '' }))).toBe(
      '湖北省 襄阳市 樊城区人民路18号 王建国  邮编:441000',
    );
    await openConfirm([address({ adr_phone2: '' })]);
    await t.type(t.el(FRAME).querySelector('textarea')!, '下午送货');
    await submit();
    expect(t.lastRequest('integral/SubmitOrder').fields).toEqual({
      integral_od_productId: '7',
      integral_od_volume: '3',
      integral_od_buyRemark: '下午送货',
      integral_od_address: '湖北省 襄阳市 樊城区人民路18号 王建国  邮编:441000',
    });
    t.expectToast('已下单');
    // the confirmation stays and offers the exchanged goods
    expect(t.topWindow()).toBe('jf_confirm_order');
    await t.tap('查看已换商品');
    expect(t.topWindow()).toBe('exchange');
  });

  it('without an address: "请添加收货地址" in the block and as a toast, nothing sent; a chosen one is taken', async () => {
    await openConfirm([]);
    expect(t.has('请添加收货地址')).toBe(true);
    // The frame refuses before it marks the order as submitted, so the button stays enabled and
    // the second submit further down can go through.
    await submit();
    t.expectToast('请添加收货地址');
    expect(t.requests('integral/SubmitOrder')).toHaveLength(0);
    expect(t.find('提交订单').closest('button')?.disabled).toBe(false);

    await t.tap(t.el(FRAME).querySelector('.jf-addr')!);
    // With no address to preselect, the choice window gets an empty list and -1 as the selected
    // id.
    expect(t.node('addresslist').info.params).toEqual({ addressList: [], selectId: -1 });
    // Stands in for the choice window's answer; the frame takes the address from the event even
    // though its own list is empty.
    await t.send('chooseAddress', { address: address({ adr_id: 5, adr_name: '赵六', adr_phone2: '139' }) });
    expect(text(FRAME)).toContain('收货人：赵六');
    await submit();
    expect(t.lastRequest('integral/SubmitOrder').fields.integral_od_address).toBe(
      '湖北省 襄阳市 樊城区人民路18号 赵六 139 邮编:441000',
    );
  });

  it('sends one submission per opening, whatever the answer', async () => {
    await openConfirm([address()], { 'integral/SubmitOrder': failure(400, '可用积分不足') });
    await submit();
    t.expectToast('可用积分不足');
    expect(t.find('提交订单').closest('button')?.disabled).toBe(true);
    // a tap that reaches the frame all the same sends nothing
    t.find('提交订单').closest('button')!.disabled = false;
    await submit();
    await submit();
    expect(t.requests('integral/SubmitOrder')).toHaveLength(1);
  });

  it('another msg with code 200 is shown, and the confirmation closes 2000 ms later', async () => {
    // This test builds its own host because it needs the detail window opened first, so that there
    // is a window to return to when the confirmation closes.
    t = createTestHost({
      pages,
      items: SESSION,
      transport: scripted({
        buyeraddress: reply([address()]),
        'integral/SubmitOrder': reply(null, { msg: '兑换已受理' }),
      }),
    });
    await t.open('jf_detail', 'jifen/jf_detail', { integral_pd_id: '7' });
    await t.open('jf_confirm_order', 'jifen/jf_confirm_order', record);
    await submit();
    t.expectToast('兑换已受理');
    // Still open at 1999 ms and closed at 2000, which fixes the delay from both sides.
    await t.advance(1999);
    expect(t.topWindow()).toBe('jf_confirm_order');
    await t.advance(1);
    expect(t.windows()).not.toContain('jf_confirm_order');
    expect(t.topWindow()).toBe('jf_detail');
  });
});
