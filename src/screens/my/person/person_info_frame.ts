/**
 * The profile: the buyer's picture, account name and phone, and "退出登录".
 * Logging out is the client's alone: the session and the profile keys are
 * forgotten, the my page resets, and the server is not told. The site and
 * the cached lists stay.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { clearSession } from '../../../core/store';
import { DEFAULT_AVATAR } from '../shared/default-avatar';
import { fnGetUserInfo, type UserRecord } from '../shared/user-centre';
import './person.css';

export const PROFILE_NOTE = '如需修改头像、用户名或手机号码，请登录网页联系客服';

export default definePage((s) => {
  const { host } = s;
  let user: UserRecord | undefined;

  function fnLogout() {
    clearSession(host);
    s.send('logout');
    void host.dialogs.alert({ title: '注销', msg: '已退出当前账号' });
    host.screens.closeWin('person_info');
  }

  // The marketplace takes no new picture, name or phone from the client: the rows only show,
  // with no arrow that would promise a way to change them.
  const row = (label: string, value: unknown) =>
    html`<div class="person-row">
      <span class="person-label">${label}</span>
      <span class="person-value">${value}</span>
    </div>`;

  function draw() {
    const img = user ? user.user_img || DEFAULT_AVATAR : undefined;
    render(
      html`<div class="person">
        <div class="person-card">
          ${row(
            '我的头像',
            img ? html`<img class="person-avatar" src=${img} alt="头像" width="48" height="48" />` : '',
          )}
          ${row('用户名', user?.user_account ?? '')} ${row('手机号码', user?.user_phone ?? '')}
        </div>
        <p class="person-note">${PROFILE_NOTE}</p>
        <button type="button" class="person-logout" @click=${fnLogout}>退出登录</button>
      </div>`,
      s.el,
    );
  }

  draw();
  // The my page reloads what it shows whenever the profile opens.
  s.send('setuserinfo');
  s.on('cityChange', () => s.send('setuserinfo'));
  fnGetUserInfo(s, (record) => {
    user = record;
    draw();
  });
  return { fnLogout };
});
