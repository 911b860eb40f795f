/** Window `search` of the orders: a search field and "搜索", which opens the results for its text. */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { icons } from '../../shared/icons';
import './myorder.css';

/**
 * Serves as both the placeholder and the accessible name of the field, which has no visible label.
 */
export const ORDER_SEARCH_PLACEHOLDER = '请输入搜索内容';

/**
 * The button and the Enter key share one `search`, so both open the results in the same way.
 */
export default definePage((s) => {
  const search = () => {
    // Read when the search starts, not tracked while typing; the text goes on untrimmed.
    const keyword = s.el.querySelector<HTMLInputElement>('input')!.value;
    // An empty text is searched too.
    s.host.screens.openWin({
      name: 'search_result',
      page: 'my/myorder/search_result',
      params: { keyword },
      reload: true,
    });
  };
  render(
    html`<header class="hd os-hd">
      <button type="button" class="hd-back" keyback aria-label="返回"></button>
      <label class="os-field">
        ${icons.search}
        <input type="search" inputmode="search" enterkeyhint="search" autocomplete="off" maxlength="50"
          aria-label=${ORDER_SEARCH_PLACEHOLDER} placeholder=${ORDER_SEARCH_PLACEHOLDER}
          @keydown=${(e: KeyboardEvent) => {
            if (e.key === 'Enter') search();
          }} />
      </label>
      <button type="button" class="os-go" @click=${search}>搜索</button>
    </header>`,
    s.el,
  );
  s.fnReady();
  s.fnReadyFrame(undefined, '订单搜索');
  // The field exists only after the render above, so the focus has to come last; the buyer can
  // then type at once.
  s.el.querySelector<HTMLInputElement>('input')!.focus();
  return { search };
});
