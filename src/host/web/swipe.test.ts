/*
 * Feeds made-up pointer strokes to a watched element and checks which steps come out. Each case
 * also stops the watcher and repeats a valid stroke, which must add nothing.
 */
import { describe, expect, it } from 'vitest';
import { watchSwipe } from './swipe';

function stroke(
  el: HTMLElement,
  from: [number, number],
  to: [number, number],
  ms: number,
  pointerType = 'touch',
) {
  const at = performance.now();
  const event = (type: string, [x, y]: [number, number], timeStamp: number) => {
    const e = new PointerEvent(type, {
      clientX: x,
      clientY: y,
      pointerId: 1,
      isPrimary: true,
      pointerType,
      bubbles: true,
    });
    // An event's own timeStamp is read-only, so it is shadowed on the instance; a 1200 ms drag
    // then needs no waiting.
    Object.defineProperty(e, 'timeStamp', { value: timeStamp });
    el.dispatchEvent(e);
  };
  event('pointerdown', from, at);
  event('pointerup', to, at + ms);
}

describe('frame group swipes', () => {
  // The first row moves -180 by 10 pixels: far enough and mostly sideways, so step 1. The vertical
  // row moves -80 by -200, and 80 is below 1.5 times 200, so nothing is reported.
  it.each([
    ['a quick stroke to the left goes to the next frame', [300, 400], [120, 410], 200, 'touch', [1]],
    ['a quick stroke to the right goes back', [100, 400], [300, 380], 200, 'touch', [-1]],
    ['a short stroke is a tap', [200, 400], [170, 400], 100, 'touch', []],
    ['a mostly vertical stroke is a scroll', [200, 500], [120, 300], 200, 'touch', []],
    ['a slow drag is not a swipe', [300, 400], [100, 400], 1200, 'touch', []],
    ['a mouse drag is not a swipe', [300, 400], [100, 400], 200, 'mouse', []],
  ] as const)('%s', (_what, from, to, ms, type, steps) => {
    const el = document.createElement('div');
    const seen: number[] = [];
    const stop = watchSwipe([el], (step) => seen.push(step));
    expect(el.style.touchAction).toBe('pan-y');
    stroke(el, from as [number, number], to as [number, number], ms, type);
    expect(seen).toEqual(steps);
    stop();
    stroke(el, [300, 400], [100, 400], 100);
    expect(seen).toEqual(steps);
  });
});
