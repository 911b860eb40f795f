/*
 * Covers the address book from list to editor: managing, choosing, creating and editing addresses,
 * and picking a region. The real pages run in a test host against scripted replies, which do not
 * change when an address is deleted or saved; the tests therefore judge by requests, toasts,
 * messages and open windows. A small opener page stands under the address choice and the editor
 * and notes the messages they send back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from '../../../core/screen';
import { createTestHost, reply, type Script, scripted, type TestHost } from '../../../host/test';
import { pages } from '../../../pages';
import { SESSION } from '../../goods/test-data';
import type { AddressRecord } from './address-book';

let t: TestHost;
afterEach(() => t?.dispose());

/**
 * A complete address that is not the default; the fields passed in win over these.
 */
const address = (over: Partial<AddressRecord>): AddressRecord => ({
  adr_id: 1,
  adr_name: '李晓华',
  adr_phone: '13800000001',
  adr_phone2: '0710-1234567',
  adr_pid: 420000,
  adr_pname: '湖北省',
  adr_cid: 420600,
  adr_cname: '襄阳市',
  adr_info: '樊城区人民路18号',
  adr_zipcode: '441000',
  adr_isdefault: false,
  user_id: 1,
  ...over,
});

/**
 * The default stands second on purpose: a list drawn in reply order would show 1, 2, 3 instead of
 * 2, 1, 3.
 */
const BOOK = [
  address({ adr_id: 1, adr_name: '李晓华' }),
  address({ adr_id: 2, adr_name: '王建国', adr_isdefault: true, adr_info: '襄城区南街88号' }),
  address({ adr_id: 3, adr_name: '赵敏' }),
];

/**
 * A flat list in which a city points to its province by the parent value and a province has parent
 * '0'. City values carry a leading "s" that the saved ids lack.
 */
const REGIONS = [
  { name: '北京市', value: '110000', parent: '0' },
  { name: '北京市', value: 's110100', parent: '110000' },
  { name: '湖北省', value: '420000', parent: '0' },
  { name: '武汉市', value: 's420100', parent: '420000' },
  { name: '襄阳市', value: 's420600', parent: '420000' },
];

/** Records what the opener of the address choice hears. */
const heard: unknown[] = [];
/**
 * Keeps the whole payload of a chosen address, but just the name of "updateaddress".
 */
const opener = definePage((s) => {
  s.on('chooseAddress', (p) => heard.push(p));
  s.on('updateaddress', () => heard.push('updateaddress'));
});

/**
 * The script is spread last, so a test can override any of the default replies.
 */
function setup(script: Script = {}, items: Record<string, unknown> = {}) {
  // The array is shared by all tests and captured by the opener, so it is emptied in place and not
  // replaced.
  heard.length = 0;
  t = createTestHost({
    pages: { ...pages, 'test/opener': async () => ({ default: opener }) },
    transport: scripted({
      buyeraddress: reply(BOOK),
      'buyeraddress/SetDefault': reply(null),
      'buyeraddress/Delete': reply(null),
      'buyeraddress/Create': reply(null),
      'buyeraddress/Edit': reply(null),
      'buyeraddress/Single': reply(BOOK[1]),
      'buyeraddress/getcity': reply(REGIONS),
      ...script,
    }),
    items: { loginInfo: SESSION, ...items } as never,
  });
  return t;
}

const names = (frame: string) => [...t.el(frame).querySelectorAll('.adr-name')].map((e) => e.textContent);

describe('the management list', () => {
  it('puts the default first and keeps the server order for the others', async () => {
    await setup().open('address', 'my/buyeraddress/address');
    expect(names('address_frame')).toEqual(['王建国', '李晓华', '赵敏']);
    expect(t.lastRequest('buyeraddress')).toMatchObject({ method: 'GET', headers: { w: '200' } });
    expect(t.find('默认地址')).toBeTruthy();
    // Two of the three entries offer the button; the default carries the mark instead.
    expect(t.findAll('设为默认地址')).toHaveLength(2);
  });

  it('sets a default, then tells the buyer and loads again', async () => {
    await setup().open('address', 'my/buyeraddress/address');
    // The buttons belong to the entries that are not the default. With 2, 1, 3 on screen, the
    // second button is that of address 3.
    await t.tap(t.findAll('设为默认地址')[1]);
    expect(t.lastRequest('buyeraddress/SetDefault').fields).toEqual({ adr_id: '3' });
    t.expectToast('设置默认收货地址成功');
    // One load on opening and one after the default was set.
    expect(t.requests('buyeraddress')).toHaveLength(2);
  });

  it('deletes only after "确定"', async () => {
    await setup().open('address', 'my/buyeraddress/address');
    // The first entry on screen is the default, so the id sent after confirming is 2, not 1.
    await t.tap(t.findAll('删除')[0]);
    expect(t.dialogs[0].options.msg).toBe('是否删除收货地址');
    await t.answer('取消');
    expect(t.requests('buyeraddress/Delete')).toHaveLength(0);
    await t.tap(t.findAll('删除')[0]);
    await t.answer('确定');
    expect(t.lastRequest('buyeraddress/Delete').fields).toEqual({ adr_id: '2' });
    t.expectToast('删除收货地址成功');
  });
});

describe('the address choice', () => {
  it('marks the opener’s address and answers the whole record when an entry is tapped', async () => {
    setup();
    await t.open('opener', 'test/opener');
    // The id of the address the opener shows at present; 赵敏 has id 3.
    await t.open('addresslist', 'my/buyeraddress/addresslist', { selectId: 3 });
    expect(t.el('addresslist_frame').querySelector('.is-chosen .adr-name')?.textContent).toBe('赵敏');
    await t.tap(t.find('李晓华'));
    expect(t.windows()).not.toContain('addresslist');
    // The answer is the full record plus the is_choose flag the list adds. It is false here
    // because the mark stays with address 3 and does not follow the tap.
    expect(heard).toEqual([{ address: { ...BOOK[0], is_choose: false } }]);
  });

  it('marks nothing for -1, deletes once the buyer says so, and reloads on "updateaddress"', async () => {
    setup();
    await t.open('opener', 'test/opener');
    // No address in the book has the id -1, so no entry is marked.
    await t.open('addresslist', 'my/buyeraddress/addresslist', { selectId: -1 });
    expect(t.el('addresslist_frame').querySelector('.is-chosen')).toBeNull();
    await t.tap(t.findAll('删除')[0]);
    expect(t.dialogs[0].options.msg).toBe('是否删除收货地址');
    await t.answer('取消');
    expect(t.requests('buyeraddress/Delete')).toHaveLength(0);
    await t.tap(t.findAll('删除')[0]);
    await t.answer('确定');
    expect(t.requests('buyeraddress/Delete')).toHaveLength(1);
    t.expectToast('删除收货地址成功');
    expect(t.windows()).toContain('addresslist');
    // Deleting neither closes the window nor tells the opener that something was chosen.
    expect(heard).toEqual([]);
    await t.send('updateaddress');
    // One load on opening, one after the deletion and one for the message.
    expect(t.requests('buyeraddress')).toHaveLength(3);
  });
});

describe('the editor', () => {
  it('stops a new address without a region, then sends it with the picked ids', async () => {
    setup();
    await t.open('opener', 'test/opener');
    await t.open('address_edit', 'my/buyeraddress/address_edit');
    expect(t.has('添加收货地址')).toBe(true);
    // A new address has nothing to delete yet, so the editor leaves the control out.
    expect(t.has('删除')).toBe(false);
    await t.type('请输入收货人姓名', '周店长');
    await t.type('请输入手机号码', '13700000003');
    await t.type('街道、门牌号等', '江汉区解放大道1号');
    await t.tap('提交');
    // Name, phone and street are filled in, which leaves the missing region as the reason for
    // stopping before any request.
    t.expectToast('请选择所在地区');
    expect(t.requests('buyeraddress/Create')).toHaveLength(0);

    await t.tap('请选择省份、城市');
    const picker = t.dialogs[0];
    expect(picker.options).toMatchObject({ title: '选择地址', levels: 2 });
    // The top level holds the provinces alone; the cities sit one level below.
    expect(picker.options.items.map((p: any) => p.name)).toEqual(['北京市', '湖北省']);
    // Positions counted from 0, one per level: the second province is 湖北省 and its second city is
    // 襄阳市.
    await t.answer('确定', [1, 1]);
    expect(t.has('湖北省襄阳市')).toBe(true);
    // what was typed before picking is still there
    expect((t.find('请输入收货人姓名') as HTMLInputElement).value).toBe('周店长');
    await t.tap('提交');
    // The city goes out as 420600, without the "s" of 's420600' in the region list. Fields left
    // blank are sent as empty strings.
    expect(t.lastRequest('buyeraddress/Create')).toMatchObject({
      headers: { w: '200' },
      fields: {
        adr_pid: '420000',
        adr_cid: '420600',
        adr_name: '周店长',
        adr_phone: '13700000003',
        adr_phone2: '',
        adr_info: '江汉区解放大道1号',
        adr_zipcode: '',
        adr_isdefault: 'false',
      },
    });
    t.expectToast('添加收货地址成功');
    // The opener hears of the change while the editor is still open.
    expect(heard).toEqual(['updateaddress']);
    // The window stays for 2000 ms after success, so the toast can be read: still there at 1999,
    // gone one millisecond later.
    await t.advance(1999);
    expect(t.windows()).toContain('address_edit');
    await t.advance(1);
    expect(t.windows()).not.toContain('address_edit');
  });

  it('edits the default address keeping it default, with its region as kept', async () => {
    setup();
    await t.open('address_edit', 'my/buyeraddress/address_edit', { id: 2 });
    // The id travels in the query string of the path, not among the fields.
    expect(t.lastRequest('buyeraddress/Single').path).toBe('buyeraddress/Single?adr_id=2');
    expect(t.has('编辑收货地址')).toBe(true);
    expect(t.has('湖北省襄阳市')).toBe(true);
    // The choice to make it the default is not offered for an address that already is; the edit
    // must still send 'true', or saving would drop the default.
    expect(t.has('设为默认地址')).toBe(false);
    await t.type('街道、门牌号等', '襄城区南街99号');
    await t.tap('提交');
    // The region was not picked again and the second phone was not touched, yet both must be sent
    // with the values loaded.
    expect(t.lastRequest('buyeraddress/Edit').fields).toMatchObject({
      adr_id: '2',
      adr_pid: '420000',
      adr_cid: '420600',
      adr_info: '襄城区南街99号',
      adr_phone2: '0710-1234567',
      adr_isdefault: 'true',
    });
    t.expectToast('编辑收货地址成功');
  });
});

describe('the region picker', () => {
  it('shows a same-name province and city once, and asks for the list once, also after logout', async () => {
    setup();
    await t.open('address_edit', 'my/buyeraddress/address_edit');
    await t.tap('请选择省份、城市');
    expect(t.progress.title).toBe('通信中');
    // First province and first city are both named 北京市; joined as they stand, the text would read
    // 北京市北京市.
    await t.answer('确定', [0, 0]);
    expect(t.el('address_edit_frame').querySelector('[data-region]')?.textContent).toBe('北京市');
    // logout removes the session, not the region list
    t.items.delete('loginInfo');
    // Puts the session back so that the picker can be opened again as a logged-in buyer.
    t.items.set('loginInfo', JSON.stringify(SESSION));
    await t.tap('北京市');
    await t.answer('取消');
    expect(t.el('address_edit_frame').querySelector('[data-region]')?.textContent).toBe('北京市');
    // Opened twice, requested once: the second picker works from the list kept under provincecity.
    expect(t.requests('buyeraddress/getcity')).toHaveLength(1);
    expect(t.item('provincecity')).toEqual(REGIONS);
  });
});
