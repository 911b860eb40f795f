/**
 * The first step of registration and recovery: the phone, the SMS code with
 * its send button and countdown, and "下一步", which opens the second step
 * over this one once the code checks out.
 */
import { html, render } from 'lit-html';
import { resendCountdown } from '../../../core/countdown';
import { definePage } from '../../../core/screen';
import { accountForm, fieldValue, oneAtATime, phoneCodeRows, primaryButton } from './account-form';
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
                ${phoneCodeRows(s, {
                  countdown,
                  sendLabel: o.sendLabel,
                  onSend: fnSendCode,
                  sending: sending.busy,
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
