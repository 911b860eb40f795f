/**
 * The login password and the trade password are set the same way: a code
 * goes to the account's bound phone, checking it gives a token, and the new
 * password goes with the token. One table says how the two differ.
 */
import { html, render } from 'lit-html';
import { resendCountdown } from '../../../core/countdown';
import { definePage } from '../../../core/screen';
import { titledWindow } from '../../shared/standard-window';
import {
  accountForm,
  field,
  fieldValue,
  oneAtATime,
  primaryButton,
  sendCodeButton,
} from '../shared/account-form';
import { passwordPair } from '../shared/password-pair';
import { openNextStep } from '../shared/phone-code';
import { fnGetUserInfo } from '../shared/user-centre';

export interface PasswordKind {
  /** Window name and page name; the steps are `<win>_frame` and `<win>_frame_2`. */
  win: 'loginpassword' | 'trade';
  title: string;
  labels: [string, string];
  placeholder: string;
  path: string;
  /** The field the new password goes in. */
  field: 'user_password' | 'sf_tradepwd';
  mismatch: string;
  success: string;
  /** A password of exactly this many digits, refused otherwise with `digitsRule`. */
  digits?: number;
  digitsRule?: string;
}

export const PASSWORD_KINDS: Record<PasswordKind['win'], PasswordKind> = {
  loginpassword: {
    win: 'loginpassword',
    title: '设置登录密码',
    labels: ['新密码', '重复密码'],
    placeholder: '请输入新的登录密码',
    path: 'Safety/SetLoginPassword',
    field: 'user_password',
    mismatch: '登录密码输入不一致',
    success: '登录密码设置成功',
  },
  trade: {
    win: 'trade',
    title: '设置交易密码',
    labels: ['交易密码', '重复密码'],
    placeholder: '请输入交易密码',
    path: 'Safety/SetTradePassword',
    field: 'sf_tradepwd',
    // The same words as the login password screen, as buyers have always read them here.
    mismatch: '登录密码输入不一致',
    success: '交易密码设置成功',
    // Asked on the number keypad when receipt is confirmed.
    digits: 6,
    digitsRule: '交易密码为6位数字',
  },
};

export const CODE_SENT = '短信发送成功';
const CLOSE_AFTER_MS = 2000;

export const passwordWindow = (kind: PasswordKind) => titledWindow(kind.title);

/** Step 1: the bound phone, the code with its send button, "下一步". */
export function passwordStep1(kind: PasswordKind) {
  return definePage((s) => {
    let phone = '';
    const countdown = resendCountdown(s.host, () => draw());
    const sending = oneAtATime(() => draw());
    const submit = oneAtATime(() => draw());

    function fnSendCode() {
      return sending.run(async () => {
        const outcome = await s.request('Safety/RequestVfyCode', {}, {}, true);
        if (outcome.status !== 'done') return;
        s.toast(CODE_SENT);
        countdown.start();
      });
    }

    function fnNext() {
      return submit.run(async () => {
        // An empty code goes too: the server says what is wrong with it.
        const sms_vfycode = fieldValue(s, 'sms_vfycode');
        const outcome = await s.request<{ reg_tk?: string }>('Safety/VerifyCode', {}, { sms_vfycode }, true);
        if (outcome.status !== 'done') return;
        openNextStep(s, `${kind.win}_frame_2`, { reg_tk: outcome.biz.data?.reg_tk ?? '' });
      });
    }

    function draw() {
      render(
        html`<div class="acct">
          <p class="acct-hint acct-phone">当前手机号：${phone}</p>
          ${accountForm(
            s,
            html`<div class="acct-card">
                ${field(s, {
                  label: '验证码',
                  name: 'sms_vfycode',
                  placeholder: '请输入短信验证码',
                  autocomplete: 'one-time-code',
                  inputmode: 'numeric',
                  enterkeyhint: 'go',
                  trailing: sendCodeButton(countdown, '获取验证码', fnSendCode, sending.busy),
                })}
              </div>
              ${primaryButton('下一步', submit.busy)}`,
            fnNext,
          )}
        </div>`,
        s.el,
      );
    }

    draw();
    fnGetUserInfo(s, (user) => {
      phone = user.user_phone ? String(user.user_phone) : '';
      draw();
    });
    return { fnSendCode, fnNext };
  });
}

/** Step 2, over step 1: the new password twice, sent with the token. The session stays as it is. */
export function passwordStep2(kind: PasswordKind) {
  return definePage((s) => {
    const { host } = s;
    let done = false;
    const submit = oneAtATime(() => draw());
    const pair = passwordPair(s, () => draw(), {
      labels: kind.labels,
      placeholder: kind.placeholder,
      digits: kind.digits,
    });

    async function fnSetPassword() {
      if (done || submit.busy) return;
      const { password, same } = pair.read();
      if (kind.digits && !new RegExp(`^[0-9]{${kind.digits}}$`).test(password)) {
        s.toast(kind.digitsRule ?? '');
        return;
      }
      if (!same) {
        s.toast(kind.mismatch);
        return;
      }
      await submit.run(async () => {
        const outcome = await s.request(
          kind.path,
          {},
          { [kind.field]: password, reg_tk: String(s.params.reg_tk ?? '') },
          true,
        );
        if (outcome.status !== 'done') return;
        done = true;
        s.toast(kind.success);
        host.time.setTimeout(() => host.screens.closeToWin('root'), CLOSE_AFTER_MS);
      });
    }

    function draw() {
      render(
        html`<div class="acct">
          ${accountForm(
            s,
            html`<div class="acct-card">${pair.rows()}</div>
              ${primaryButton('完成', submit.busy || done)}`,
            fnSetPassword,
          )}
        </div>`,
        s.el,
      );
    }

    draw();
    return { fnSetPassword, fnEye: pair.fnEye };
  });
}
