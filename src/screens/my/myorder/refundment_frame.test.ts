/*
 * Drives the refund application, the return parcel report and the refund history through a test
 * host with scripted replies and a fake phone. The form tests open a window with `openForm`, act
 * by tapping and typing as a buyer would, then check the requests sent, the toasts and the windows
 * still open. The host lives in the shared `t`, which each opening replaces and `afterEach`
 * disposes of. Time moves by `t.advance`, so the delayed closing can be checked to the
 * millisecond.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createTestHost,
  failure,
  fakeDevice,
  reply,
  type Script,
  type ScriptedReply,
  scripted,
  type TestHost,
} from '../../../host/test';
import { orderPages, SESSION } from './test-data';

let t: TestHost;
// The optional call covers a test that failed before it had made a host.
afterEach(() => t?.dispose());

/**
 * The picker answers with an index into this list, so 1 means '发错货'. The form sends the cause's
 * text and not its id.
 */
const CAUSES = [
  { text: '商品质量问题', od_refundcauseid: 11 },
  { text: '发错货', od_refundcauseid: 12 },
];

/**
 * Opens one of the two forms on a fresh host. Entries in `script` replace the default replies of
 * the same path because they are spread last, and `extra` adds page parameters such as
 * `opaytotal`. The phone is returned so that a test can read what it was asked for.
 */
async function openForm(
  win: 'refundment' | 'returned',
  state: number,
  script: Script = {},
  pictures = ['blob:pic-1'],
  extra: Record<string, string> = {},
) {
  const phone = fakeDevice({ pictures });
  t = createTestHost({
    pages: orderPages,
    transport: scripted({
      'Order/GetRefundmentCauses': reply(CAUSES),
      'Order/ApplyBackMoney': reply(null),
      'Order/ApplyBackGoods': reply(null),
      'Order/AppendBackGoodsInfo': reply(null),
      'Order/GetSellerBackGoodsAddress': reply({
        name: '李四',
        phone: '0710-3333333',
        address: '襄阳市高新区退货仓',
      }),
      'Upload/UpPic': reply('voucher/abc.jpg'),
      ...script,
    }),
    items: { loginInfo: SESSION },
    services: { device: phone },
  });
  await t.open(win, `my/myorder/${win}`, {
    oid: 'OD1001',
    ostatecode: String(state),
    ooperatecode: 'op-1',
    ...extra,
  });
  return phone;
}

/**
 * The answer is a list with one index, since the cause picker has a single level.
 */
async function chooseCause(index = 0) {
  await t.tap('选择退款原因');
  await t.answer('确定', [index]);
}

async function pickPicture(button: '拍照' | '从手机相册选择' = '从手机相册选择') {
  await t.tap('添加凭证');
  await t.answer(button);
}

/**
 * The button stands in the window's header, so a tap also exercises the way from the window into
 * its frame's operation.
 */
const submit = () => t.tap('提交');

describe('refund application', () => {
  const amount = () => t.el('refundment_frame').querySelector<HTMLInputElement>('[name=refund_backMoney]')!;

  // The first row sits exactly on the limit: 71.4 is 7140 cents on both sides, and only an amount
  // strictly above the paid total is refused.
  it.each([
    ['the whole paid total', '71.4', 'Order/ApplyBackMoney'],
    ['a part of it', '20', 'Order/ApplyBackMoney'],
  ])('shows the most that can be refunded beside the amount and sends %s', async (_, typed, path) => {
    await openForm('refundment', 1400, {}, undefined, { opaytotal: '71.4' });
    const most = t.find('最多可退￥71.4');
    // The hint must be tied to the input by id, so that a screen reader tells the limit along with
    // the field.
    expect(amount().getAttribute('aria-describedby')).toBe(most.id);
    await chooseCause();
    await t.type(amount(), typed);
    await submit();
    expect(t.lastRequest(path).fields.refund_backMoney).toBe(typed);
  });

  // In cents, 71.41 is 7141 against 7140 paid, the smallest excess there is. The spaces around 80
  // are trimmed before the comparison, so they do not get it past the check.
  it.each(['71.41', '100', ' 80 '])(
    'refuses %s, more than was paid, with a clear message and sends nothing',
    async (typed) => {
      await openForm('refundment', 1500, {}, undefined, { opaytotal: '71.4' });
      await chooseCause();
      await t.type(amount(), typed);
      await submit();
      t.expectToast('退款金额不能超过实付金额￥71.4');
      // State 1500 would go to this path, so its absence shows that the refusal came before any
      // application was sent.
      expect(t.requests('Order/ApplyBackGoods')).toHaveLength(0);
      expect(t.windows()).toContain('refundment');
    },
  );

  // Without `opaytotal` there is nothing to compare with, so even 9999 goes out as typed.
  it('without the paid total shows no most and leaves the amount to the marketplace', async () => {
    await openForm('refundment', 1400);
    expect(t.has(/最多可退/)).toBe(false);
    await chooseCause();
    await t.type(amount(), '9999');
    await submit();
    expect(t.lastRequest('Order/ApplyBackMoney').fields.refund_backMoney).toBe('9999');
  });

  // State 1400 has a path of its own, while 1500 takes the one used for the other states.
  it.each([
    [1400, 'Order/ApplyBackMoney'],
    [1500, 'Order/ApplyBackGoods'],
  ])('state %i goes to %s with the cause’s text and "0.01" untouched', async (state, path) => {
    await openForm('refundment', state);
    expect(t.find('选择退款原因')).toBeTruthy();
    await chooseCause(1);
    expect(t.has('发错货')).toBe(true);
    await t.type(t.el('refundment_frame').querySelector('textarea')!, '包装破损');
    await submit();
    // The sum over both paths shows that one application went out in total, not one to each.
    expect(t.requests('Order/ApplyBackMoney').length + t.requests('Order/ApplyBackGoods').length).toBe(1);
    expect(t.lastRequest(path).fields).toEqual({
      od_id: 'OD1001',
      refund_backReason: '发错货',
      refund_backMoney: '0.01',
      refund_backInfo: '包装破损',
      od_operatecode: 'op-1',
      imgs: '',
    });
    t.expectToast('操作成功');
    // The window must still stand at 1999 ms and be gone one millisecond later, which pins the
    // delay at 2000 ms.
    await t.advance(1999);
    expect(t.windows()).toContain('refundment');
    await t.advance(1);
    expect(t.windows()).not.toContain('refundment');
  });

  it('without a cause "提交" sends nothing and shows nothing', async () => {
    await openForm('refundment', 1400);
    await submit();
    // The empty list also shows that opening the form asks for nothing: the causes are fetched
    // when the cause button is tapped.
    expect(t.sent.map((r) => r.path)).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('sends nothing more while the application is on its way, nor after it succeeded', async () => {
    // The script reads this variable at each request, so changing it changes the next reply
    // without a new host.
    let answer: ScriptedReply = 'hang';
    await openForm('refundment', 1500, { 'Order/ApplyBackGoods': () => answer });
    await chooseCause();
    await submit();
    await submit();
    expect(t.requests('Order/ApplyBackGoods')).toHaveLength(1);
    // The first application never gets its answer, so the second half needs a new host and a new
    // form.
    t.dispose();

    answer = reply(null);
    await openForm('refundment', 1500, { 'Order/ApplyBackGoods': () => answer });
    await chooseCause();
    await submit();
    // This tap falls within the 2000 ms before the window closes, when the button can still be
    // reached.
    await submit();
    expect(t.requests('Order/ApplyBackGoods')).toHaveLength(1);
  });

  // The failed run must free the form again: the second tap sends a second request, with the
  // chosen cause still in place.
  it('a refused application can be sent again', async () => {
    let answer: ScriptedReply = failure(400, '退款金额不能大于实付金额');
    await openForm('refundment', 1500, { 'Order/ApplyBackGoods': () => answer });
    await chooseCause();
    await submit();
    t.expectToast('退款金额不能大于实付金额');
    answer = reply(null);
    await submit();
    expect(t.requests('Order/ApplyBackGoods')).toHaveLength(2);
    t.expectToast('操作成功');
  });

  it('the voucher: the sheet, the album after a cache clear, the upload, and no second add box', async () => {
    const phone = await openForm('refundment', 1500);
    await t.tap('添加凭证');
    expect(t.dialogs[0]).toMatchObject({ kind: 'actionSheet', buttons: ['拍照', '从手机相册选择', '取消'] });
    expect(t.dialogs[0].options.title).toBe('上传凭证');
    await t.answer('从手机相册选择');
    // The album choice clears the phone's picture cache once; the camera test expects no clearing.
    expect(phone.pictureClears).toBe(1);
    expect(phone.pictureAsks).toEqual([{ source: 'album' }]);
    expect(t.el('refundment_frame').querySelector<HTMLImageElement>('.vc-pic')?.getAttribute('src')).toBe(
      'blob:pic-1',
    );
    // The form holds one voucher, so the add box gives way to the picture.
    expect(t.has('添加凭证')).toBe(false);
    expect(t.lastRequest('Upload/UpPic')).toMatchObject({
      fields: { bizType: 'OrderVoucher' },
      files: { file: 'blob:pic-1' },
    });
    await chooseCause();
    await submit();
    expect(t.lastRequest('Order/ApplyBackGoods').fields.imgs).toBe('voucher/abc.jpg');
  });

  it('the camera takes a JPEG at quality 50 kept in the album', async () => {
    const phone = await openForm('refundment', 1500);
    await pickPicture('拍照');
    expect(phone.pictureAsks).toEqual([{ source: 'camera', quality: 50, saveToAlbum: true }]);
    expect(phone.pictureClears).toBe(0);
  });

  // The reference is known only once the upload has answered. An application sent earlier would go
  // out with an empty `imgs`.
  it('a submission made while the voucher uploads waits for it and carries its reference', async () => {
    let release: (r: ScriptedReply) => void = () => {};
    // Taking the resolver out of the promise lets the test decide when the upload answers.
    const pending = new Promise<ScriptedReply>((r) => {
      release = r;
    });
    await openForm('refundment', 1500);
    // An upload that answers only when the test says so.
    const transport = scripted({
      'Order/ApplyBackGoods': reply(null),
      'Order/GetRefundmentCauses': reply(CAUSES),
    });
    // Put in place after the form is open, this transport holds back the upload alone and passes
    // other requests to the scripted one.
    t.useTransport(async (req, raw, files) => {
      if (req.path !== 'Upload/UpPic') return transport(req, raw, files);
      const r = await pending;
      return { status: 200, body: (r as { body: unknown }).body };
    });
    await chooseCause();
    // The upload is still on its way when "提交" is tapped.
    await t.tap('添加凭证');
    const sheet = t.dialogs.shift()!;
    // The buttons count from one here, so 2 is '从手机相册选择'.
    sheet.resolve(2);
    // A few turns of the event loop let the picture be read and the upload start, while its answer
    // is still held back.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(t.has('上传中')).toBe(true);
    const submitted = submit();
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    expect(t.requests('Order/ApplyBackGoods')).toHaveLength(0);
    release(reply('voucher/late.jpg'));
    // Awaited only after the release, because the submission itself waits for the upload.
    await submitted;
    await t.settle();
    expect(t.lastRequest('Order/ApplyBackGoods').fields.imgs).toBe('voucher/late.jpg');
  });

  // The application that follows goes out with an empty `imgs`: a refused picture leaves no
  // reference behind and does not block the form.
  it('a refused upload takes the picture away and shows the add box again', async () => {
    await openForm('refundment', 1500, { 'Upload/UpPic': failure(400, '只能上传 JPEG、PNG 或 WebP 图片') }, [
      'blob:bad',
      'blob:good',
    ]);
    await pickPicture();
    t.expectToast('只能上传 JPEG、PNG 或 WebP 图片');
    expect(t.el('refundment_frame').querySelector('.vc-pic')).toBeNull();
    expect(t.has('添加凭证')).toBe(true);
    await chooseCause();
    await submit();
    expect(t.lastRequest('Order/ApplyBackGoods').fields.imgs).toBe('');
  });

  it('a picture the phone cannot give is told, and the add box stays', async () => {
    // Built by hand instead of through `openForm`, because this phone has no picture list at all.
    // Camera and album then fail, each with its own message.
    t = createTestHost({
      pages: orderPages,
      transport: scripted({}),
      items: { loginInfo: SESSION },
      services: { device: fakeDevice() },
    });
    await t.open('refundment', 'my/myorder/refundment', {
      oid: 'OD1001',
      ostatecode: '1500',
      ooperatecode: 'op-1',
    });
    await pickPicture('拍照');
    t.expectToast('无法使用相机，请从手机相册选择');
    await pickPicture();
    t.expectToast('无法读取所选图片，请换一张');
    expect(t.has('添加凭证')).toBe(true);
    expect(t.requests('Upload/UpPic')).toHaveLength(0);
  });

  it('"取消" in the sheet and a cancelled album leave the add box', async () => {
    // An empty list plays the album the buyer leaves without choosing, unlike the phone without a
    // list, which reports an error.
    const phone = await openForm('refundment', 1500, {}, []);
    await t.tap('添加凭证');
    await t.answer('取消');
    await pickPicture();
    // The single request is the album's: '取消' closes the sheet without asking the phone for a
    // picture.
    expect(phone.pictureAsks).toHaveLength(1);
    expect(t.has('添加凭证')).toBe(true);
    expect(t.requests('Upload/UpPic')).toHaveLength(0);
  });
});

describe('return parcel report', () => {
  it('shows the seller’s return address and sends the parcel with the voucher; the window then closes', async () => {
    await openForm('returned', 1900);
    expect(t.lastRequest('Order/GetSellerBackGoodsAddress').fields).toEqual({ od_id: 'OD1001' });
    // Name, phone and address arrive as separate fields and are joined with single spaces.
    expect(t.el('returned_frame').querySelector('output')?.textContent).toBe(
      '李四 0710-3333333 襄阳市高新区退货仓',
    );
    // Taken in document order: the carrier comes first, then the waybill. The explanation is a
    // textarea and is not matched, so it goes out blank below.
    const [carrier, waybill] = t.el('returned_frame').querySelectorAll('input');
    await t.type(carrier, '顺丰速运');
    await t.type(waybill, 'SF998877');
    await pickPicture();
    await submit();
    // The second tap comes after success and must not report the parcel twice.
    await submit();
    expect(t.requests('Order/AppendBackGoodsInfo')).toHaveLength(1);
    expect(t.lastRequest('Order/AppendBackGoodsInfo').fields).toEqual({
      od_id: 'OD1001',
      od_expressname: '顺丰速运',
      od_expressno: 'SF998877',
      od_buyerremark: '',
      od_operatecode: 'op-1',
      imgs: 'voucher/abc.jpg',
    });
    t.expectToast('操作成功');
    // As the application window does: the buyer reads the toast, then is back where the order was.
    await t.advance(1900);
    expect(t.windows()).toContain('returned');
    await t.advance(100);
    expect(t.windows()).not.toContain('returned');
  });

  // Nothing is filled in here: the form sends its blank fields and leaves the refusal to the
  // reply. Waiting 3000 ms, longer than the closing delay, shows that no closing was scheduled.
  it('a refused report leaves the window open to try again', async () => {
    await openForm('returned', 1900, {
      'Order/AppendBackGoodsInfo': { body: { biz: { code: 500, msg: '运单号不正确' } } },
    });
    await submit();
    t.expectToast('运单号不正确');
    await t.advance(3000);
    expect(t.windows()).toContain('returned');
  });
});

describe('refund history', () => {
  // The argument replaces the order's reply only; the application and its two entries stay the
  // same. By default the order is in state 2200, so the status reads '退款处理中'.
  async function openHistory(details: ScriptedReply = reply({ od_id: 'OD1001', od_odstate: 2200 })) {
    t = createTestHost({
      pages: orderPages,
      transport: scripted({
        'BuyOrder/Details': details,
        'buyorder/ApplyDetail': reply({
          od_id: 'OD1001',
          apply: {
            refund_backReason: '发错货',
            refund_backMoney: 20,
            refund_applyTime: '2018-09-20T10:45:00.5',
            refund_backInfo: '颜色不对',
          },
          negotiations: [
            {
              refund_applyTime: '2018-09-20T10:45:00.5',
              refund_commendType: 'buy',
              refund_backMoney: 20,
              refund_cmdTitle: '买家申请退款',
              refund_voucher: [{ s: 'http://pics.test/v1.jpg' }, { s: 'http://pics.test/v2.jpg' }],
            },
            {
              refund_applyTime: '2018-09-21T08:00:00',
              refund_commendType: 'sell',
              refund_backMoney: 20,
              refund_cmdTitle: '卖家同意退款',
              refund_voucher: '',
            },
          ],
        }),
      }),
      items: { loginInfo: SESSION },
    });
    await t.open('refund', 'my/myorder/refund', { oid: 'OD1001' });
  }
  const status = () => t.el('refund_frame').querySelector('.rh-status')?.textContent;

  it.each([
    [2200, '退款处理中'],
    [1700, '等待卖家确认'],
    [2100, '退款/退货成功'],
    [2000, '退款/退货关闭'],
  ])('a refund of an order in state %i reads "当前状态：%s"', async (od_odstate, title) => {
    await openHistory(reply({ od_id: 'OD1001', od_odstate }));
    expect(t.lastRequest('BuyOrder/Details').fields).toEqual({ od_id: 'OD1001' });
    expect(status()).toBe(`当前状态：${title}`);
  });

  // The history and the order's state are asked for separately, so a failure of the second must
  // not hide the first.
  it('when the order’s state cannot be had, the history still shows, its status left blank', async () => {
    await openHistory({ body: { biz: { code: 500, msg: '订单不存在' } } });
    expect(status()).toBe('当前状态：');
    expect(t.has('订单号：OD1001')).toBe(true);
  });

  it('shows the application, both sides’ entries and the tip, with datestr times', async () => {
    await openHistory();
    expect(t.lastRequest('buyorder/ApplyDetail').fields).toEqual({ od_id: 'OD1001' });
    const el = t.el('refund_frame');
    // Removing all whitespace makes the checks independent of the template's layout; it also joins
    // date and time, as in '2018-09-2010:45:00'. The half second of the input is dropped by the
    // formatting.
    const text = el.textContent!.replace(/\s+/g, '');
    expect(text).toContain('当前状态：退款处理中');
    expect(text).toContain('订单号：OD1001');
    expect(text).toContain('申请时间：2018-09-2010:45:00');
    // The application's own block has the same class and comes first, so it is skipped to reach
    // the two entries.
    const [buyer, seller] = [...el.querySelectorAll('.rh-block')].slice(1);
    expect(buyer.textContent!.replace(/\s+/g, '')).toBe(
      '操作时间：2018-09-2010:45:00退款类型：申请退款退款金额：￥20操作说明：买家申请退款退款凭证：',
    );
    // The entry has two vouchers, and the first is the one shown.
    expect(buyer.querySelector('img')?.getAttribute('src')).toBe('http://pics.test/v1.jpg');
    // The seller's entry carries an amount of 20 as well, yet neither type, amount nor voucher is
    // drawn for it.
    expect(seller.textContent!.replace(/\s+/g, '')).toBe(
      '操作时间：2018-09-2108:00:00操作说明：卖家同意退款',
    );
    expect(t.has('建议您主动联系卖家协商退款方案，如不成请登录网页联系客服')).toBe(true);
  });
});
