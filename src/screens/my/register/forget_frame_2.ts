/**
 * Password recovery, step 2, over step 1: the new password twice, each with
 * an eye to show it, sent with the token and the phone step 1 proved. The
 * buyer ends on the login window.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { accountForm, oneAtATime, primaryButton } from '../shared/account-form';
import { passwordPair } from '../shared/password-pair';

const CLOSE_AFTER_MS = 2000;

export default definePage((s) => {
  const { host } = s;
  const phone = String(s.params.phone ?? '');
  let done = false;
  const submit = oneAtATime(() => draw());
  const pair = passwordPair(s, () => draw(), { labels: ['新密码', '确认密码'], placeholder: '请输入新密码' });

  async function fnSetPassword() {
    if (done || submit.busy) return;
    const { password: user_password, same } = pair.read();
    if (!same) {
      s.toast('登录密码输入不一致');
      return;
    }
    await submit.run(async () => {
      const outcome = await s.request(
        'FindPwd/SetPassword',
        {},
        { user_phone: phone, user_password, reg_tk: String(s.params.reg_tk ?? '') },
        false,
      );
      if (outcome.status !== 'done') return;
      done = true;
      s.toast('登录密码设置成功');
      host.time.setTimeout(() => host.screens.closeToWin('login'), CLOSE_AFTER_MS);
    });
  }

  function draw() {
    render(
      html`<div class="acct">
        ${phone ? html`<p class="acct-hint">为手机号 ${phone} 的账户设置新的登录密码</p>` : ''}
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
