/** The order lists' tab bar: six state tabs; a tap shows that tab's list and reloads it. */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { ORDER_TABS, tabIndex } from './myorder-tabs';
import './myorder.css';

export default definePage((s) => {
  // The window's shopType parameter picks the starting tab; it goes through tabIndex just as later
  // selections do.
  let selected = tabIndex(s.params.shopType);
  const draw = () =>
    render(
      html`<div class="mo-tabs" role="tablist" aria-label="订单状态">
        ${ORDER_TABS.map(
          (t, i) =>
            html`<button type="button" role="tab" class="mo-tab ${i === selected ? 'on' : ''}"
              aria-selected=${i === selected ? 'true' : 'false'}
              @click=${() => fnsetFrameGroupIndex('group1', i)}>${t.title}</button>`,
        )}
      </div>`,
      s.el,
    );
  // Moves the highlight only and asks for no list, so it can be called when the list has changed
  // by other means.
  const fnNvnsetSelected = (index: number) => {
    selected = tabIndex(index);
    draw();
  };
  // The group name is ignored. The highlight moves first, then the window's own fnShowTab is told
  // which list to show.
  const fnsetFrameGroupIndex = (_group: string, index: number) => {
    fnNvnsetSelected(index);
    s.host.screens.exec({ win: s.host.screens.self.win }, 'fnShowTab', index, true);
  };
  draw();
  return { fnNvnsetSelected, fnsetFrameGroupIndex };
});
