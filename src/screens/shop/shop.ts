/**
 * The shop window `shop`: the shop's name as title, the shop's tab bar at
 * its foot, and the frame with the banner and goods between them.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { fnGetShop } from './shop-api';
import { shopIcons } from './shop-icons';
import { shopParam } from './shop-links';
import './shop.css';

export default definePage((s) => {
  // Empty until the shop answers, so the header first shows a blank heading.
  let title = '';
  // Worked out once, as the links carry the same parameters in later draws.
  const param = shopParam(s.params);
  const draw = () =>
    render(
      html`<header class="hd">
          <button type="button" class="hd-back" keyback aria-label="返回"></button>
          <h1 class="hd-title">${title}</h1>
        </header>
        <footer class="shop-bar">
          <button type="button" class="shop-bar-item on" aria-current="page">${shopIcons.store}<span>店铺</span></button>
          <button type="button" class="shop-bar-item" win="distribution" module="shop" login param=${param}>
            ${shopIcons.join}<span>我要进货</span>
          </button>
          <button type="button" class="shop-bar-item" win="sort" module="shop" param=${param}>
            ${shopIcons.sorts}<span>商品分类</span>
          </button>
          <button type="button" class="shop-bar-item" win="shopintro" module="shop" param=${param}>
            ${shopIcons.contact}<span>联系我们</span>
          </button>
        </footer>`,
      s.el,
    );
  // Drawn before the two ready calls, so the header and footer are already in s.el when those run.
  draw();
  s.fnReady();
  s.fnReadyFrame();
  // The answer arrives later and draws again, and lit-html then changes just the title in place.
  // An answer without c_name leaves the title empty.
  fnGetShop(s, s.params.c_id, (data) => {
    title = data.c_name ?? '';
    draw();
  });
});
