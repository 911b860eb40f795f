/**
 * The two invitation screens, one family: the buyer's code, a ready-made
 * message to copy, and the rewards earned so far. One table says how the
 * registration and the shop invitation differ.
 */
import { html, render, svg } from 'lit-html';
import { Round } from '../../core/format';
import type { Biz } from '../../core/http';
import { definePage, type Screen } from '../../core/screen';
import { fnGetIntegralHistory, INVITE_REGISTER, INVITE_SHOP } from '../jifen/integral-history';
import { titledWindow } from '../shared/standard-window';
import './invitation.css';

/**
 * Holds as data whatever differs between the two screens. The frame below reads these fields and
 * never branches on the kind, so a further invitation needs a table entry and wider `win` and
 * `code` types, but no new drawing code.
 */
export interface InvitationKind {
  win: 'invitation_reg' | 'invitation_shop';
  header: string;
  title: string;
  subtitle: string;
  explanation: string;
  steps: [string, string, string];
  request: typeof fnInviteGetInviteRegister;
  /** The reply field that holds the code. */
  code: 'inviteNum' | 'inviteNumCompany';
  /**
   * Handed to `fnGetIntegralHistory` to choose the records that the two sums at the foot are built
   * from.
   */
  rewardKind: number;
}

/**
 * Keyed by the same union as `win`, so the compiler rejects a missing or misspelt entry. That an
 * entry's own `win` equals its key is kept by hand. The request functions can be named here, above
 * their definitions, because function declarations are hoisted.
 */
export const INVITATION_KINDS: Record<InvitationKind['win'], InvitationKind> = {
  invitation_reg: {
    win: 'invitation_reg',
    header: '邀请好友注册',
    title: '边买边赚钱',
    subtitle: '邀请好友注册即可获得5元积分奖励',
    explanation:
      '每有一位好友填写您的邀请码注册成为瓦罗米买家，您即可获得5元积分奖励。积分可在积分商城兑换商品，邀请越多，积分累计越多。',
    steps: ['复制邀请码发送好友', '好友注册成功', '获得积分奖励'],
    request: fnInviteGetInviteRegister,
    code: 'inviteNum',
    rewardKind: INVITE_REGISTER,
  },
  invitation_shop: {
    win: 'invitation_shop',
    header: '邀请好友开店',
    title: '推荐开店能赚钱',
    subtitle: '邀请商家朋友开店获赚积分奖励',
    explanation:
      '商家朋友填写您的邀请码在瓦罗米开店后，您可按其店铺利润的一定比例获得积分奖励，持续发放至2027年12月31日。积分可在积分商城兑换商品，奖励累计发放。',
    steps: ['复制邀请码发送好友', '好友开店成功', '获得积分奖励'],
    request: fnInviteGetInviteCompany,
    code: 'inviteNumCompany',
    rewardKind: INVITE_SHOP,
  },
};

/** Invitations are the marketplace's, not a site's: always asked for site 1. */
const INVITE_SITE = 1;
export const COPIED = '复制成功';

/**
 * The code fields are not named in this type, so reading `kind.code` gives `unknown` and
 * `showCode` has to turn the value into text itself.
 */
type Invitation = Record<string, unknown> & { copyMsg?: string };

export function fnInviteGetInviteRegister(
  s: Screen,
  s_id: number,
  callback: (biz: Biz<Invitation>) => void,
): void {
  s.httpPost<Invitation>('Invite/GetInviteRegister', {}, { s_id }, '', true, false, callback);
}

/**
 * Has the same signature as the registration request, which is what lets either one stand in
 * `InvitationKind.request`.
 */
export function fnInviteGetInviteCompany(
  s: Screen,
  s_id: number,
  callback: (biz: Biz<Invitation>) => void,
): void {
  s.httpPost<Invitation>('Invite/GetInviteCompany', {}, { s_id }, '', true, false, callback);
}

export const invitationWindow = (kind: InvitationKind) => titledWindow(kind.header);

/**
 * Matched to the captions in `steps` by position. The tuple type there fixes the captions at
 * three, so each of them finds an icon.
 */
const stepIcons = [
  svg`<rect x="7" y="5" width="11" height="14" rx="2"/><path d="M5 8v11a2 2 0 0 0 2 2h8"/>`,
  svg`<circle cx="12" cy="8" r="3.5"/><path d="M5.5 20c.9-3.7 3.4-6 6.5-6s5.6 2.3 6.5 6"/>`,
  svg`<circle cx="12" cy="12" r="8"/><path d="M9 9.5h6M9 12.5h6M12 9.5V17"/>`,
];

/**
 * The fragments need the `svg` tag rather than `html`: lit-html would otherwise create `rect` and
 * `path` as unknown HTML elements, and nothing would show.
 */
const stepIcon = (body: ReturnType<typeof svg>) =>
  svg`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The three variables below are the whole state of the screen. A reply changes them and calls
 * `draw`, which renders the full template again, and lit-html touches only the parts that changed.
 * The invitation and the reward records are asked for independently, so either may answer first.
 */
export function invitationFrame(kind: InvitationKind) {
  return definePage((s) => {
    const { host } = s;
    let code = '';
    // `undefined` means no answer yet and draws as a blank. A real 0 draws as 0, because the
    // template tests with `??` and not with `||`.
    let count: number | undefined;
    let total: number | undefined;

    function showCode(biz: Biz<Invitation>) {
      const value = biz.data?.[kind.code];
      // A numeric code becomes text and 0 stays "0"; null and undefined alone give the empty
      // string.
      code = value === undefined || value === null ? '' : String(value);
      draw();
    }

    /** Asks for the invitation again, so that the latest message is the one copied. */
    function fnCopy() {
      kind.request(s, INVITE_SITE, async (biz) => {
        // Runs before the clipboard is tried, so a refused write still leaves the current code on
        // screen for the copying by hand that the alert suggests.
        showCode(biz);
        try {
          await host.device.copyText(String(biz.data?.copyMsg ?? ''));
          s.toast(COPIED, 2000);
        } catch {
          await host.dialogs.alert({ title: '复制失败', msg: '无法写入剪贴板，请长按邀请码后手动复制' });
        }
      });
    }

    function draw() {
      render(
        html`<div class="invite">
          <section class="invite-hero">
            <h2>${kind.title}</h2>
            <p>${kind.subtitle}</p>
          </section>
          <section class="invite-card">
            <h3>奖励说明</h3>
            <p class="invite-explain">${kind.explanation}</p>
            <ol class="invite-steps">
              ${kind.steps.map(
                (caption, i) =>
                  html`<li><span class="invite-step-icon">${stepIcon(stepIcons[i])}</span>${caption}</li>`,
              )}
            </ol>
          </section>
          <section class="invite-card invite-code-card">
            <p class="invite-code-label">我的邀请码</p>
            <div class="invite-code" aria-live="polite">${code}</div>
            <button type="button" class="invite-copy" @click=${fnCopy}>复制邀请码</button>
          </section>
          <section class="invite-card">
            <h3>我的积分奖励</h3>
            <dl class="invite-sums">
              <div><dt>成功开店：</dt><dd>${count ?? ''}</dd></div>
              <div><dt>积分奖励：</dt><dd>${total ?? ''}</dd></div>
            </dl>
          </section>
        </div>`,
        s.el,
      );
    }

    // Drawn once before the requests, so that the texts and steps are there while the answers are
    // on their way.
    draw();
    kind.request(s, INVITE_SITE, showCode);
    fnGetIntegralHistory(s, kind.rewardKind, (data) => {
      // Anything but an array counts as no records, giving a count of 0.
      const records = Array.isArray(data) ? data : [];
      count = records.length;
      // A missing or unreadable `Value` adds 0 but its record still counts: values of 5, "5" and
      // null make a count of 3 and a sum of 10. Rounding is applied once, to the finished sum.
      total = Round(records.reduce((sum, r) => sum + (Number(r?.Value) || 0), 0));
      draw();
    });
    return { fnCopy };
  });
}
