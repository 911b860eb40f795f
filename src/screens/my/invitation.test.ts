/*
 * Checks the two invitation screens and the about screen through a test host. The invitation cases
 * run once per entry of a table that holds each screen's texts, request path, code field and
 * reward type, mostly against scripted replies; one further case runs against the in-process
 * sandbox and takes its expected sums from there. A shared helper starts the app and opens the
 * window, and the helpers that read the page look inside its frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { sandbox } from '../../../sandbox/testing';
import type { PageRegistry } from '../../host/host';
import {
  createTestHost,
  fakeDevice,
  inProcess,
  reply,
  type Script,
  scripted,
  type TestHost,
  type Transport,
} from '../../host/test';
import { pages } from '../../pages';

const SESSION = { t: 'tok-t', s: 'tok-s', id: 'buyer01' };
/**
 * A page that draws nothing and sends nothing, put in place of the home frame when the app starts.
 */
const quiet: PageRegistry[string] = async () => ({ default: () => ({}) });

let t: TestHost;
afterEach(() => t?.dispose());

/**
 * What differs between the two screens; `code` is the reply field holding the invitation code and
 * `kind` is the LogType sent for its rewards.
 */
const KINDS = [
  {
    win: 'invitation_reg',
    header: '邀请好友注册',
    title: '边买边赚钱',
    subtitle: '邀请好友注册即可获得5元积分奖励',
    steps: ['复制邀请码发送好友', '好友注册成功', '获得积分奖励'],
    path: 'Invite/GetInviteRegister',
    code: 'inviteNum',
    kind: '14',
  },
  {
    win: 'invitation_shop',
    header: '邀请好友开店',
    title: '推荐开店能赚钱',
    subtitle: '邀请商家朋友开店获赚积分奖励',
    steps: ['复制邀请码发送好友', '好友开店成功', '获得积分奖励'],
    path: 'Invite/GetInviteCompany',
    code: 'inviteNumCompany',
    kind: '15',
  },
] as const;
type Kind = (typeof KINDS)[number];

/**
 * Values may be numbers or strings, as the screen must add both. The day is "0" plus the position,
 * so dates stay well formed for up to nine values.
 */
const rewards = (...values: (number | string)[]) =>
  values.map((Value, i) => ({
    BizType: 14,
    Text: '邀请好友注册奖励',
    Value,
    Time: `2026-12-0${i + 1} 10:00:00`,
  }));

function script(kind: Kind, over: Script = {}): Script {
  // Numbers the replies of one script, so the copied message tells which request it came from.
  let copies = 0;
  return {
    [kind.path]: () => {
      copies++;
      return reply({ [kind.code]: 'VR8K3M2A', copyMsg: `邀请码 VR8K3M2A 第${copies}次` });
    },
    'Integral/IntegralHistory': reply(rewards(5, '2.5', 0.1, 0.2)),
    ...over,
  };
}

/**
 * Logs in the same session in both the items and the prefs, then starts the app before opening the
 * window. Without a device the host gets no services override.
 */
async function open(
  win: string,
  o: { transport: Transport; device?: ReturnType<typeof fakeDevice>; session?: typeof SESSION },
) {
  const session = o.session ?? SESSION;
  t = createTestHost({
    transport: o.transport,
    pages: { ...pages, 'index/home_frame': quiet },
    // another site is chosen: the invitation still asks for site 1
    items: { loginInfo: session, s_id: 3, city: '乌鲁木齐' },
    prefs: { loginInfoWK: JSON.stringify(session) },
    services: o.device ? { device: o.device } : undefined,
  });
  await t.start();
  await t.open(win, `my/${win}`);
}

const frame = (kind: Kind) => t.el(`${kind.win}_frame`);
const codeBox = (kind: Kind) => frame(kind).querySelector('.invite-code')?.textContent?.trim();
/**
 * Strips all whitespace, so line breaks in the template do not matter to the comparison.
 */
const sums = (kind: Kind) =>
  [...frame(kind).querySelectorAll('.invite-sums > div')].map((d) => d.textContent?.replace(/\s+/g, ''));

describe.each(KINDS)('the $win screen', (kind) => {
  it('shows its texts, the code, and the count and sum of its rewards', async () => {
    await open(kind.win, { transport: scripted(script(kind)) });
    expect(t.node(kind.win).el.querySelector('h1')?.textContent).toBe(kind.header);
    for (const text of [kind.title, kind.subtitle, '奖励说明', ...kind.steps, '复制邀请码', '我的积分奖励']) {
      // Asks for at least one match, with the text as the message so that a failure names it.
      expect(t.findAll(text, frame(kind)).length, text).toBeGreaterThan(0);
    }
    // The stored site is 3, so "1" shows that the request does not follow the chosen site.
    expect(t.lastRequest(kind.path).fields).toEqual({ s_id: '1' });
    expect(t.lastRequest(kind.path).headers.authorization).toBe('buyer01');
    expect(t.lastRequest('Integral/IntegralHistory').fields).toEqual({
      PageBegin: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      PageSize: '10000',
      PageType: '2',
      LogType: kind.kind,
    });
    expect(codeBox(kind)).toBe('VR8K3M2A');
    // Four rewards: 5 + 2.5 + 0.1 + 0.2 = 7.8. Added as text, the "2.5" would turn 5 into "52.5".
    expect(sums(kind)).toEqual(['成功开店：4', '积分奖励：7.8']);
  });

  it('shows 0 and 0 to a buyer without rewards', async () => {
    await open(kind.win, { transport: scripted(script(kind, { 'Integral/IntegralHistory': reply([]) })) });
    expect(sums(kind)).toEqual(['成功开店：0', '积分奖励：0']);
  });

  it('"复制邀请码" asks again each time and copies the latest message', async () => {
    const device = fakeDevice();
    await open(kind.win, { transport: scripted(script(kind)), device });
    await t.tap(t.find('复制邀请码', frame(kind)));
    await t.tap(t.find('复制邀请码', frame(kind)));
    // One request on opening and one for each of the two taps, which is why the copied messages
    // are numbered 2 and 3.
    expect(t.requests(kind.path)).toHaveLength(3);
    expect(device.copied).toEqual(['邀请码 VR8K3M2A 第2次', '邀请码 VR8K3M2A 第3次']);
    expect(t.toasts.filter((x) => x.msg === '复制成功')).toHaveLength(2);
  });

  it('tells the buyer when the clipboard refuses', async () => {
    await open(kind.win, {
      transport: scripted(script(kind)),
      device: fakeDevice({ clipboardRefuses: true }),
    });
    await t.tap(t.find('复制邀请码', frame(kind)));
    // A refused copy must show an alert and no success toast.
    expect(t.dialogs.map((d) => d.kind)).toEqual(['alert']);
    expect(t.toasts.some((x) => x.msg === '复制成功')).toBe(false);
    await t.answer('确定');
  });
});

describe('the registration invitation against the sandbox', () => {
  it('shows the seeded buyer’s code and the rewards the points history holds', async () => {
    const market = sandbox();
    // The sandbox login supplies the tokens; the id is added for the session the app stores.
    const session = { ...market.login(), id: 'buyer01' };
    await open('invitation_reg', { transport: inProcess(market.app), session, device: fakeDevice() });
    const kind = KINDS[0];
    expect(codeBox(kind)).toBe('VR8K3M2A');
    const history = await market.call(
      'Integral/IntegralHistory',
      { PageBegin: '2099-01-01 00:00:00', PageSize: 10000, PageType: 2, LogType: 14 },
      { t: session.t, s: session.s },
    );
    // The expected sum comes from the sandbox's own history, so the case does not depend on fixed
    // seed amounts.
    const total = history.data.reduce((n: number, r: { Value: number }) => n + Number(r.Value), 0);
    // With an empty history the next check would pass on 0 and 0 and prove nothing.
    expect(history.data.length).toBeGreaterThan(0);
    expect(sums(kind)).toEqual([`成功开店：${history.data.length}`, `积分奖励：${total}`]);
  });
});

describe('the about screen', () => {
  // The version line depends on the device's system, and on the web it is present but empty.
  it.each([
    ['android', '版本号：V2.0.5'],
    ['ios', '版本号：V2.0.4'],
    ['web', ''],
  ] as const)('on %s the version line reads "%s"', async (system, line) => {
    await open('about', { transport: scripted({}), device: fakeDevice({ system }) });
    expect(t.node('about').el.querySelector('h1')?.textContent).toBe('关于瓦罗米');
    expect(t.el('about_frame').querySelector('.about-version')?.textContent).toBe(line);
    // The script has no replies, and the screen is expected to send no request at all.
    expect(t.sent).toHaveLength(0);
  });
});
