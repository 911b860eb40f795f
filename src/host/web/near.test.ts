/*
 * Checks which scroll container `createNearWatch` picks for an element, how observers are shared,
 * and when they are let go. A fake observer records what it was given and reports crossings on
 * demand, so no real layout or scrolling is needed. Where `beforeDraw` is passed, the test
 * collects the callbacks and calls them itself, which makes the moment before a frame a step it
 * controls.
 */
import { describe, expect, it } from 'vitest';
import { createNearWatch } from './near';

/** An IntersectionObserver stand-in that records its options and lets the test report crossings. */
function fakeObserver() {
  // In order of creation, so `made[0]` belongs to the container that was needed first.
  const made: FakeIO[] = [];
  class FakeIO {
    observed = new Set<Element>();
    disconnected = false;
    constructor(
      readonly callback: IntersectionObserverCallback,
      readonly options: IntersectionObserverInit,
    ) {
      made.push(this);
    }
    observe(el: Element) {
      this.observed.add(el);
    }
    unobserve(el: Element) {
      this.observed.delete(el);
    }
    disconnect() {
      this.disconnected = true;
    }
    /**
     * Calls back synchronously with one record holding just the two fields the watch reads, so
     * tests can check the result on the next line.
     */
    report(el: Element, isIntersecting: boolean) {
      this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as any);
    }
  }
  return { Observer: FakeIO as unknown as typeof IntersectionObserver, made: made as unknown as FakeIO[] };
}

describe('near the screen', () => {
  it('watches against the scroll container the element sits in, a screen beyond its edges', () => {
    const { Observer, made } = fakeObserver();
    const frame = document.createElement('div');
    frame.style.overflowY = 'auto';
    const img = document.createElement('img');
    frame.append(img);
    document.body.append(frame);
    const seen: boolean[] = [];
    // Without `beforeDraw` the container is looked up during this very call, so the frame has to
    // be styled and in the document before it.
    const stop = createNearWatch({ Observer })(img, (near) => seen.push(near));
    expect(made).toHaveLength(1);
    // The default margin: the container's own height above and below, nothing at the sides.
    expect(made[0].options).toEqual({ root: frame, rootMargin: '100% 0px' });
    made[0].report(img, true);
    made[0].report(img, false);
    expect(seen).toEqual([true, false]);
    // This was the container's last element, so the observer is disconnected as well as told to
    // stop observing it.
    stop();
    expect(made[0].observed.size).toBe(0);
    expect(made[0].disconnected).toBe(true);
    frame.remove();
  });

  it('shares one observer between the elements of one container', () => {
    const { Observer, made } = fakeObserver();
    const frame = document.createElement('div');
    frame.style.overflowY = 'scroll';
    const [a, b] = [document.createElement('img'), document.createElement('img')];
    frame.append(a, b);
    document.body.append(frame);
    const watch = createNearWatch({ Observer });
    const stopA = watch(a, () => {});
    watch(b, () => {});
    expect(made).toHaveLength(1);
    // `b` is still listening in the same container, so the shared observer must live on.
    stopA();
    expect(made[0].disconnected).toBe(false);
    frame.remove();
  });

  it('with a frame to wait for, matches the elements drawn meanwhile to their containers in one go', () => {
    const { Observer, made } = fakeObserver();
    const frames: (() => void)[] = [];
    // Each request for a frame is kept rather than run, so the length of `frames` counts the
    // requests.
    const watch = createNearWatch({ Observer, beforeDraw: (fn) => frames.push(fn) });
    const [one, two] = [document.createElement('div'), document.createElement('div')];
    one.style.overflowY = 'auto';
    two.style.overflowY = 'auto';
    const [a, b, c] = [
      document.createElement('img'),
      document.createElement('img'),
      document.createElement('img'),
    ];
    one.append(a, b);
    two.append(c);
    document.body.append(one, two);
    const seen: string[] = [];
    watch(a, (near) => seen.push(`a ${near}`));
    const stopB = watch(b, (near) => seen.push(`b ${near}`));
    watch(c, (near) => seen.push(`c ${near}`));
    // Nothing is looked up before the frame, and one frame is asked for all three.
    expect(made).toHaveLength(0);
    expect(frames).toHaveLength(1);
    // Stopped before the frame: never watched.
    stopB();
    // Empties the queue in the order it was filled. `b` is skipped because stopping it marked it
    // as no longer live.
    frames[0]();
    expect(made.map((io) => io.options.root)).toEqual([one, two]);
    expect([...made[0].observed]).toEqual([a]);
    expect([...made[1].observed]).toEqual([c]);
    made[0].report(a, true);
    made[1].report(c, false);
    expect(seen).toEqual(['a true', 'c false']);
    // Drawn after that frame: the next one.
    const d = document.createElement('img');
    two.append(d);
    const stopD = watch(d, () => {});
    // The first frame emptied the queue, so `d` is again the first in it and asks for a new frame.
    expect(frames).toHaveLength(2);
    frames[1]();
    // `c` still keeps the observer of `two` in use, so `d` joins it and no third one is made.
    expect(made[1].observed.has(d)).toBe(true);
    stopD();
    expect(made[1].observed.has(d)).toBe(false);
    one.remove();
    two.remove();
  });

  it('in one go, elements sharing ancestors still find each its own container, the page for none', () => {
    const { Observer, made } = fakeObserver();
    const frames: (() => void)[] = [];
    const watch = createNearWatch({ Observer, beforeDraw: (fn) => frames.push(fn) });
    // Pictures inside and outside the scrolling box alternate, so an answer remembered for one
    // ancestor would show up if it were wrongly used for another.
    document.body.innerHTML =
      '<main><section><img id="p1"><div id="box" style="overflow-y: scroll"><p><img id="s1"></p><img id="s2"></div><img id="p2"></section></main>';
    for (const id of ['p1', 's1', 's2', 'p2']) watch(document.getElementById(id)!, () => {});
    frames[0]();
    const box = document.getElementById('box');
    // `p1` climbs to the top without finding a scroller, and null is remembered for `section` and
    // everything above it. `s1` passes the paragraph and stops at the box, `s2` finds the box
    // already answered, and `p2` takes the remembered null from `section`. That null counts as an
    // answer; only undefined means not asked yet.
    expect(made.map((io) => [io.options.root, [...io.observed].map((el) => el.id)])).toEqual([
      [null, ['p1', 'p2']],
      [box, ['s1', 's2']],
    ]);
    document.body.innerHTML = '';
  });
});
