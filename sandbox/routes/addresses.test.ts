/*
 * Exercises the address book and the region list through the API, with a sandbox made afresh for
 * each test and buyer 1 logged in. The book helper reduces a list reply to names and default
 * flags, so order, ownership and the single default can be compared at once; form gives a valid
 * submission in which a test overrides single fields. Buyer 2 is the other party in the ownership
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sandbox } from '../testing';

let s: ReturnType<typeof sandbox>;
let buyer: { t: string; s: string };
beforeEach(() => {
  s = sandbox();
  buyer = s.login(1);
});

/**
 * The default parameter is evaluated at each call, so it picks up the session that beforeEach has
 * just set.
 */
const book = async (session = buyer) =>
  ((await s.call('buyeraddress', {}, session)).data as any[]).map((a) => [a.adr_name, a.adr_isdefault]);

/**
 * Valid as it stands: city 420100 lies in province 420000. Overrides are spread last and so win.
 */
const form = (over: Record<string, string | number> = {}) => ({
  adr_name: '周店长',
  adr_phone: '13700000003',
  adr_phone2: '',
  adr_pid: 420000,
  adr_cid: 420100,
  adr_info: '江汉区解放大道1号',
  adr_zipcode: '430000',
  adr_isdefault: 'false',
  ...over,
});

describe('the address book', () => {
  it('is seeded with two addresses, the default second, and answers each buyer only their own', async () => {
    expect(await book()).toEqual([
      ['李晓华', false],
      ['王建国', true],
    ]);
    expect(await book(s.login(2))).toEqual([['赵敏', true]]);
  });

  it('creates, edits, sets the default and deletes, keeping exactly one default', async () => {
    expect((await s.call('buyeraddress/Create', form({ adr_isdefault: 'true' }), buyer)).code).toBe(200);
    const all = (await s.call('buyeraddress', {}, buyer)).data as any[];
    const created = all.find((a) => a.adr_name === '周店长');
    expect(created).toMatchObject({ adr_pname: '湖北省', adr_cname: '武汉市', adr_isdefault: true });
    // Creating a default address has to take the flag from the seeded one.
    expect(all.filter((a) => a.adr_isdefault)).toHaveLength(1);

    const edited = await s.call(
      'buyeraddress/Edit',
      form({ adr_id: created.adr_id, adr_info: '新地址', adr_isdefault: 'true' }),
      buyer,
    );
    expect(edited.code).toBe(200);
    const single = await s.call(`buyeraddress/Single?adr_id=${created.adr_id}`, {}, buyer);
    expect(single.data).toMatchObject({ adr_info: '新地址', adr_isdefault: true });

    // The list is sorted by id, so its first entry is the older seeded address, which is not the
    // default so far.
    const first = all[0].adr_id;
    expect((await s.call('buyeraddress/SetDefault', { adr_id: first }, buyer)).code).toBe(200);
    expect((await book()).filter(([, d]) => d)).toEqual([['李晓华', true]]);
    // Deletes the address that has just become the default, which forces another one to take over.
    expect((await s.call('buyeraddress/Delete', { adr_id: first }, buyer)).code).toBe(200);
    // the oldest remaining address takes over the default
    expect(await book()).toEqual([
      ['王建国', true],
      ['周店长', false],
    ]);
  });

  it.each([
    ['no region picked', { adr_pid: '', adr_cid: '' }, '请选择所在地区'],
    ['a city of another province', { adr_cid: 110100 }, '请选择所在地区'],
    ['no receiver', { adr_name: ' ' }, '请填写收货人'],
    ['a phone of letters', { adr_phone: 'abcdefg' }, '手机号码格式不正确'],
  ])('refuses %s', async (_, over, msg) => {
    const biz = await s.call('buyeraddress/Create', form(over), buyer);
    expect([biz.code, biz.msg]).toEqual([400, msg]);
    // The book still holds just its two seeded addresses, so the refused form wrote nothing.
    expect(await book()).toHaveLength(2);
  });

  it("never reads or changes another buyer's address", async () => {
    // This address exists, but in the other buyer's book; the reply is the same as for one that
    // does not exist.
    const theirs = ((await s.call('buyeraddress', {}, s.login(2))).data as any[])[0].adr_id;
    for (const [path, fields] of [
      [`buyeraddress/Single?adr_id=${theirs}`, {}],
      ['buyeraddress/Edit', form({ adr_id: theirs })],
      ['buyeraddress/Delete', { adr_id: theirs }],
      ['buyeraddress/SetDefault', { adr_id: theirs }],
    ] as const) {
      expect((await s.call(path, fields, buyer)).msg).toBe('收货地址不存在');
    }
    expect(await book(s.login(2))).toEqual([['赵敏', true]]);
  });
});

describe('buyeraddress/getcity', () => {
  it('answers provinces and their cities in the flat form, a municipality with one city of its name', async () => {
    const res = await s.app.request('http://sandbox.test/api/buyeraddress/getcity', {
      headers: buyer,
    });
    const list = (await res.json()).biz.data as { name: string; value: string; parent: string }[];
    const hubei = list.find((r) => r.name === '湖北省')!;
    expect(hubei).toEqual({ name: '湖北省', value: '420000', parent: '0' });
    // City values carry a leading s, while provinces and the parent field are bare numbers.
    expect(list).toContainEqual({ name: '襄阳市', value: 's420600', parent: '420000' });
    // The municipality is listed twice under one name, as province and as city, so the parent is
    // needed to pick the province.
    const beijing = list.find((r) => r.name === '北京市' && r.parent === '0')!;
    expect(list.filter((r) => r.parent === beijing.value)).toEqual([
      { name: '北京市', value: 's110100', parent: '110000' },
    ]);
    expect(list.filter((r) => r.parent === '0').length).toBeGreaterThanOrEqual(31);
  });
});
