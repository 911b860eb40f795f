/**
 * The activity list window: a back control, the search box and the
 * scanner; its frame shows the activity's goods.
 */
import { html, render } from 'lit-html';
import { standardWindow } from '../../core/screen';
import { icons } from '../shared/icons';
import './goods.css';

export const SEARCH_PLACEHOLDER = '请输入商品名称';

export default standardWindow((s) => {
  const scanner = () => import('../index/scanner').then((m) => m.fnOpenScanner(s));
  render(
    html`<header class="ac-hd">
      <button type="button" class="ac-hd-btn" keyback aria-label="返回">${icons.back}</button>
      <button type="button" class="ac-search" win="search" module="index">
        ${icons.search}<span>${SEARCH_PLACEHOLDER}</span>
      </button>
      <button type="button" class="ac-hd-btn" aria-label="扫一扫" @click=${scanner}>${icons.scan}</button>
    </header>`,
    s.el,
  );
});
