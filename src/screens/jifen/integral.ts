/**
 * The points mall window `integral`: its title and search box above, the
 * mall's own tab bar below, the goods in its content frame.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { icons } from '../shared/icons';
import { jifenIcons } from './jifen-icons';
import '../shared/search-box.css';
import './jifen.css';

/**
 * Stands in the search box while no words are set, and is read out in the button's label at the
 * same time.
 */
export const SEARCH_PLACEHOLDER = '请输入商品名称';

export default definePage((s) => {
  // The words of the last search, for display here only. An empty string counts as none, since the
  // template falls back with `||`.
  let words = '';

  const draw = () =>
    render(
      html`<div class="jf-win">
        <header class="hd hd-primary jf-hd">
          <h1 class="jf-hd-title">积分商城</h1>
          <button type="button" class="search-box" win="jf_search" aria-label=${`搜索积分商品 ${words || SEARCH_PLACEHOLDER}`}>
            ${icons.search}<span class=${words ? 'jf-words' : ''}>${words || SEARCH_PLACEHOLDER}</span>
          </button>
        </header>
        <footer class="jf-tabbar">
          <button type="button" class="jf-tab on" aria-current="page">${jifenIcons.home}<span>首页</span></button>
          <button type="button" class="jf-tab" win="jf_logs">${jifenIcons.logs}<span>积分明细</span></button>
          <button type="button" class="jf-tab" win="exchange">${jifenIcons.gift}<span>已换商品</span></button>
        </footer>
      </div>`,
      s.el,
    );

  draw();
  s.fnReady();
  s.fnReadyFrame();
  // The goods frame listens to the same event and reloads its list; here only the search box
  // changes. A payload without `KeyWords` becomes an empty string, which brings the placeholder
  // back.
  s.on('JFSearchEvent', (payload) => {
    words = String(payload?.KeyWords ?? '');
    draw();
  });
  return {};
});
