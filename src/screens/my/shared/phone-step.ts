/**
 * The first step of registration and recovery: the phone, the SMS code with
 * its send button and countdown, and "下一步", which opens the second step
 * over this one once the code checks out.
 */
import { html, render } from 'lit-html';
import { resendCountdown } from '../../../core/countdown';
import { definePage } from '../../../core/screen';
import { accountForm, field, fieldValue, oneAtATime, primaryButton, sendCodeButton } from './account-form';
import { sendCode, verifyCode } from './phone-code';

export interface PhoneStepOptions {
  /** Sends the code to `user_phone`. */
  sendPath: string;
  /** Checks `user_phone` and `sms_vfycode`, answers `reg_tk`. */
  verifyPath: string;
  /** The second step's frame, in the same area. */
  next: string;
  /** The send button's first label. */
  sendLabel: string;
  /** A line under the button. */
  note?: string;
}

export function phoneStep(o: PhoneStepOptions) {
  return definePage((s) => {
    const countdown = resendCountdown(s.host, () => draw());
    const sending = oneAtATime(() => draw());
    const submit = oneAtATime(() => draw());

    function fnSendCode() {
      return sending.run(() => sendCode(s, o.sendPath, fieldValue(s, 'user_phone'), countdown));
    }

    function fnNext() {
      return submit.run(() =>
        verifyCode(s, o.verifyPath, fieldValue(s, 'user_phone'), fieldValue(s, 'sms_vfycode'), o.next),
      );
    }

    function draw() {
      render(
        html`<div class="acct">
          ${accountForm(
            s,
            html`<div class="acct-card">
                ${field(s, {
                  label: '手机号',
                  name: 'user_phone',
                  type: 'tel',
                  placeholder: '请输入手机号',
                  autocomplete: 'tel-national',
                  inputmode: 'tel',
                  enterkeyhint: 'next',
                })}
                ${field(s, {
                  label: '验证码',
                  name: 'sms_vfycode',
                  placeholder: '请输入短信验证码',
                  autocomplete: 'one-time-code',
                  inputmode: 'numeric',
                  enterkeyhint: 'go',
                  trailing: sendCodeButton(countdown, o.sendLabel, fnSendCode, sending.busy),
                })}
              </div>
              ${primaryButton('下一步', submit.busy)}
              ${o.note ? html`<p class="acct-note">${o.note}</p>` : ''}`,
            fnNext,
          )}
        </div>`,
        s.el,
      );
    }

    draw();
    return { fnSendCode, fnNext };
  });
}
