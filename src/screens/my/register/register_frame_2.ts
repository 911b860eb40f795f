/**
 * Registration, step 2, over step 1: account, password twice, nickname and an
 * optional invitation code, sent with the token and the phone step 1 proved.
 * Registering does not log in; the buyer ends on the main window.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { accountForm, field, fieldValue, oneAtATime, primaryButton } from '../shared/account-form';
import { backToFirstStep } from '../shared/phone-code';

/**
 * Leaves the success toast readable for a moment before the windows close.
 */
const CLOSE_AFTER_MS = 500;

export default definePage((s) => {
  const { host } = s;
  // The phone the code was checked for, fixed when the frame opens; edits to step 1's field no
  // longer reach it.
  const phone = String(s.params.phone ?? '');
  // Set on success and never reset. `submit.busy` drops when the request ends, so this flag blocks
  // a second registration during the delay before closing.
  let registered = false;
  const submit = oneAtATime(() => draw());

  // Checks token, password pair and account in that order, stopping at the first failure with
  // nothing sent.
  async function fnRegister() {
    // `submit.run` would drop a second call anyway; returning here also keeps the checks and their
    // toasts from repeating.
    if (registered || submit.busy) return;
    // Step 1 passes an empty string when the server's answer held no token.
    const reg_tk = String(s.params.reg_tk ?? '');
    if (!reg_tk) {
      backToFirstStep(s, 'register_frame');
      return;
    }
    const user_password = fieldValue(s, 'user_password');
    // Compared exactly as typed, without trimming. Two empty fields are equal and go on to the
    // server.
    if (user_password !== fieldValue(s, 'confirm_password')) {
      s.toast('两次输入密码不一致');
      return;
    }
    const user_account = fieldValue(s, 'user_account');
    // Tests the first character only: "1shop", "_shop" and an empty account fail, "a1" passes.
    if (!/^[A-Za-z]/.test(user_account)) {
      s.toast('账户必须以字母开头');
      return;
    }
    await submit.run(async () => {
      const outcome = await s.request(
        'register/RegDetail',
        {},
        {
          user_phone: phone,
          user_account,
          user_password,
          reg_tk,
          user_nickname: fieldValue(s, 'user_nickname'),
          invitecode: fieldValue(s, 'invitecode'),
        },
        false,
      );
      // Otherwise the form keeps its text and the button is released for another try.
      if (outcome.status !== 'done') return;
      // Must be set before this callback ends, because `run` then redraws and the button reads the
      // flag.
      registered = true;
      s.toast('注册成功');
      host.time.setTimeout(() => host.screens.closeToWin('root'), CLOSE_AFTER_MS);
    });
  }

  // The fields have no bound value, so a redraw leaves the typed text alone.
  function draw() {
    render(
      html`<div class="acct">
        ${phone ? html`<p class="acct-hint">已验证手机号：${phone}</p>` : ''}
        ${accountForm(
          s,
          html`<div class="acct-card">
              ${field(s, {
                label: '账户',
                name: 'user_account',
                placeholder: '请输入账户名称(以字母开头)',
                autocomplete: 'username',
                enterkeyhint: 'next',
              })}
              ${field(s, {
                label: '密码',
                name: 'user_password',
                type: 'password',
                placeholder: '请输入密码',
                autocomplete: 'new-password',
                enterkeyhint: 'next',
              })}
              ${field(s, {
                label: '确认密码',
                name: 'confirm_password',
                type: 'password',
                placeholder: '请输入密码',
                autocomplete: 'new-password',
                enterkeyhint: 'next',
              })}
              ${field(s, {
                label: '昵称',
                name: 'user_nickname',
                placeholder: '昵称',
                autocomplete: 'nickname',
                enterkeyhint: 'next',
              })}
              ${field(s, {
                label: '邀请码',
                name: 'invitecode',
                placeholder: '输入邀请码',
                autocomplete: 'off',
                enterkeyhint: 'done',
              })}
            </div>
            ${primaryButton('完成', submit.busy || registered)}`,
          fnRegister,
        )}
      </div>`,
      s.el,
    );
  }

  draw();
  return { fnRegister };
});
