/**
 * Password recovery, step 2, over step 1: the new password twice, each with
 * an eye to show it, sent with the token and the phone step 1 proved. The
 * buyer ends on the login window.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { icons } from '../../shared/icons';
import { accountForm, field, fieldValue, oneAtATime, primaryButton } from '../shared/account-form';

const CLOSE_AFTER_MS = 2000;

export default definePage((s) => {
  const { host } = s;
  const phone = String(s.params.phone ?? '');
  const shown: Record<string, boolean> = {};
  let done = false;
  const submit = oneAtATime(() => draw());

  function fnEye(name: string) {
    shown[name] = !shown[name];
    draw();
  }

  async function fnSetPassword() {
    if (done || submit.busy) return;
    const user_password = fieldValue(s, 'user_password');
    if (user_password !== fieldValue(s, 'confirm_password')) {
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

  const eye = (name: string) =>
    html`<button
      type="button"
      class="acct-eye"
      aria-label=${shown[name] ? '隐藏密码' : '显示密码'}
      aria-pressed=${shown[name] ? 'true' : 'false'}
      @click=${() => fnEye(name)}
    >
      ${shown[name] ? icons.eye : icons.eyeOff}
    </button>`;

  const passwordField = (label: string, name: string, enterkeyhint: 'next' | 'done') =>
    field(s, {
      label,
      name,
      type: shown[name] ? 'text' : 'password',
      placeholder: '请输入新密码',
      autocomplete: 'new-password',
      enterkeyhint,
      trailing: eye(name),
    });

  function draw() {
    render(
      html`<div class="acct">
        ${phone ? html`<p class="acct-hint">为手机号 ${phone} 的账户设置新的登录密码</p>` : ''}
        ${accountForm(
          s,
          html`<div class="acct-card">
              ${passwordField('新密码', 'user_password', 'next')} ${passwordField('确认密码', 'confirm_password', 'done')}
            </div>
            ${primaryButton('完成', submit.busy || done)}`,
          fnSetPassword,
        )}
      </div>`,
      s.el,
    );
  }

  draw();
  return { fnSetPassword, fnEye };
});
