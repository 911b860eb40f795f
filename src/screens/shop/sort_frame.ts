/**
 * The shop's own categories: each first-level name as a heading row with its
 * second-level names beneath; either opens one result window.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { fnShopCategory, type ShopCategory } from './shop-api';
import { shopIcons } from './shop-icons';
import './shop.css';

/**
 * Shown once the categories have loaded and turned out to be empty.
 */
export const NO_CATEGORIES = '暂无分类';

export default definePage((s) => {
  const { c_id } = s.params;
  // Stays undefined until the reply arrives, so the first draw leaves the page blank rather than
  // claiming there are no categories.
  let tree: ShopCategory[] | undefined;

  // A heading passes ctwo as 0 and a second-level row passes both values, so 0 stands for the
  // whole first-level category; cvalue is the text of the tapped row.
  function open(cvalue: string, cone: unknown, ctwo: unknown) {
    s.host.screens.openWin({
      name: 'sort_result',
      page: 'shop/sort_result',
      params: { c_id, cvalue, cone, ctwo },
    });
  }

  const row = (cls: string, text: string, tap: () => void) =>
    html`<button type="button" class=${cls} @click=${tap}><span>${text}</span>${shopIcons.right}</button>`;

  const draw = () =>
    render(
      tree === undefined
        ? ''
        : tree.length === 0
          ? html`<p class="shop-empty">${NO_CATEGORIES}</p>`
          : html`<ul class="sort-list">
              ${tree.map(
                (one) => html`<li>
                  ${row('sort-one', one.text, () => open(one.text, one.value, 0))}
                  ${(one.children ?? []).map((two) => row('sort-two', two.text, () => open(two.text, one.value, two.value)))}
                </li>`,
              )}
            </ul>`,
      s.el,
    );

  draw();
  fnShopCategory(s, c_id, (biz) => {
    // Data that is not an array counts as an empty list, so the empty text shows instead of
    // tree.map failing.
    tree = Array.isArray(biz.data) ? biz.data : [];
    draw();
  });
});
