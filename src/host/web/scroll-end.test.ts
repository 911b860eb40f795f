import { describe, expect, it, vi } from 'vitest';
import { watchScrollEnd } from './scroll-end';

/** A scroll container whose heights the test sets (happy-dom lays nothing out). */
function scroller(height: number, content: number) {
  const el = document.createElement('div');
  document.body.append(el);
  const box = { height, content };
  Object.defineProperty(el, 'clientHeight', { get: () => box.height });
  Object.defineProperty(el, 'scrollHeight', { get: () => Math.max(box.content, box.height) });
  const scrollTo = (top: number) => {
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  };
  /** Appends a page of `px` pixels, as a list draws one. */
  const append = (px: number) => {
    box.content += px;
    el.append(document.createElement('section'));
  };
  return { el, box, scrollTo, append };
}

/** Frames drawn on demand, and a resize observer the test fires. */
function harness() {
  let due: (() => void)[] = [];
  const frame = () => {
    const run = due;
    due = [];
    for (const fn of run) fn();
  };
  const observers: (() => void)[] = [];
  class Resize {
    constructor(private readonly cb: () => void) {}
    observe() {
      observers.push(this.cb);
    }
    disconnect() {}
    unobserve() {}
  }
  return {
    options: {
      afterDraw: (fn: () => void) => void due.push(fn),
      Resize: Resize as unknown as typeof ResizeObserver,
    },
    /** Lets mutation records arrive, then draws a frame. */
    async draw() {
      await new Promise((r) => setTimeout(r, 0));
      frame();
    },
    resized: () => {
      for (const cb of observers) cb();
    },
  };
}

const kinds = (fn: ReturnType<typeof vi.fn>) => fn.mock.calls.map(([n]) => (n.fill ? 'fill' : 'scroll'));

describe('watchScrollEnd', () => {
  it('fires once per arrival at the end, within the threshold', async () => {
    const h = harness();
    const { el, scrollTo, append } = scroller(800, 2000);
    const listener = vi.fn();
    const stop = watchScrollEnd(el, 50, listener, h.options);
    await h.draw();
    scrollTo(1000);
    expect(listener).not.toHaveBeenCalled();
    scrollTo(1150);
    scrollTo(1180);
    scrollTo(1200);
    expect(kinds(listener)).toEqual(['scroll']);
    scrollTo(900);
    scrollTo(1200);
    expect(listener).toHaveBeenCalledTimes(2);
    // A page appended while the buyer stays at the end: the next scroll there counts again.
    append(400);
    await h.draw();
    scrollTo(1600);
    expect(kinds(listener)).toEqual(['scroll', 'scroll', 'scroll']);
    // Half a pixel short of the end (a sub-pixel scroll position) is the end.
    scrollTo(500);
    scrollTo(1599.5);
    expect(listener).toHaveBeenCalledTimes(4);
    // A short page appended while the buyer stays at the end leaves the end in reach.
    append(20);
    await h.draw();
    expect(kinds(listener)).toEqual(['scroll', 'scroll', 'scroll', 'scroll', 'fill']);
    stop();
    scrollTo(0);
    scrollTo(1620);
    expect(listener).toHaveBeenCalledTimes(5);
    el.remove();
  });

  it('a page that does not fill the screen asks for more, page after page, until the content passes the end', async () => {
    const h = harness();
    const { el, append } = scroller(915, 0);
    const listener = vi.fn();
    const stop = watchScrollEnd(el, 50, listener, h.options);
    await h.draw();
    // The empty screen before the first page: reaching the end counts (a list in flight ignores it).
    expect(kinds(listener)).toEqual(['fill']);
    append(640);
    await h.draw();
    expect(kinds(listener)).toEqual(['fill', 'fill']);
    // 880 of 915: within the 50 pixels of the threshold, still short
    append(240);
    await h.draw();
    expect(listener).toHaveBeenCalledTimes(3);
    append(160);
    await h.draw();
    expect(listener).toHaveBeenCalledTimes(3);
    // Nothing changed: no notice, however many frames are drawn.
    await h.draw();
    expect(listener).toHaveBeenCalledTimes(3);
    stop();
    el.remove();
  });

  it('nothing changed, nothing raised: an ended list that stays short is left alone', async () => {
    const h = harness();
    const { el, append } = scroller(915, 300);
    const listener = vi.fn();
    watchScrollEnd(el, 0, listener, h.options);
    await h.draw();
    expect(listener).toHaveBeenCalledTimes(1);
    // Several changes in one turn are measured once.
    append(10);
    append(10);
    await h.draw();
    expect(listener).toHaveBeenCalledTimes(2);
    await h.draw();
    await h.draw();
    expect(listener).toHaveBeenCalledTimes(2);
    // A picture swapped for its cached copy changes no room.
    el.firstElementChild?.setAttribute('data-src', 'x');
    await h.draw();
    expect(listener).toHaveBeenCalledTimes(2);
    el.remove();
  });

  it('a hidden screen waits; shown again or grown (landscape to portrait), it is measured again', async () => {
    const h = harness();
    const { el, box, append } = scroller(0, 0);
    const listener = vi.fn();
    watchScrollEnd(el, 50, listener, h.options);
    append(700);
    await h.draw();
    expect(listener).not.toHaveBeenCalled();
    box.height = 844;
    h.resized();
    await h.draw();
    expect(kinds(listener)).toEqual(['fill']);
    append(400);
    await h.draw();
    expect(listener).toHaveBeenCalledTimes(1);
    // Smaller first (landscape): no notice; then taller than the content again.
    box.height = 390;
    h.resized();
    await h.draw();
    expect(listener).toHaveBeenCalledTimes(1);
    box.height = 1366;
    h.resized();
    await h.draw();
    expect(kinds(listener)).toEqual(['fill', 'fill']);
    el.remove();
  });
});
