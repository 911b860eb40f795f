/** The search window's content: the hot words. */
import { html, render } from 'lit-html';
import { definePage, type Screen } from '../../core/screen';
import { handOverSearch } from './search-handover';
import './search.css';

/**
 * The grouping mirrors the rows of three, but the page flattens it, so only the order of the words
 * reaches the markup.
 */
export const HOT_WORDS = [
  ['瓜子', '围巾', '袜子'],
  ['糖果', '厨具', '百货'],
];

/**
 * The hand-over is guarded per screen: of two hot words tapped within 500 ms, the first wins.
 */
export default definePage((s: Screen) => {
  render(
    html`<div class="search-body">
      <h2 class="search-sub">热门搜索</h2>
      <div class="hot-words">
        ${HOT_WORDS.flat().map(
          (word) =>
            html`<button type="button" class="hot-word" @click=${() => handOverSearch(s, word)}>${word}</button>`,
        )}
      </div>
    </div>`,
    s.el,
  );
  return {};
});
