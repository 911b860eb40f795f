/**
 * Logging in, by account and password or by phone and SMS code. Both session
 * copies are written, the my page is told, and the window closes itself.
 */

import { html, render } from 'lit-html';
import { resendCountdown } from '../../../core/countdown';
import { NETWORK_ERROR } from '../../../core/http';
import { definePage, type Screen } from '../../../core/screen';
import { saveSession } from '../../../core/store';
import {
  accountForm,
  field,
  fieldValue,
  oneAtATime,
  phoneCodeRows,
  primaryButton,
} from '../shared/account-form';
import { NO_CODE, sendCode } from '../shared/phone-code';

/**
 * The position is the value of `tab`: 0 is the password form and 1 the SMS form. `fnLogin` and the
 * panels below compare with these numbers, so reordering the labels alone would break them.
 */
const TABS = ['普通登录', '手机动态码登录'] as const;
const CLOSE_AFTER_MS = 500;

/**
 * State lives in the closure and `draw` renders all of it. A login goes from the form to
 * `fnLogin`, which sends the request for the selected tab, and a successful reply goes on to
 * `done`, which stores the session and schedules the close.
 */
export default definePage((s: Screen) => {
  const { host } = s;
  let tab = 0;
  // Stays true once set. It covers the time between a successful login and the closing of the
  // window, when no request is running but a further login must not start.
  let loggedIn = false;
  // These three keep their own state, the seconds left and the two `busy` flags, which the
  // template reads. Each therefore gets a callback that redraws when that state changes.
  const countdown = resendCountdown(host, () => draw());
  const submit = oneAtATime(() => draw());
  const sending = oneAtATime(() => draw());

  function fnChangeTab(index: number) {
    if (index === tab) return;
    tab = index;
    draw();
  }

  async function fnLogin() {
    if (loggedIn) return;
    await submit.run(async () => {
      if (tab === 0) {
        // Read before the request and kept, so the stored `id` is the account that was sent even
        // if the field is edited while the reply is on its way.
        const u = fieldValue(s, 'u');
        const outcome = await s.request('Login', {}, { u, p: fieldValue(s, 'p') }, false);
        // Any other outcome stores nothing and leaves the window open with its fields as they are.
        if (outcome.status === 'done') done(outcome.biz.data, u);
        return;
      }
      const phone = fieldValue(s, 'user_phone');
      const code = fieldValue(s, 'sms_vfycode');
      // Returning inside `run` ends the attempt without a request, and the button can be used
      // again.
      if (!code) {
        s.toast(NO_CODE);
        return;
      }
      const outcome = await s.request('login/smslogin', {}, { user_phone: phone, sms_vfycode: code }, false);
      if (outcome.status === 'done') done(outcome.biz.data, phone);
    });
  }

  /** `id` is the account or phone exactly as it went out with the login. */
  function done(data: { t?: unknown; s?: unknown } | null, id: string) {
    if (!data || typeof data !== 'object' || !data.t || !data.s) {
      // A success without credentials logs nobody in: saying "登录成功" would be a lie.
      s.toast(NETWORK_ERROR);
      return;
    }
    saveSession(host, { t: String(data?.t ?? ''), s: String(data?.s ?? ''), id });
    // Set before the `draw` below, which then renders the login button disabled.
    loggedIn = true;
    s.toast('登录成功', 2000);
    // Sent after `saveSession`, because listeners fetch the user's data in answer to it and need
    // the new session by then.
    s.send('setuserinfo');
    draw();
    // The delay leaves the success toast visible over the window for a moment before it goes.
    host.time.setTimeout(() => host.screens.closeWin('login'), CLOSE_AFTER_MS);
  }

  function fnSendCode() {
    // Has its own guard, separate from `submit`, so asking for a code and logging in do not block
    // each other.
    return sending.run(() => sendCode(s, 'login/sendloginsms', fieldValue(s, 'user_phone'), countdown));
  }

  // Both panels are always rendered and one is hidden. Rendering only the selected one would
  // discard the other's inputs together with their text.
  function draw() {
    render(
      html`<div class="acct">
        <div class="acct-brand" aria-hidden="true"><span class="mark">瓦</span><span class="name">瓦罗米</span></div>
        ${accountForm(
          s,
          html`<div class="acct-card">
              <div class="acct-tabs" role="tablist">
                ${TABS.map(
                  (label, i) =>
                    html`<button
                      type="button"
                      class="acct-tab"
                      role="tab"
                      aria-selected=${i === tab ? 'true' : 'false'}
                      @click=${() => fnChangeTab(i)}
                    >
                      ${label}
                    </button>`,
                )}
              </div>
              <div role="tabpanel" aria-label=${TABS[0]} ?hidden=${tab !== 0}>
                ${field(s, {
                  label: '账户',
                  name: 'u',
                  placeholder: '请输入账户名称',
                  autocomplete: 'username',
                  enterkeyhint: 'next',
                })}
                ${field(s, {
                  label: '密码',
                  name: 'p',
                  type: 'password',
                  placeholder: '请输入密码',
                  autocomplete: 'current-password',
                  enterkeyhint: 'go',
                })}
              </div>
              <div role="tabpanel" aria-label=${TABS[1]} ?hidden=${tab !== 1}>
                ${phoneCodeRows(s, {
                  countdown,
                  sendLabel: '获取动态码',
                  onSend: fnSendCode,
                  sending: sending.busy,
                })}
              </div>
            </div>
            <div class="acct-aside" ?hidden=${tab !== 0}>
              <button type="button" class="acct-link" win="forget" module="my/register">忘记密码？</button>
            </div>
            ${primaryButton('登录', submit.busy || loggedIn)}
            <div class="acct-foot">
              <button type="button" class="acct-link strong" win="register" module="my/register">
                注册瓦罗米账号
              </button>
            </div>`,
          fnLogin,
        )}
      </div>`,
      s.el,
    );
  }

  draw();
  // Comes after the first draw, so the buttons carrying `win` and `module` are already in the page
  // when it runs.
  s.fnReadyOpenWin();
  return { fnChangeTab, fnLogin, fnSendCode };
});
