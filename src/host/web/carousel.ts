/**
 * The picture carousel in a browser: slides in a strip moved by transform,
 * auto-play every `interval` with a `moveTime` move, wrap-around through a
 * copy of the first and last slides at the ends, and swiping by touch or
 * mouse. It rests while the page is hidden, while it is off screen (or its
 * frame is hidden), while the buyer holds it, and entirely when the buyer
 * asked the system for less motion.
 */
import type { Carousel, CarouselOptions } from '../host';
import './carousel.css';

export interface CarouselEnv {
  win?: Window;
}

/** A move counts as a tap below this many pixels. */
const TAP_SLOP = 8;
/** A swipe turns the slide past this share of the width, or when flicked. */
const TURN_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.4;

export function createCarousel(options: CarouselOptions, env: CarouselEnv = {}): Carousel {
  const { el, loop } = options;
  const doc = el.ownerDocument;
  const win = env.win ?? doc.defaultView ?? window;
  const count = options.images.length;
  const wraps = loop && count > 1;
  const reducedMotion = win.matchMedia?.('(prefers-reduced-motion: reduce)');
  const motionOff = () => !!reducedMotion?.matches;

  el.classList.add('carousel');
  el.setAttribute('role', 'region');
  el.setAttribute('aria-roledescription', 'carousel');
  const strip = doc.createElement('div');
  strip.className = 'carousel-strip';

  const makeSlide = (src: string, index: number, copy: boolean) => {
    const slide = doc.createElement('div');
    slide.className = 'carousel-slide';
    if (copy) slide.setAttribute('aria-hidden', 'true');
    else {
      slide.setAttribute('role', 'group');
      slide.setAttribute('aria-roledescription', 'slide');
      slide.setAttribute('aria-label', `${index + 1} / ${count}`);
    }
    const img = doc.createElement('img');
    img.alt = '';
    img.draggable = false;
    img.decoding = 'async';
    if (index === 0 && !copy) img.setAttribute('fetchpriority', 'high');
    else img.loading = 'lazy';
    if (src) img.src = src;
    slide.append(img);
    return { slide, img };
  };

  // Real slides, with copies of the last before and the first after when wrapping.
  const real = options.images.map((src, i) => makeSlide(src, i, false));
  const head = wraps ? makeSlide(options.images[count - 1], count - 1, true) : undefined;
  const tail = wraps ? makeSlide(options.images[0], 0, true) : undefined;
  strip.append(...[head, ...real, tail].filter((s) => s !== undefined).map((s) => s.slide));
  el.replaceChildren(strip);

  const offset = wraps ? 1 : 0;
  /** Position in the strip, copies included. */
  let position = offset;
  let shown = 0;
  let timer: number | undefined;
  let settleTimer: number | undefined;
  let onScreen = true;
  let held = false;
  let destroyed = false;
  let dragged = false;

  const width = () => el.clientWidth || el.getBoundingClientRect().width || 1;

  const place = (animated: boolean, dragPx = 0) => {
    const ms = animated && !motionOff() ? options.moveTime : 0;
    strip.style.transitionDuration = `${ms}ms`;
    strip.style.transform = `translate3d(calc(${-position * 100}% + ${dragPx}px), 0, 0)`;
    return ms;
  };

  const report = (index: number) => {
    if (index === shown) return;
    shown = index;
    options.onChange?.(index);
  };

  /** After a move onto a copy, jump without animation to the real slide it copies. */
  const settle = () => {
    settleTimer = undefined;
    if (position === 0) position = count;
    else if (position === count + 1) position = 1;
    place(false);
  };

  const goTo = (target: number) => {
    if (destroyed || count < 2) return;
    if (!wraps) target = Math.max(0, Math.min(count - 1, target));
    if (settleTimer !== undefined) {
      win.clearTimeout(settleTimer);
      settle();
    }
    position = target;
    const ms = place(true);
    report((((position - offset) % count) + count) % count);
    if (wraps && (position === 0 || position === count + 1)) {
      if (ms === 0) settle();
      else settleTimer = win.setTimeout(settle, ms);
    }
  };

  const playing = () =>
    !destroyed && count > 1 && onScreen && !held && !doc.hidden && !motionOff() && el.isConnected;

  const schedule = () => {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
    if (!playing()) return;
    timer = win.setTimeout(() => {
      timer = undefined;
      if (!playing()) return;
      // Without wrap-around the last slide is where it stays.
      if (!wraps && position === count - 1) return;
      goTo(position + 1);
      schedule();
    }, options.interval);
  };

  // ---- swiping -------------------------------------------------------

  let start: { x: number; y: number; t: number; id: number } | undefined;
  let horizontal: boolean | undefined;

  const onDown = (e: PointerEvent) => {
    if (count < 1 || (e.pointerType === 'mouse' && e.button !== 0)) return;
    start = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
    horizontal = undefined;
    dragged = false;
    held = true;
    schedule();
  };

  const onMove = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    if (horizontal === undefined && (Math.abs(dx) > TAP_SLOP || Math.abs(dy) > TAP_SLOP)) {
      // A mostly vertical move is the list scrolling, not a swipe.
      horizontal = Math.abs(dx) > Math.abs(dy);
      if (horizontal) el.setPointerCapture?.(e.pointerId);
    }
    if (!horizontal || count < 2) return;
    dragged = true;
    if (settleTimer !== undefined) {
      win.clearTimeout(settleTimer);
      settle();
    }
    place(false, dx);
  };

  const onUp = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    const ms = Math.max(1, e.timeStamp - start.t);
    start = undefined;
    held = false;
    if (dragged) {
      const turn = Math.abs(dx) > width() * TURN_SHARE || Math.abs(dx) / ms > FLICK_PX_PER_MS;
      if (turn) goTo(position + (dx < 0 ? 1 : -1));
      else place(true);
    }
    schedule();
  };

  const onCancel = () => {
    if (!start) return;
    start = undefined;
    held = false;
    if (dragged) place(true);
    schedule();
  };

  const onClick = (e: MouseEvent) => {
    // The click that ends a swipe is not a tap.
    if (dragged) {
      dragged = false;
      e.preventDefault();
      return;
    }
    if (count > 0) options.onTap?.(shown);
  };

  const onVisibility = () => schedule();
  const onMotion = () => {
    place(false);
    schedule();
  };
  const onFocusIn = () => {
    held = true;
    schedule();
  };
  const onFocusOut = () => {
    held = false;
    schedule();
  };

  const listeners: [EventTarget | undefined, string, (e: any) => void][] = [
    [el, 'pointerdown', onDown],
    [el, 'pointermove', onMove],
    [el, 'pointerup', onUp],
    [el, 'pointercancel', onCancel],
    [el, 'click', onClick],
    [el, 'focusin', onFocusIn],
    [el, 'focusout', onFocusOut],
    [doc, 'visibilitychange', onVisibility],
    [reducedMotion, 'change', onMotion],
  ];
  for (const [target, type, fn] of listeners) target?.addEventListener?.(type, fn);

  const Observer = (win as Window & { IntersectionObserver?: typeof IntersectionObserver })
    .IntersectionObserver;
  const observer = Observer
    ? new Observer((entries) => {
        onScreen = entries[entries.length - 1].isIntersecting;
        schedule();
      })
    : undefined;
  observer?.observe(el);

  place(false);
  schedule();

  return {
    setImage(index, src) {
      if (destroyed || !real[index]) return;
      real[index].img.src = src;
      if (index === 0 && tail) tail.img.src = src;
      if (index === count - 1 && head) head.img.src = src;
    },
    destroy() {
      if (destroyed) return;
      destroyed = true;
      if (timer !== undefined) win.clearTimeout(timer);
      if (settleTimer !== undefined) win.clearTimeout(settleTimer);
      observer?.disconnect();
      for (const [target, type, fn] of listeners) target?.removeEventListener?.(type, fn);
      el.classList.remove('carousel');
      el.removeAttribute('role');
      el.removeAttribute('aria-roledescription');
      el.replaceChildren();
    },
  };
}
