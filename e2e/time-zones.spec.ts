/**
 * The screens that send times to the marketplace (the points history, the
 * exchanged goods, the invitation rewards) on phones in other zones than the
 * marketplace's China time, and with a clock a few seconds behind it: what
 * was just made shows at the top.
 */
import type { Page } from '@playwright/test';
import { POINTS_GOODS } from '../sandbox/seed/points-mall';
import { api, expect, freshBuyer, test } from './fixtures';

const ZONES = ['Asia/Shanghai', 'UTC', 'America/Los_Angeles'];
/** How far the phone's clock is behind the marketplace's. */
const SLOW_MS = 5000;
const SEEDS = POINTS_GOODS.findIndex((g) => g.name === '洽洽香瓜子 308g') + 1;

const win = (page: Page, name: string) => page.locator(`[data-win="${name}"]`);
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);
const back = (page: Page, name: string) => win(page, name).locator('header [keyback]').first().tap();

/** Every clock of the page `ms` behind: `Date.now()` and `new Date()` alike. */
function slowClock(ms: number) {
  const Real = Date;
  class Slow extends Real {
    constructor(...args: unknown[]) {
      if (args.length === 0) super(Real.now() - ms);
      else super(...(args as [number]));
    }
    static override now() {
      return Real.now() - ms;
    }
  }
  globalThis.Date = Slow as DateConstructor;
}

test.describe.configure({ mode: 'parallel' });

for (const zone of ZONES) {
  test.describe(`a phone in ${zone}, ${SLOW_MS / 1000} s slow`, () => {
    test.use({ timezoneId: zone });

    test('the reward and the exchange just made head the history, the exchanged goods and the invitation figures', async ({
      page,
      request,
    }) => {
      await page.addInitScript(slowClock, SLOW_MS);
      const buyer = await freshBuyer(page, request, 'tz');
      const phone = await page.evaluate(() => ({
        zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        behind: Date.now(),
      }));
      expect(phone.zone).toBe(zone);
      expect(Date.now() - phone.behind).toBeGreaterThanOrEqual(SLOW_MS - 1000);

      // a merchant opens a shop with the buyer's code, then the buyer exchanges at once
      const { inviteNumCompany } = (await api(request, 'Invite/GetInviteCompany', { s_id: 1 }, buyer)).data;
      const opened = await request.post('/sandbox/invitations/shop-opened', {
        form: { code: inviteNumCompany, shop: '城南副食店', points: 120 },
      });
      expect(opened.ok(), await opened.text()).toBe(true);
      await api(
        request,
        'integral/SubmitOrder',
        {
          integral_od_productId: SEEDS,
          integral_od_volume: 1,
          integral_od_address: '湖北省 襄阳市 樊城区人民路18号 王建国 邮编:441000',
          integral_od_buyRemark: `刚换的 ${zone}`,
        },
        buyer,
      );

      await win(page, 'root').locator('.tabbar').getByRole('button', { name: '我的' }).tap();
      const my = frame(page, 'my/my_frame');
      await my.getByRole('button', { name: '邀请好友开店' }).tap();
      const sums = frame(page, 'invitation_shop_frame').locator('.invite-sums');
      await expect(sums).toContainText('成功开店：1');
      await expect(sums).toContainText('积分奖励：120');
      await back(page, 'invitation_shop');

      await my.getByRole('button', { name: '积分商城' }).tap();
      const asked = page.waitForRequest((r) => r.url().endsWith('/api/Integral/IntegralHistory'));
      await win(page, 'integral').getByRole('button', { name: '积分明细' }).tap();
      const logs = frame(page, 'jf_logs_frame');
      const rows = logs.locator('.jf-log');
      await expect(rows).toHaveCount(2);
      await expect(rows.first()).toContainText('积分兑换：洽洽香瓜子 308g');
      await expect(rows.nth(1).locator('.jf-log-value')).toHaveText('+120');
      // The first page starts after the newest record, on the marketplace's clock.
      const from = new URLSearchParams((await asked).postData() ?? '').get('PageBegin') ?? '';
      expect(from > ((await rows.first().locator('.jf-log-time').textContent()) ?? '')).toBe(true);
      await back(page, 'jf_logs');

      await win(page, 'integral').getByRole('button', { name: '已换商品' }).tap();
      const exchanged = frame(page, 'exchange_frame').locator('.jf-ex');
      await expect(exchanged).toHaveCount(1);
      await expect(exchanged.first()).toContainText(`备注：刚换的 ${zone}`);
      await expect(exchanged.first()).toContainText('待发货');
    });
  });
}
