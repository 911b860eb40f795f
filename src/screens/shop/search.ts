/**
 * The shop's search window: the search field in the header, drawn like the
 * marketplace's search; "搜索" (or the keyboard's search key) opens the
 * results, an empty text listing all the shop's goods.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { icons } from '../shared/icons';
import '../index/search.css';
import './shop.css';

export default definePage((s) => {
  const { c_id } = s.params;

  function search(ev: Event) {
    ev.preventDefault();
    const keyword = s.el.querySelector<HTMLInputElement>('input[type=search]')?.value ?? '';
    s.host.screens.openWin({ name: 'search_result', page: 'shop/search_result', params: { keyword, c_id } });
  }

  render(
    html`<header class="search-hd shop-search-hd">
      <button type="button" class="hd-back" keyback aria-label="返回"></button>
      <form class="shop-search-form" role="search" action="#" @submit=${search}>
      <label class="search-field">
        ${icons.search}
        <input
          class="search-input"
          type="search"
          enterkeyhint="search"
          autocomplete="off"
          maxlength="50"
          placeholder="请输入搜索内容"
          aria-label="请输入搜索内容"
        />
      </label>
      <button type="submit" class="search-go">搜索</button>
      </form>
    </header>`,
    s.el,
  );
  s.fnReady();
  s.fnReadyFrame(undefined, '店内搜索');
  s.el.querySelector<HTMLInputElement>('input[type=search]')?.focus();
});
