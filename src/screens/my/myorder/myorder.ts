/**
 * Window `myorder`: the header with the order search, the swipe hint, the
 * tab bar frame and the group of six list frames. A list frame loads when
 * its tab is first shown; a tab tap shows and reloads it.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { icons } from '../../shared/icons';
import { ORDER_GROUP, ORDER_TABS, tabIndex } from './myorder-tabs';
import './myorder.css';

const NAV_HEIGHT = 44;

export default definePage((s) => {
  const first = tabIndex(s.params.shopType);
  render(
    html`<header class="hd">
        <button type="button" class="hd-back" keyback aria-label="返回"></button>
        <h1 class="hd-title">我的订单</h1>
        <div class="hd-actions">
          <button type="button" class="hd-action" win="search" aria-label="搜索订单">${icons.search}</button>
        </div>
      </header>
      <p class="mo-hint"><span aria-hidden="true">‹</span>左右滑动<span aria-hidden="true">›</span></p>`,
    s.el,
  );
  s.fnReady();
  const hint = s.host.screens.measure(s.el.querySelector<HTMLElement>('.mo-hint')!);
  const top = s.headerHeight + hint;

  s.host.screens.openFrame({
    name: 'myorder_nv_frame',
    page: 'my/myorder/myorder_nv_frame',
    params: { shopType: first },
    rect: { x: 0, y: top, w: 'auto', h: NAV_HEIGHT },
    bounces: false,
  });

  // A tap shows its tab and reloads it itself; only a swipe leaves the loading to the shown frame.
  let tapping = false;
  s.host.screens.openFrameGroup({
    name: ORDER_GROUP,
    rect: { x: 0, y: top + NAV_HEIGHT, w: 'auto', h: 'auto' },
    index: first,
    frames: ORDER_TABS.map((t, i) => ({ name: t.frame, page: t.page, params: { shown: i === first } })),
    onChange: (index) => {
      s.runInFrame('myorder_nv_frame', 'fnNvnsetSelected', index);
      if (!tapping) s.runInFrame(ORDER_TABS[index].frame, 'fnShow');
    },
  });

  /** Shows a tab's list; with `reload` it starts again from the newest orders. */
  const fnShowTab = (index: number, reload = true) => {
    const tab = ORDER_TABS[tabIndex(index)];
    tapping = true;
    try {
      s.host.screens.setFrameGroupIndex(ORDER_GROUP, tabIndex(index));
    } finally {
      tapping = false;
    }
    s.runInFrame(tab.frame, reload ? 'fnReload' : 'fnShow');
  };
  return { fnShowTab };
});
