/**
 * "留言列表": the buyer's own messages to the shop, each with the shop's
 * reply. The user record comes first, for the masked account.
 */
import { html, render } from 'lit-html';
import { datestr } from '../../core/format';
import { definePage } from '../../core/screen';
import { fnGetUserInfo } from '../my/shared/user-centre';
import { fnGetShopMessage } from './shop-api';
import './shop.css';

export interface MessageRecord {
  m_message?: string;
  m_messageTime?: string;
  m_replay?: string;
  m_replayTime?: string;
}

/** First character, "***", last character: "a" shows as "a***a". */
export function maskAccount(account: string): string {
  const chars = [...account];
  if (!chars.length) return '***';
  return `${chars[0]}***${chars[chars.length - 1]}`;
}

const shown = (t: string | undefined) => (t ? datestr(String(t)) : '');

export default definePage((s) => {
  let who = '';
  let messages: MessageRecord[] = [];

  const item = (m: MessageRecord) => html`<li class="msg-item">
    <div><span class="msg-who">${who} ：</span>${m.m_message ?? ''}<time class="msg-time">${shown(m.m_messageTime)}</time></div>
    <div class="msg-reply">
      <span class="msg-reply-label">回复：</span>${m.m_replay ?? ''}${
        m.m_replay ? html`<time class="msg-time">${shown(m.m_replayTime)}</time>` : ''
      }
    </div>
  </li>`;

  const draw = () => render(html`<ul class="msg-list">${messages.map(item)}</ul>`, s.el);
  draw();

  fnGetUserInfo(s, (user) => {
    who = maskAccount(String(user.user_account ?? ''));
    // The messages are kept on site 1, whatever the buyer's site.
    fnGetShopMessage(s, 1, s.params.c_id, 1, 8, (biz) => {
      messages = Array.isArray(biz.data) ? biz.data : [];
      draw();
    });
  });
});
