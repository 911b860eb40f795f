/**
 * Pull-to-refresh over a screen's scroll container, by touch or by mouse
 * drag from the top. The indicator floats over the content instead of
 * pushing it down, so the list never jumps when a refresh starts or ends.
 */
import type { RefreshHeaderOptions } from '../host';
import './pull-to-refresh.css';

/** Pull distance (after resistance) past which letting go refreshes. */
export const TRIGGER_PX = 64;
const MAX_PX = 110;
/** Where the indicator rests while refreshing. */
const REST_PX = 56;
/** A mouse press must travel this far before it counts as a pull, not a click. */
const MOUSE_SLOP_PX = 6;

type State = 'idle' | 'pulling' | 'armed' | 'refreshing';

const clock = (d: Date) =>
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

export interface PullToRefresh {
  update(options: RefreshHeaderOptions): void;
  /** Shows the refreshing state and calls `onRefresh`, as a pull would. */
  start(): void;
  /** Ends a refresh; harmless when none is running. */
  done(): void;
  readonly state: State;
  destroy(): void;
}

/** Where a screen's refresh stood before its indicator was made (it comes after the screen). */
export interface RefreshSoFar {
  refreshing: boolean;
  lastDone?: Date;
}

export function createPullToRefresh(
  el: HTMLElement,
  initial: RefreshHeaderOptions,
  onError: (err: unknown) => void = (err) => console.error(err),
  soFar?: RefreshSoFar,
): PullToRefresh {
  const doc = el.ownerDocument;
  const win = doc.defaultView!;
  let options = initial;
  let state: State = soFar?.refreshing ? 'refreshing' : 'idle';
  let distance = 0;
  /** When the last refresh ended, for lists that show it. */
  let lastDone: Date | undefined = soFar?.lastDone;

  const holder = doc.createElement('div');
  holder.className = 'ptr';
  const pill = doc.createElement('div');
  pill.className = 'ptr-pill';
  pill.setAttribute('role', 'status');
  const icon = doc.createElement('span');
  const text = doc.createElement('span');
  text.className = 'ptr-text';
  pill.append(icon, text);
  holder.append(pill);

  const draw = () => {
    // A page may have replaced all of its element's children since the last pull.
    if (holder.parentNode !== el) el.prepend(holder);
    holder.dataset.state = state;
    const shown = state === 'refreshing' ? REST_PX : distance;
    pill.style.transform = `translate(-50%, ${shown - 48}px)`;
    pill.style.opacity = state === 'idle' ? '0' : String(Math.min(1, shown / TRIGGER_PX));
    icon.className = state === 'refreshing' ? 'spinner' : 'ptr-arrow';
    const words = state === 'pulling' ? options.textDown : state === 'armed' ? options.textUp : '';
    text.textContent =
      words && options.showTime && lastDone ? `${words} 最后更新：${clock(lastDone)}` : words;
    pill.setAttribute('aria-label', state === 'refreshing' ? '正在刷新' : text.textContent);
  };

  const refresh = () => {
    state = 'refreshing';
    distance = 0;
    draw();
    try {
      options.onRefresh();
    } catch (err) {
      onError(err);
    }
  };

  const settle = () => {
    el.classList.remove('ptr-pulling');
    if (state === 'armed') refresh();
    else if (state === 'pulling') {
      state = 'idle';
      distance = 0;
      draw();
    }
  };

  /** A downward drag of `dy` pixels from where the gesture began. */
  const pull = (dy: number): boolean => {
    if (state === 'refreshing') return false;
    if (dy <= 0 || el.scrollTop > 0) {
      if (state !== 'idle') {
        el.classList.remove('ptr-pulling');
        state = 'idle';
        distance = 0;
        draw();
      }
      return false;
    }
    el.classList.add('ptr-pulling');
    distance = Math.min(MAX_PX, dy * 0.5);
    state = distance >= TRIGGER_PX ? 'armed' : 'pulling';
    draw();
    return true;
  };

  // ---- touch -----------------------------------------------------------
  let touchY: number | undefined;
  const onTouchStart = (e: TouchEvent) => {
    touchY =
      e.touches.length === 1 && el.scrollTop <= 0 && state !== 'refreshing'
        ? e.touches[0].clientY
        : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (touchY === undefined || e.touches.length !== 1) return;
    // Holding the page still while it is pulled keeps the browser from scrolling or bouncing it.
    if (pull(e.touches[0].clientY - touchY) && e.cancelable) e.preventDefault();
  };
  const onTouchEnd = () => {
    if (touchY === undefined) return;
    touchY = undefined;
    settle();
  };

  // ---- mouse -----------------------------------------------------------
  let mouseY: number | undefined;
  let dragged = false;
  const onMouseMove = (e: MouseEvent) => {
    if (mouseY === undefined) return;
    const dy = e.clientY - mouseY;
    if (!dragged && dy < MOUSE_SLOP_PX) return;
    dragged = true;
    e.preventDefault();
    pull(dy);
  };
  const onMouseUp = () => {
    win.removeEventListener('mousemove', onMouseMove);
    win.removeEventListener('mouseup', onMouseUp);
    mouseY = undefined;
    if (!dragged) return;
    // The release after a drag is not a tap on whatever lies under the pointer.
    const swallow = (e: Event) => {
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener('click', swallow, { capture: true, once: true });
    win.setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
    settle();
  };
  const onMouseDown = (e: MouseEvent) => {
    if (e.button !== 0 || el.scrollTop > 0 || state === 'refreshing') return;
    mouseY = e.clientY;
    dragged = false;
    win.addEventListener('mousemove', onMouseMove);
    win.addEventListener('mouseup', onMouseUp);
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', onTouchEnd);
  el.addEventListener('touchcancel', onTouchEnd);
  el.addEventListener('mousedown', onMouseDown);
  draw();

  return {
    update(next) {
      options = next;
      if (state !== 'idle') draw();
    },
    start: refresh,
    done() {
      if (state !== 'refreshing') return;
      state = 'idle';
      lastDone = new Date();
      draw();
    },
    get state() {
      return state;
    },
    destroy() {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('mousedown', onMouseDown);
      win.removeEventListener('mousemove', onMouseMove);
      win.removeEventListener('mouseup', onMouseUp);
      el.classList.remove('ptr-pulling');
      holder.remove();
    },
  };
}
