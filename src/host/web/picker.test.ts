/*
 * Drives the picker sheet through the real dialog layer as a user would, by keys, taps, a touch
 * scroll and the two buttons, and checks the indexes it answers. Each test builds a new page with
 * setup, opens a picker, waits in shown until the sheet is in the DOM, and only then looks for its
 * columns. Timers are fake throughout, so the delay after a scroll is stepped over by hand.
 */
import { getAllByRole, getByRole, getByText } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';
import * as modals from './modals';
import { ROW_HEIGHT } from './picker';

function setup() {
  document.body.innerHTML = '<div id="stack"></div><div id="layer"></div>';
  const behind = document.getElementById('stack')!;
  const layer = document.getElementById('layer')!;
  return { dialogs: createDialogs({ layer, behind, modals: () => modals }), layer, behind };
}

/**
 * The child counts differ (1, 3 and 2), so a second-level index kept from one province may not
 * exist in another.
 */
const REGIONS = [
  { name: '北京市', children: [{ name: '北京市' }] },
  { name: '湖北省', children: [{ name: '武汉市' }, { name: '黄石市' }, { name: '襄阳市' }] },
  { name: '湖南省', children: [{ name: '长沙市' }, { name: '株洲市' }] },
];

/** The sheet is loaded on first use. */
const shown = async () => {
  // Each pass waits for pending dynamic imports and the loop stops once the sheet is drawn. The
  // limit of 20 lets a sheet that never appears fail in the test's own queries instead of looping
  // forever.
  for (let i = 0; i < 20 && !document.querySelector('.pk'); i++) await vi.dynamicImportSettled();
};

/**
 * Bubbling is needed for keys the column does not handle itself, such as Escape, to reach
 * listeners further up.
 */
const key = (el: Element, k: string) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
const selectedIn = (col: HTMLElement) => col.querySelector('[aria-selected="true"]')?.textContent?.trim();

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('picker sheet', () => {
  it('shows seven rows for one level and five for two, with the title and both buttons', async () => {
    const { dialogs, layer } = setup();
    void dialogs.picker({ title: '选择数量', levels: 1, items: [{ name: '1' }, { name: '2' }] });
    await shown();
    const one = getAllByRole(layer, 'listbox');
    expect(one).toHaveLength(1);
    // One level shows 7 rows of 40 px, so 280 px; two levels show 5 rows, so 200 px.
    expect(one[0].style.height).toBe(`${7 * ROW_HEIGHT}px`);
    getByRole(layer, 'dialog', { name: '选择数量' });
    getByText(layer, '取消');
    getByText(layer, '确定');
    // The first sheet has to go before the second opens, or the listbox query below would count
    // its column as well.
    dialogs.dismissTop();
    void dialogs.picker({ title: '选择地址', levels: 2, items: REGIONS });
    await shown();
    const two = getAllByRole(layer, 'listbox');
    expect(two).toHaveLength(2);
    expect(two.map((c) => c.style.height)).toEqual([`${5 * ROW_HEIGHT}px`, `${5 * ROW_HEIGHT}px`]);
  });

  it('moves by keys, follows the first level in the second, and answers the indexes on Enter', async () => {
    const { dialogs, layer, behind } = setup();
    const answer = dialogs.picker({ title: '选择地址', levels: 2, items: REGIONS });
    await shown();
    expect(behind.hasAttribute('inert')).toBe(true);
    const [provinces] = getAllByRole(layer, 'listbox');
    key(provinces, 'ArrowDown');
    expect(selectedIn(provinces)).toBe('湖北省');
    // Queried after the key press, because choosing another province redraws the second column
    // with that province's children.
    const cities = getAllByRole(layer, 'listbox')[1];
    expect([...cities.querySelectorAll('[role=option]')].map((o) => o.textContent?.trim())).toEqual([
      '武汉市',
      '黄石市',
      '襄阳市',
    ]);
    key(cities, 'End');
    expect(selectedIn(cities)).toBe('襄阳市');
    expect(cities.getAttribute('aria-activedescendant')).toBe(
      cities.querySelector('[aria-selected="true"]')!.id,
    );
    // past the last row stays on it
    key(cities, 'ArrowDown');
    // End chose index 2 of three rows; ArrowDown asks for 3, which is clamped back to 2.
    expect(selectedIn(cities)).toBe('襄阳市');
    key(cities, 'Enter');
    // One index per level: 湖北省 is item 1 and 襄阳市 is its child 2.
    await expect(answer).resolves.toEqual([1, 2]);
    expect(behind.hasAttribute('inert')).toBe(false);
  });

  it('a new first-level row starts the second level from its first row; a tap on a row chooses it', async () => {
    const { dialogs, layer } = setup();
    const answer = dialogs.picker({ title: '选择地址', levels: 2, items: REGIONS, selected: [1, 2] });
    await shown();
    const [provinces, cities] = getAllByRole(layer, 'listbox');
    expect(selectedIn(cities)).toBe('襄阳市');
    // Moves the first level from 1 to 2. The second level held index 2, but 湖南省 has just two
    // cities, so it restarts at 0, which is 长沙市.
    getByText(provinces, '湖南省').click();
    expect(selectedIn(getAllByRole(layer, 'listbox')[1])).toBe('长沙市');
    getByText(layer, '株洲市').click();
    getByText(layer, '确定').click();
    await expect(answer).resolves.toEqual([2, 1]);
  });

  it('takes the row that a touch scroll comes to rest on', async () => {
    const { dialogs, layer } = setup();
    const answer = dialogs.picker({ levels: 1, items: [{ name: '1件' }, { name: '2件' }, { name: '3件' }] });
    await shown();
    const [col] = getAllByRole(layer, 'listbox');
    // happy-dom lays nothing out: the column reports where the finger left it
    Object.defineProperty(col, 'scrollTop', {
      configurable: true,
      // 87 px divided by the 40 px row height is 2.175, which rounds to index 2, the third row.
      get: () => 2 * ROW_HEIGHT + 7,
      // The picker may assign scrollTop when it places a column; without a setter that assignment
      // would throw in module code.
      set: () => {},
    });
    col.dispatchEvent(new Event('scroll'));
    // The scroll handler waits 120 ms after the last scroll event before it reads the position, so
    // 200 ms is enough to settle.
    vi.advanceTimersByTime(200);
    expect(selectedIn(col)).toBe('3件');
    getByText(layer, '确定').click();
    await expect(answer).resolves.toEqual([2]);
  });

  // Both ways out must resolve the promise with undefined, not reject it, and take the sheet off
  // the layer.
  it.each([
    ['取消', (layer: HTMLElement) => getByText(layer, '取消').click()],
    ['Escape', (layer: HTMLElement) => key(getAllByRole(layer, 'listbox')[0], 'Escape')],
  ])('answers undefined for %s', async (_, dismiss) => {
    const { dialogs, layer } = setup();
    const answer = dialogs.picker({ title: '选择地址', levels: 2, items: REGIONS });
    await shown();
    dismiss(layer);
    await expect(answer).resolves.toBeUndefined();
    expect(layer.querySelector('.pk')).toBeNull();
  });
});
