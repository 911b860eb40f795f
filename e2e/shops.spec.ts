/*
 * Walks through a shop as a logged-in buyer, in two long tests. The first visits the shop's
 * windows one after another and closes them again on the way; the second follows a distribution
 * profile from its creation through the application and the seller's consent to leaving the shop.
 * The steps build on each other, since they start from the windows and server data that earlier
 * ones left behind, so their order matters.
 */
import type { Page } from '@playwright/test';
import { expect, logIn, test } from './fixtures';

/** A goods of 襄阳鑫隆副食批发部 (shop 101), opened by a start link as a scanned or shared link does. */
const DETAIL_LINK = '/?shopid=101&goodid=10001&integral=0';
const SHOP = '襄阳鑫隆副食批发部';

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
/**
 * The name picks the window, so the back control of another open window is not hit.
 */
const back = (page: Page, name: string) => win(page, name).locator('header [keyback]').tap();

/** A screenshot once the window has slid in. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/${name}.png` });
}

async function openShopFromDetail(page: Page) {
  // A full page load, so windows left open by earlier steps are gone and the path starts from the
  // detail.
  await page.goto(DETAIL_LINK);
  await expect(win(page, 'detail')).toBeVisible();
  await frame(page, 'detail_frame').locator('.dt-shop').tap();
  await expect(win(page, 'shop').locator('h1')).toHaveText(SHOP);
  await expect(frame(page, 'shop_frame').locator('.gcard').first()).toBeVisible();
}

/** The client started afresh on its my tab (the session stays stored). */
async function openMyPage(page: Page) {
  await page.goto('/');
  await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
  return frame(page, 'my/my_frame');
}

test('shops: from a goods detail to its shop; sort, layout, a category, a search, the introduction and the messages', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  await openShopFromDetail(page);
  const shop = frame(page, 'shop_frame');
  // Lets the requests settle before the banner is looked for, which may be a carousel or a single
  // picture.
  await page.waitForLoadState('networkidle');
  await expect(shop.locator('.shop-banner [data-carousel], .shop-banner img').first()).toBeVisible();
  await shot(page, 'shop-home');

  // sort by sales (ascending first: the one direction flips), then rows
  const sortAsked = page.waitForRequest(
    (r) => r.url().endsWith('/api/shop/goods') && r.postData()?.includes('sort=2') === true,
  );
  // The wait above is set before the tap so that the request cannot slip by. It picks the request
  // by sort=2, and the next line reads the direction from its body.
  await shop.getByRole('button', { name: '销量' }).tap();
  expect((await sortAsked).postData()).toContain('orderby=1');
  await shop.getByRole('button', { name: '列表显示' }).tap();
  await expect(shop.locator('.gl-list.rows .grow').first()).toBeVisible();
  // Scrolled 600 px down for the picture, then back to the top for the steps that follow.
  await shop.evaluate((el) => el.scrollTo(0, 600));
  await shot(page, 'shop-rows-pinned');
  await shop.evaluate((el) => el.scrollTo(0, 0));

  // a category of the shop's own
  await win(page, 'shop').getByRole('button', { name: '商品分类' }).tap();
  const sorts = frame(page, 'sort_frame');
  await expect(sorts.locator('.sort-one').first()).toBeVisible();
  await shot(page, 'shop-categories');
  const second = sorts.locator('.sort-two').first();
  // The category's name is read before the tap and must return as the title of the result window,
  // so no fixed name is needed.
  const name = (await second.textContent())?.trim() ?? '';
  await second.tap();
  await expect(win(page, 'sort_result').locator('h1')).toHaveText(name);
  await expect(frame(page, 'sort_result_frame').locator('[data-tap]').first()).toBeVisible();
  await shot(page, 'shop-category-result');
  // Windows close from the top down: the result first, then the categories, which leaves the shop
  // in front again.
  await back(page, 'sort_result');
  await back(page, 'sort');

  // a search inside the shop
  await shop.getByRole('button', { name: '搜索店内商品' }).tap();
  await win(page, 'search').getByPlaceholder('请输入搜索内容').fill('糖');
  await shot(page, 'shop-search');
  await win(page, 'search').getByRole('button', { name: '搜索' }).tap();
  await expect(win(page, 'search_result').locator('h1')).toHaveText('糖');
  const found = frame(page, 'search_result_frame').locator('[data-tap]');
  await expect(found.first()).toBeVisible();
  // allTextContents does not wait, hence the check for a first visible result above it. Every
  // title found must contain the searched word.
  for (const title of await found.locator('.gcard-title').allTextContents()) expect(title).toContain('糖');
  await back(page, 'search_result');
  await back(page, 'search');

  // the introduction
  await win(page, 'shop').getByRole('button', { name: '联系我们' }).tap();
  const intro = frame(page, 'shopintro_frame');
  await expect(intro.getByText('电话：0710-3216688')).toBeVisible();
  await expect(intro.getByText('暂无加盟流程')).toBeVisible();
  await shot(page, 'shop-intro');
  await back(page, 'shopintro');

  // the buyer's messages: the first page of eight, the masked account
  await shop.getByRole('button', { name: '买家留言' }).tap();
  const messages = frame(page, 'message_frame').locator('.msg-item');
  await expect(messages).toHaveCount(8);
  await expect(messages.first()).toContainText('b***1 ：');
  await shot(page, 'shop-messages');
  await back(page, 'message');

  // a goods of the shop: the detail it was reached from closes first
  await shop.locator('[data-tap]').first().tap();
  await expect(win(page, 'detail')).toBeVisible();
  // The windows in document order. Had the first detail stayed, the list would be root, detail,
  // shop, detail.
  expect(
    await page.locator('[data-win]').evaluateAll((els) => els.map((e) => e.getAttribute('data-win'))),
  ).toEqual(['root', 'shop', 'detail']);
});

test('shops: create the distribution profile from "我要进货", apply, the seller accepts, then leave the shop', async ({
  page,
  request,
}) => {
  await logIn(page, request);
  await openShopFromDetail(page);
  await win(page, 'shop').locator('footer').getByRole('button', { name: '我要进货' }).tap();
  const join = win(page, 'distribution');
  await expect(join.locator('h1')).toHaveText('添加分销资料');
  const form = frame(page, 'distribution_frame');
  await form.getByPlaceholder('请输入姓名').fill('王小明');
  // These are the first 17 characters, without the check character. Their weighted sum is 167,
  // which leaves 2 when divided by 11, and 2 stands for X; so the number completed with X further
  // down passes.
  await form.getByPlaceholder('请输入身份证号').fill('11010519491231002');
  await form.getByPlaceholder('请输入联系电话').fill('13900000001');
  await form.getByPlaceholder('请输入单位名称').fill('小明便利店');
  await form.getByPlaceholder('请输入详细地址').fill('檀溪路1号');
  await form.getByRole('button', { name: '经营所在地' }).tap();
  // The options are looked up on the whole page rather than inside the form; the province is
  // chosen first, then its city.
  await page.getByRole('option', { name: '湖北省' }).tap();
  await page.getByRole('option', { name: '襄阳市' }).tap();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(form.getByText('湖北省襄阳市')).toBeVisible();
  await form.getByRole('button', { name: '主营行业' }).tap();
  await page.getByRole('option', { name: '副食批发' }).tap();
  await shot(page, 'shop-trade-picker');
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(form.getByText('副食批发')).toBeVisible();
  await shot(page, 'shop-profile-form');

  // the server checks the identity card's check character
  await join.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('身份证号不正确，请核对后重新输入')).toBeVisible();
  await form.getByPlaceholder('请输入身份证号').fill('11010519491231002X');
  await join.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('添加分销资料成功')).toBeVisible();

  // the join screen opens again for the same shop, the profile read-only
  await expect(join.getByRole('button', { name: '申请' })).toBeVisible();
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('王小明');
  await expect(form.getByPlaceholder('请输入姓名')).not.toBeEditable();
  await shot(page, 'shop-join-apply');
  await join.getByRole('button', { name: '申请' }).tap();
  await expect(page.getByText('已申请，等待审核')).toBeVisible();
  // The window closes without a further tap after the message, so the check waits up to 5 seconds.
  await expect(join).toHaveCount(0, { timeout: 5000 });

  // under review until the seller decides
  await win(page, 'shop').locator('footer').getByRole('button', { name: '我要进货' }).tap();
  await expect(page.getByText('分销资料审核中')).toBeVisible();
  await expect(win(page, 'distribution')).toHaveCount(0, { timeout: 5000 });

  // Opened in the same browser context, so the seller's page shares cookies and storage with the
  // buyer's, which stays open meanwhile.
  const seller = await page.context().newPage();
  await seller.goto('/sandbox/seller/joins');
  await seller.getByRole('button', { name: `同意 buyer01 加盟 ${SHOP}` }).click();
  await expect(seller.getByRole('status')).toHaveText('已同意加盟申请');
  await seller.close();

  // the next visit: joined
  await openShopFromDetail(page);
  await win(page, 'shop').locator('footer').getByRole('button', { name: '我要进货' }).tap();
  await expect(page.getByText('您已加盟本店铺')).toBeVisible();
  await expect(win(page, 'distribution')).toHaveCount(0, { timeout: 5000 });

  // the my page's "分销资料" edits the profile made in the shop, region and trade named
  await (await openMyPage(page)).getByRole('button', { name: '分销资料' }).tap();
  await expect(win(page, 'distribution').locator('h1')).toHaveText('编辑分销资料');
  // The form locator still works after the reload because it is looked up anew on each use. Unlike
  // in the shop, the fields can be edited here.
  await expect(form.getByPlaceholder('请输入姓名')).toHaveValue('王小明');
  await expect(form.getByPlaceholder('请输入姓名')).toBeEditable();
  await expect(form.getByRole('button', { name: '经营所在地' })).toContainText('湖北省襄阳市');
  await expect(form.getByRole('button', { name: '主营行业' })).toContainText('副食批发');
  await shot(page, 'shop-my-profile');
  await back(page, 'distribution');

  // the shop under "已加盟" of the my page's "我的批发商", then leave it
  await frame(page, 'my/my_frame').getByRole('button', { name: '我的批发商' }).tap();
  const relations = frame(page, 'wholesaler_frame');
  // Found by the shop's name, so the later count of 0 is about this shop's entry and not the whole
  // list.
  const entry = relations.locator('.ws-item', { hasText: SHOP });
  await expect(entry).toBeVisible();
  await shot(page, 'shop-wholesalers');
  await entry.getByRole('button', { name: '退出加盟' }).tap();
  await expect(page.getByText('是否退出加盟')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).tap();
  await expect(entry).toHaveCount(0);
  await expect(relations.getByText('暂无已加盟的批发商')).toBeVisible();
  await relations.getByRole('tab', { name: '审核中' }).tap();
  // Hidden tab panels are left out, so entries kept in another tab's panel cannot affect the
  // count.
  await expect(relations.locator('[role=tabpanel]:not([hidden]) .ws-item')).toHaveCount(0);
  await expect(relations.getByText('暂无审核中的申请')).toBeVisible();
  await shot(page, 'shop-wholesalers-empty');
});
