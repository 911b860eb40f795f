/**
 * The points search window `jf_search`: a search field and "搜索" in its
 * header, the fixed words in its content frame. The words go to the mall.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { icons } from '../shared/icons';
import { handOverPointsSearch } from './jf-search-handover';
import '../index/search.css';

export const SEARCH_FIELD_PLACEHOLDER = '请输入搜索内容';

export default definePage((s) => {
  const field = () => s.el.querySelector<HTMLInputElement>('.search-input')!;
  /** Takes the text as it stands, empty included, and writes it back into the field. */
  const search = () => {
    const text = field().value;
    field().value = text;
    handOverPointsSearch(s, text);
  };
  render(
    html`<div class="search-win">
      <header class="search-hd">
        <button type="button" class="hd-back" keyback aria-label="返回"></button>
        <label class="search-field">
          ${icons.search}
          <input
            class="search-input"
            type="search"
            inputmode="search"
            enterkeyhint="search"
            autocomplete="off"
            maxlength="50"
            aria-label="搜索积分商品"
            placeholder=${SEARCH_FIELD_PLACEHOLDER}
            @keydown=${(e: KeyboardEvent) => {
              if (e.key === 'Enter') search();
            }}
          />
        </label>
        <button type="button" class="search-go" @click=${search}>搜索</button>
      </header>
    </div>`,
    s.el,
  );
  s.fnReady();
  s.fnReadyFrame(undefined, '热门搜索');
  field().focus();
  return { search };
});
