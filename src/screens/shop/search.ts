/**
 * The shop's search window: the search field in the header; "搜索" (or the
 * keyboard's search key) opens the results, an empty text listing all.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import './shop.css';

export default definePage((s) => {
  const { c_id } = s.params;

  function search(ev: Event) {
    ev.preventDefault();
    const input = s.el.querySelector<HTMLInputElement>('input[type=search]');
    const keyword = input?.value ?? '';
    s.host.screens.openWin({ name: 'search_result', page: 'shop/search_result', params: { keyword, c_id } });
  }

  render(
    html`<header class="hd shop-search-hd">
      <button type="button" class="hd-back" keyback aria-label="返回"></button>
      <form class="shop-search-form" role="search" action="#" @submit=${search}>
        <input type="search" enterkeyhint="search" placeholder="请输入搜索内容" aria-label="请输入搜索内容" />
        <button type="submit">搜索</button>
      </form>
    </header>`,
    s.el,
  );
  s.fnReady();
  s.fnReadyFrame();
});
