/**
 * The search window `search`: a search field and "搜索" in its header, the
 * hot words in its content frame. It sends no request: the words go to the
 * main window's goods tab.
 */
import { html, render } from 'lit-html';
import { definePage, type Screen } from '../../core/screen';
import { icons } from '../shared/icons';
import { handOverSearch } from './search-handover';
import './search.css';

export const SEARCH_FIELD_PLACEHOLDER = '请输入搜索内容';

export default definePage((s: Screen) => {
  const search = () => {
    const field = s.el.querySelector<HTMLInputElement>('.search-input')!;
    handOverSearch(s, field.value.trim());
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
            placeholder=${SEARCH_FIELD_PLACEHOLDER}
            @keydown=${(e: KeyboardEvent) => {
              // Only "搜索" and the hot words search; the keyboard's key just closes the keyboard.
              if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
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
  s.el.querySelector<HTMLInputElement>('.search-input')!.focus();
  return { search };
});
