/**
 * The activity list window: a back control, the search box and the
 * scanner; its frame shows the activity's goods.
 */
import { html, render } from 'lit-html';
import { standardWindow } from '../../core/screen';
import { SEARCH_PLACEHOLDER } from '../index';
import { icons } from '../shared/icons';
import '../shared/search-box.css';
import './goods.css';

export default standardWindow((s) => {
  const scanner = () => import('../index/scanner').then((m) => m.fnOpenScanner(s));
  render(
    html`<header class="ac-hd">
      <button type="button" class="hd-back" keyback aria-label="返回"></button>
      <button type="button" class="search-box" win="search" module="index">
        ${icons.search}<span>${SEARCH_PLACEHOLDER}</span>
      </button>
      <button type="button" class="ac-hd-btn" aria-label="扫一扫" @click=${scanner}>${icons.scan}</button>
    </header>`,
    s.el,
  );
});
