/*
 * Drives the trade password, refund and points mall screens at two phone sizes, checking computed
 * styles and focus as well as texts. The first two tests bring an order to the needed state with
 * the helpers from orders-kit, act on it through the screens, then read its state back with `api`.
 * The third logs in the shared seeded buyer and changes nothing on that account. The helpers that
 * find elements return locators, which are resolved again at each use, so one made before its
 * window opens still works. Loops over `SIZES` resize the page itself, so the first size is set
 * again before further steps.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { api, type Buyer, expect, logIn, test } from './fixtures';
import { addressedBuyer, buyNow, pay, sellerDoes } from './orders-kit';

const win = (page: Page, name: string) => page.locator(`.win[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const toast = (page: Page) => page.locator('.toast');
/**
 * The first entry is the size that steps go back to after a loop. The widths must differ, because
 * `shot` puts only the width in its file name and two equal ones would overwrite each other.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

async function shot(page: Page, name: string) {
  // Waits until no window carries an entering or leaving class, so that the picture doesn't catch
  // a window halfway through its move.
  await expect(page.locator('.win-enter, .win-leave')).toHaveCount(0);
  await page.screenshot({ path: `test-results/forms-${name}-${page.viewportSize()!.width}.png` });
}

/** The app's red, as the browser computes it. */
function primaryOf(page: Page) {
  // Resolves the variable through a throwaway element: reading `--primary` itself would give the
  // text as written in the style sheet, while a computed `color` has the same form as the border
  // colours it is compared with. The probe has to be in the document for its style to be computed,
  // and is removed before returning.
  return page.evaluate(() => {
    const probe = document.createElement('i');
    probe.style.color = 'var(--primary)';
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  });
}

async function myPage(page: Page) {
  await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
  return frame(page, 'my/my_frame');
}

/** Sets the buyer's trade password through the screens, typing as on a phone. */
async function setTradePassword(page: Page, request: APIRequestContext, buyer: Buyer, password: string) {
  await (await myPage(page)).getByRole('button', { name: '交易密码设置' }).tap();
  const step1 = frame(page, 'trade_frame');
  await step1.getByRole('button', { name: '获取验证码' }).tap();
  await expect(toast(page)).toHaveText('短信发送成功');
  // Read only after the toast has reported the message as sent; asked earlier, the inbox might not
  // hold this code yet.
  const inbox = await request.get(`/sandbox/sms/latest?phone=${buyer.phone}`);
  await step1.getByLabel('验证码').fill((await inbox.json()).code);
  await step1.getByRole('button', { name: '下一步' }).tap();
  const step2 = frame(page, 'trade_frame_2');
  for (const label of ['交易密码', '重复密码']) {
    const field = step2.getByLabel(label);
    await expect(field).toHaveAttribute('inputmode', 'numeric');
    await expect(field).toHaveAttribute('maxlength', '6');
    // Letters and extra digits do not get in.
    await field.pressSequentially(`ab${password}99`);
    // With 135790 the keys sent are ab13579099: the two letters are dropped, six digits fill the
    // field and the last 99 finds no room.
    await expect(field).toHaveValue(password);
  }
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, 'trade-password');
  }
  await page.setViewportSize(SIZES[0]);
  await step2.getByRole('button', { name: '完成' }).tap();
  await expect(toast(page)).toHaveText('交易密码设置成功');
  // The window must be gone before returning, as the callers go on to tap the tab bar of the root
  // window.
  await expect(win(page, 'trade')).toHaveCount(0);
}

async function openOrderList(page: Page, entry: '待发货' | '待收货') {
  await (await myPage(page))
    .getByRole('button', { name: new RegExp(entry) })
    .first()
    .tap();
  await expect(win(page, 'myorder')).toBeVisible();
}

/**
 * Looks only in frames that are not hidden, since an order can have a card in more than one list
 * and a tap needs exactly one match.
 */
const card = (page: Page, od_id: number) => page.locator(`.frame:not([hidden]) .oc[data-oid="${od_id}"]`);

test('forms: the trade password is six digits on the number keypad, set on its screens and asked on receipt', async ({
  page,
  request,
}) => {
  const buyer = await addressedBuyer(page, request, 'fm');
  // The receipt prompt below must be given this same password; it is typed there in two parts,
  // 1357 and then 90.
  await setTradePassword(page, request, buyer, '135790');
  const { od_id } = await buyNow(request, buyer, 10006);
  await pay(page, request, buyer, od_id);
  await sellerDoes(page, buyer, od_id, '发货');

  await openOrderList(page, '待收货');
  await card(page, od_id).getByRole('button', { name: '确认收货', exact: true }).tap();
  const prompt = page.getByRole('dialog', { name: '请输入交易密码' });
  const field = prompt.locator('input');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  // Sent to whatever holds the focus, not to the field by name, so it relies on the focus check
  // above. The letter is dropped and 1357 is left, two digits short, which makes the first
  // confirmation fail.
  await page.keyboard.type('13a57');
  await expect(field).toHaveValue('1357');
  // Focused: one red ring, the field's own border, no outline around it.
  await expect(field).toHaveCSS('outline-style', 'none');
  await expect(field).toHaveCSS('border-top-color', await primaryOf(page));
  await prompt.getByRole('button', { name: '确定' }).tap();
  await expect(prompt.getByRole('alert')).toHaveText('请输入6位数字');
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, 'receipt-prompt');
  }
  await page.setViewportSize(SIZES[0]);
  // Completes 1357 to 135790. This works only if the refused confirmation kept the digits and the
  // field has the focus again; the alert must also go away once typing resumes.
  await page.keyboard.type('90');
  await expect(prompt.getByRole('alert')).toHaveCount(0);
  await prompt.getByRole('button', { name: '确定' }).tap();
  await expect(toast(page)).toHaveText('操作成功');
  expect((await api(request, 'BuyOrder/Details', { od_id }, buyer)).data.od_odstate).toBe(1600);
});

test('forms: the refund shows the most that can come back and refuses more', async ({ page, request }) => {
  const buyer = await addressedBuyer(page, request, 'fm');
  const { od_id } = await buyNow(request, buyer, 10006);
  await pay(page, request, buyer, od_id);
  // Kept as the text of the API's number, so that the same string serves in the expected messages
  // and as the amount typed at the end.
  const paid = String((await api(request, 'BuyOrder/Details', { od_id }, buyer)).data.od_payTotal);

  await openOrderList(page, '待发货');
  await card(page, od_id).getByRole('button', { name: '退款/退货', exact: true }).tap();
  const form = frame(page, 'refundment_frame');
  const amount = form.getByRole('textbox', { name: '退款金额：' });
  await expect(amount).toHaveValue('0.01');
  await expect(amount).toHaveAccessibleDescription(`最多可退￥${paid}`);
  await form.getByRole('button', { name: /选择退款原因/ }).tap();
  const picker = page.getByRole('dialog', { name: '选择退款原因' });
  // Confirms without choosing a row, so the picker's current reason is taken; the next check only
  // asks that the placeholder text has been replaced.
  await picker.getByRole('button', { name: '确定' }).tap();
  await expect(form.locator('.rf-choice')).not.toHaveText('选择退款原因');
  // The smallest step above the limit: for 12.5 paid, 12.51 is entered and must be refused. The
  // exact amount is submitted further down and must pass, so the limit itself is allowed.
  await amount.fill(String(Number(paid) + 0.01));
  await win(page, 'refundment').getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText(`退款金额不能超过实付金额￥${paid}`);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, 'refund');
  }
  await page.setViewportSize(SIZES[0]);
  await amount.fill(paid);
  await win(page, 'refundment').getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('操作成功');
  await expect(win(page, 'refundment')).toHaveCount(0, { timeout: 5000 });
  // Asked of the marketplace, because the toast and the closed window show only what the client
  // believes.
  expect((await api(request, 'BuyOrder/Details', { od_id }, buyer)).data.od_odstate).toBe(1700);
});

test('looks: points history colours, the mall search box and the focus on the headers', async ({
  page,
  request,
}) => {
  // The seeded buyer's history holds credits and debits; it is only read here.
  await logIn(page, request);
  const home = win(page, 'root').locator('.hd-home');
  // On the red header the ring is white, inside the control.
  await home.getByRole('button', { name: '扫一扫' }).focus();
  await page.keyboard.press('Tab');
  // Leaves the button and comes back by key, since browsers may draw no focus ring for a focus set
  // by script alone.
  await page.keyboard.press('Shift+Tab');
  await expect(home.getByRole('button', { name: '扫一扫' })).toHaveCSS('outline-color', 'rgb(255, 255, 255)');
  await expect(home.getByRole('button', { name: '扫一扫' })).toHaveCSS('outline-offset', '-2px');
  await shot(page, 'home-focus');

  await (await myPage(page)).getByRole('button', { name: '积分商城' }).tap();
  const header = win(page, 'integral').locator('.jf-hd');
  const box = win(page, 'integral').locator('.search-box');
  // An element that isn't shown has no bounding box, and the loop below relies on getting one.
  await expect(box).toBeVisible();
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // The white pill sits inside the red header with a band above and below it.
    const [h, b] = [(await header.boundingBox())!, (await box.boundingBox())!];
    // The band is the box's own border. The bounding box includes that border, so the comparisons
    // below keep the band inside the header along with the pill.
    const band = Number.parseFloat(await box.evaluate((el) => getComputedStyle(el).borderTopWidth));
    expect(band).toBeGreaterThan(4);
    expect(b.y).toBeGreaterThanOrEqual(h.y);
    expect(b.y + b.height).toBeLessThanOrEqual(h.y + h.height);
    await shot(page, 'mall');
  }
  await page.setViewportSize(SIZES[0]);
  // A keyboard buyer sees the focus on the pill, not a red box around the header's band.
  await box.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(box).toBeFocused();
  await expect(box).toHaveCSS('outline-style', 'none');
  // Red inside the white pill: a white ring, as elsewhere on the red headers, would not show on it.
  const ring = await box.evaluate((el) => {
    const after = getComputedStyle(el, '::after');
    return { colour: after.borderTopColor, width: after.borderTopWidth, content: after.content };
  });
  // The content is compared too: without it the pseudo-element would not be drawn, even though its
  // border colour and width could still be computed.
  expect(ring).toEqual({ colour: await primaryOf(page), width: '2px', content: '""' });
  await shot(page, 'mall-focus');

  await page.keyboard.press('Enter');
  const search = win(page, 'jf_search');
  await expect(search.getByRole('searchbox')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  const back = search.getByRole('button', { name: '返回' });
  await expect(back).toBeFocused();
  // Drawn inside the control, where the header does not cut it off.
  await expect(back).toHaveCSS('outline-offset', '-2px');
  await shot(page, 'search-focus');
  await page.keyboard.press('Enter');
  await expect(search).toHaveCount(0);

  await win(page, 'integral').getByRole('button', { name: '积分明细' }).tap();
  const logs = frame(page, 'jf_logs_frame');
  const debit = logs.locator('.jf-log.debit').first();
  const credit = logs.locator('.jf-log.credit').first();
  // The sign must come first with a digit right after it, as in -5 or +12, so the direction can be
  // read without relying on colour.
  await expect(debit.locator('.jf-log-value')).toHaveText(/^-\d/);
  await expect(credit.locator('.jf-log-value')).toHaveText(/^\+\d/);
  const colour = (row: typeof debit) =>
    row.locator('.jf-log-value').evaluate((el) => getComputedStyle(el).color);
  // Asks only that the two colours differ, so a change of palette doesn't break it.
  expect(await colour(debit)).not.toBe(await colour(credit));
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await shot(page, 'points-history');
  }
});
