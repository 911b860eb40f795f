/*
 * Drives the carousel with fake timers and hand-made pointer events. The results are read from the
 * strip's transform and transition time, and from the slide numbers collected through onChange and
 * onTap. Slide numbers are 0-based and leave out the copies at the ends, while the transform
 * counts them, so with wrap-around slide 0 stands at -100%.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCarousel } from './carousel';

let el: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  el = document.createElement('div');
  // A fixed width makes the swipe limit known: a fifth of 300 is 60 pixels.
  Object.defineProperty(el, 'clientWidth', { value: 300 });
  // The carousel plays only while its element is connected to the document.
  document.body.append(el);
});
afterEach(() => {
  vi.useRealTimers();
  el.remove();
});

function make(images = ['a.jpg', 'b.jpg', 'c.jpg'], loop = true) {
  const changes: number[] = [];
  const taps: number[] = [];
  const c = createCarousel({
    el,
    images,
    interval: 3000,
    moveTime: 300,
    loop,
    onChange: (i) => changes.push(i),
    onTap: (i) => taps.push(i),
  });
  return { c, changes, taps };
}

const strip = () => el.querySelector<HTMLElement>('.carousel-strip')!;
const shift = () => strip().style.transform;
/**
 * A MouseEvent lacks the pointer fields, and its timeStamp is read-only, so they are defined on
 * the event object itself. The id stays 1 because moves and releases from another pointer are
 * ignored, and timeStamp is what the flick speed is worked out from.
 */
const pointer = (type: string, x: number, y = 0, timeStamp = 0) => {
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y }) as unknown as PointerEvent;
  Object.defineProperties(e, {
    pointerId: { value: 1 },
    pointerType: { value: 'touch' },
    timeStamp: { value: timeStamp },
  });
  el.dispatchEvent(e);
};

describe('web carousel', () => {
  it('turns every interval and wraps from the last slide through a copy to the first', () => {
    const { changes } = make();
    const imgs = [...el.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(imgs).toEqual(['c.jpg', 'a.jpg', 'b.jpg', 'c.jpg', 'a.jpg']);
    expect(shift()).toContain('-100%');
    vi.advanceTimersByTime(2999);
    expect(changes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(changes).toEqual([1]);
    expect(strip().style.transitionDuration).toBe('300ms');
    // Two more turns take the position from 2 to 4. That is the copy after the third slide,
    // reported as (4 - 1) % 3 = 0.
    vi.advanceTimersByTime(6000);
    expect(changes).toEqual([1, 2, 0]);
    // On the copy of the first slide now; after the move it stands on the real one, unanimated.
    expect(shift()).toContain('-400%');
    vi.advanceTimersByTime(300);
    expect(shift()).toContain('-100%');
    expect(strip().style.transitionDuration).toBe('0ms');
  });

  it('without wrap-around stops at the last slide', () => {
    const { changes } = make(['a.jpg', 'b.jpg'], false);
    expect(el.querySelectorAll('img')).toHaveLength(2);
    // Time for six turns, but the position stops at 1, the last slide, and no further timer is set
    // there.
    vi.advanceTimersByTime(20000);
    expect(changes).toEqual([1]);
  });

  it('a swipe to the left turns to the next slide, a short drag springs back', () => {
    const { changes } = make();
    pointer('pointerdown', 200, 0, 0);
    pointer('pointermove', 150, 2, 100);
    expect(shift()).toContain('-50px');
    // 80 pixels to the left is past the limit of 60. At 80 / 400 = 0.2 pixels per ms it is no
    // flick, so distance alone turns the slide.
    pointer('pointerup', 120, 2, 400);
    expect(changes).toEqual([1]);
    // 25 pixels in 600 ms is neither far nor fast enough, so the strip goes back to position 2.
    pointer('pointerdown', 200, 0, 1000);
    pointer('pointermove', 220, 0, 1300);
    pointer('pointerup', 225, 0, 1600);
    expect(changes).toEqual([1]);
    expect(shift()).toContain('-200%');
    pointer('pointerdown', 100, 0, 2000);
    pointer('pointermove', 200, 0, 2100);
    pointer('pointerup', 230, 0, 2200);
    expect(changes).toEqual([1, 0]);
  });

  it('a tap reports the shown slide; the click ending a swipe does not', () => {
    const { taps } = make();
    vi.advanceTimersByTime(3000);
    // The image clicked is the copy of the last slide, yet the answer is 1: onTap gets the slide
    // shown, not the element hit.
    el.querySelector('img')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([1]);
    pointer('pointerdown', 200, 0, 0);
    pointer('pointermove', 100, 0, 50);
    pointer('pointerup', 100, 0, 60);
    // Browsers send a click after the release. The drag mark left by the swipe swallows it once.
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(taps).toEqual([1]);
  });

  it('rests while held, while the page is hidden, and after destroy', () => {
    const { c, changes } = make();
    pointer('pointerdown', 100, 0, 0);
    vi.advanceTimersByTime(10000);
    expect(changes).toEqual([]);
    pointer('pointerup', 100, 0, 10);
    // An own property hides the document's real one; configurable lets it be defined again below.
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(10000);
    expect(changes).toEqual([]);
    Object.defineProperty(document, 'hidden', { value: false, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    // A full interval is needed, because becoming visible starts the wait from zero.
    vi.advanceTimersByTime(3000);
    expect(changes).toEqual([1]);
    c.destroy();
    vi.advanceTimersByTime(10000);
    expect(changes).toEqual([1]);
    expect(el.childElementCount).toBe(0);
  });

  it('does not move by itself when the buyer asked for less motion', () => {
    const matchMedia = window.matchMedia;
    // Must be in place before make(), since the query is made once, at creation.
    window.matchMedia = ((q: string) =>
      ({
        matches: q.includes('reduce'),
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList) as typeof window.matchMedia;
    try {
      const { changes } = make();
      vi.advanceTimersByTime(10000);
      expect(changes).toEqual([]);
      // Only auto-play is off. A swipe still turns the slide, but without animation.
      pointer('pointerdown', 200, 0, 0);
      pointer('pointermove', 100, 0, 50);
      pointer('pointerup', 100, 0, 60);
      expect(changes).toEqual([1]);
      expect(strip().style.transitionDuration).toBe('0ms');
    } finally {
      window.matchMedia = matchMedia;
    }
  });

  it('setImage changes a slide and its copy', () => {
    const { c } = make();
    // With three slides, slide 0 is repeated at the end of the strip and slide 2 at its start, so
    // each call changes two images.
    c.setImage(0, 'blob:a');
    c.setImage(2, 'blob:c');
    expect([...el.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      'blob:c',
      'blob:a',
      'b.jpg',
      'blob:c',
      'blob:a',
    ]);
  });
});
