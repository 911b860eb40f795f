/*
 * Drives the pull gesture with synthetic touch and mouse events on a small list, then reads the
 * state, the indicator's text and the calls to onRefresh. Gestures must come in order, start,
 * move, end, because the start records the position that later moves are measured from. A refresh
 * lasts until done is called, so tests that need a second pull end the first one themselves. Drag
 * distances are halved before they are compared with the trigger.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPullToRefresh, TRIGGER_PX } from './pull-to-refresh';

const texts = { textDown: '下拉刷新...', textUp: '松开刷新...' };

/**
 * The indicator is looked up afresh on each call, since a test may replace the element's children
 * in between.
 */
function setup() {
  document.body.innerHTML = '<div class="frame"><ul><li>第一件商品</li></ul></div>';
  const el = document.querySelector<HTMLElement>('.frame')!;
  const onRefresh = vi.fn();
  const ptr = createPullToRefresh(el, { ...texts, onRefresh });
  const pill = () => el.querySelector<HTMLElement>('.ptr-pill');
  return { el, ptr, onRefresh, pill };
}

/**
 * Without y the touch list is empty, as it is when the last finger lifts. The event is returned so
 * that a test can see whether the move was prevented, which works only because it is cancelable.
 */
function touch(el: HTMLElement, type: string, y?: number) {
  const e = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(e, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
  el.dispatchEvent(e);
  return e;
}

/**
 * Button 0 matters: a press with another button is ignored.
 */
const mouse = (target: EventTarget, type: string, y: number) =>
  target.dispatchEvent(new MouseEvent(type, { clientY: y, button: 0, bubbles: true, cancelable: true }));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('pull-to-refresh', () => {
  it('refreshes programmatically and ends on done; done is harmless when idle', () => {
    const { ptr, onRefresh, pill } = setup();
    // While idle, done returns before it records a time, so it cannot pass for a finished refresh.
    ptr.done();
    expect(ptr.state).toBe('idle');
    ptr.start();
    expect(ptr.state).toBe('refreshing');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(pill()!.querySelector('.spinner')).not.toBeNull();
    ptr.done();
    expect(ptr.state).toBe('idle');
    ptr.done();
    expect(ptr.state).toBe('idle');
  });

  it('shows the pull text, then the release text past the trigger, and refreshes on release', () => {
    const { el, ptr, onRefresh, pill } = setup();
    touch(el, 'touchstart', 100);
    // 40 px of drag counts as 20, well below the trigger of 64.
    const move = touch(el, 'touchmove', 140);
    expect(move.defaultPrevented).toBe(true);
    expect(ptr.state).toBe('pulling');
    expect(pill()!.textContent).toBe('下拉刷新...');
    // 138 px of drag counts as 69, past 64, so the state becomes armed and the text changes.
    touch(el, 'touchmove', 100 + TRIGGER_PX * 2 + 10);
    expect(pill()!.textContent).toBe('松开刷新...');
    touch(el, 'touchend');
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(ptr.state).toBe('refreshing');
    // A pull during a refresh does not start another.
    touch(el, 'touchstart', 100);
    // The touchstart above recorded no position because a refresh is running, so this move and the
    // release are ignored.
    touch(el, 'touchmove', 400);
    touch(el, 'touchend');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('with showTime, the pull text tells when the last refresh ended, once there was one', () => {
    document.body.innerHTML = '<div class="frame"></div>';
    const el = document.querySelector<HTMLElement>('.frame')!;
    const ptr = createPullToRefresh(el, { ...texts, showTime: true, onRefresh: () => {} });
    const text = () => el.querySelector('.ptr-text')!.textContent;
    touch(el, 'touchstart', 100);
    touch(el, 'touchmove', 140);
    expect(text()).toBe('下拉刷新...');
    // Back at the starting point the drag is 0, which returns the state to idle; the release then
    // refreshes nothing and no time is recorded.
    touch(el, 'touchmove', 100);
    touch(el, 'touchend');
    // Month 11 is December. The clock is faked only around start and done, since done takes the
    // time and the later pull merely formats it, padding 9:05 to 09:05.
    vi.useFakeTimers({ now: new Date(2026, 11, 24, 9, 5) });
    try {
      ptr.start();
      ptr.done();
    } finally {
      vi.useRealTimers();
    }
    touch(el, 'touchstart', 100);
    touch(el, 'touchmove', 140);
    expect(text()).toBe('下拉刷新... 最后更新：09:05');
  });

  it('lets go without refreshing short of the trigger', () => {
    const { el, ptr, onRefresh } = setup();
    touch(el, 'touchstart', 100);
    // 50 px counts as 25, so the release settles back to idle.
    touch(el, 'touchmove', 150);
    touch(el, 'touchend');
    expect(ptr.state).toBe('idle');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('leaves scrolling alone when the list is not at its top or the drag goes up', () => {
    const { el, ptr } = setup();
    el.scrollTop = 300;
    touch(el, 'touchstart', 100);
    // The touch began with the list scrolled down, so no start was recorded and the browser keeps
    // the move.
    expect(touch(el, 'touchmove', 300).defaultPrevented).toBe(false);
    el.scrollTop = 0;
    touch(el, 'touchstart', 300);
    // This touch did begin at the top, but a drag of -100 is refused by the pull itself.
    expect(touch(el, 'touchmove', 200).defaultPrevented).toBe(false);
    expect(ptr.state).toBe('idle');
  });

  // Pressed at 10, a move to 200 is a drag of 190, counted as 95 and so armed. A move to 12 is
  // only 2 px, under the 6 px slop, so it never becomes a drag.
  it.each([
    ['a drag refreshes and swallows the click that ends it', 200, 1, 0],
    ['a plain click stays a click', 12, 0, 1],
  ])('by mouse, %s', (_name, toY, refreshes, taps) => {
    const { el, onRefresh } = setup();
    const tapped = vi.fn();
    el.querySelector('li')!.addEventListener('click', tapped);
    mouse(el, 'mousedown', 10);
    // Moves and releases are listened for on the window once the press is seen, so a drag may
    // leave the element.
    mouse(window, 'mousemove', toY);
    mouse(window, 'mouseup', toY);
    // Must follow the release without a wait: the listener that swallows the click is removed by a
    // zero-delay timer.
    el.querySelector('li')!.click();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(tapped).toHaveBeenCalledTimes(taps);
  });

  it('comes back after the page replaced its content', () => {
    const { el, ptr, pill } = setup();
    el.replaceChildren(document.createElement('ol'));
    expect(pill()).toBeNull();
    // Drawing puts the indicator back as first child whenever it is no longer inside the element.
    ptr.start();
    expect(pill()).not.toBeNull();
    expect(el.firstElementChild?.className).toBe('ptr');
  });

  it('goes away on destroy', () => {
    const { el, ptr, onRefresh, pill } = setup();
    ptr.destroy();
    expect(pill()).toBeNull();
    touch(el, 'touchstart', 0);
    touch(el, 'touchmove', 400);
    touch(el, 'touchend');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
