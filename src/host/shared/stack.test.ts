/*
 * Checks, through the in-memory test host, that reopening a window with `reload` draws the new
 * params and leaves no click listener from the first run.
 */
import { html, render } from 'lit-html';
import { afterEach, describe, expect, it } from 'vitest';
import { definePage } from '../../core/screen';
import { createTestHost, type TestHost } from '../test';

let t: TestHost;
afterEach(() => t?.dispose());

describe('reloading a screen', () => {
  it('runs the page afresh: new params drawn, nothing of the old run left on its element', async () => {
    let taps = 0;
    const page = definePage((s) => {
      render(html`<p>第${s.params.n}页</p>`, s.el);
      s.el.addEventListener('click', () => taps++);
    });
    t = createTestHost({ pages: { 'goods/list': async () => ({ default: page }) } });
    await t.open('list', 'goods/list', { n: 1 });
    t.stack.openWin({ name: 'list', page: 'goods/list', params: { n: 2 }, reload: true });
    await t.settle();
    expect(t.has('第2页')).toBe(true);
    expect(t.has('第1页')).toBe(false);
    await t.tap('第2页');
    // The first run also added a click listener; had its element been kept, one tap would count 2.
    expect(taps).toBe(1);
  });
});
