/** The points search window's content: the six fixed words. */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { handOverPointsSearch } from './jf-search-handover';
import '../index/search.css';

/**
 * The rows only group the words here: `flat()` joins them, so they are drawn as one run from 瓜子 to
 * 百货.
 */
export const FIXED_WORDS = [
  ['瓜子', '牙膏', '袜子'],
  ['糖果', '厨具', '百货'],
];

/**
 * A tapped word takes the same handover as text typed in the header's field.
 */
export default definePage((s) => {
  render(
    html`<div class="search-body">
      <h2 class="search-sub">热门搜索</h2>
      <div class="hot-words">
        ${FIXED_WORDS.flat().map(
          (word) =>
            html`<button type="button" class="hot-word" @click=${() => handOverPointsSearch(s, word)}>${word}</button>`,
        )}
      </div>
    </div>`,
    s.el,
  );
  return {};
});
