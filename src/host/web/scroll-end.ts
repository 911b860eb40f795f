/**
 * The scrolled-to-bottom notice of a screen's scroll container. A list asks
 * its next page when the buyer scrolls to its end; but a first page that
 * does not fill a tall phone leaves nothing to scroll, so the notice is also
 * raised (as `fill`) whenever the content changed, or the screen grew (a
 * turn to landscape and back, a frame shown again), and the end is within
 * reach without scrolling.
 */
import type { ScrollEndNotice } from '../host';

export interface ScrollEndOptions {
  /**
   * Runs `fn` once the next frame has been drawn (a frame, then a task, in
   * the browser): a change is measured once the page has laid it out for
   * that frame, so the measure neither lays it out again nor holds the frame
   * back, and many changes of one turn are measured once.
   */
  afterDraw?: (fn: () => void) => void;
  /** `ResizeObserver` of the browser unless given; without one only changes of content count. */
  Resize?: typeof ResizeObserver;
}

/**
 * Calls `listener` when `el` is scrolled to within `threshold` pixels of its
 * end: once per arrival, again only after leaving the end or after the
 * content grew (a new page appended while the buyer stayed at the end); and
 * with `fill` after a change that leaves the end within reach unscrolled.
 */
export function watchScrollEnd(
  el: HTMLElement,
  threshold: number,
  listener: (notice: ScrollEndNotice) => void,
  options: ScrollEndOptions = {},
): () => void {
  const view = el.ownerDocument.defaultView;
  const afterDraw =
    options.afterDraw ??
    ((fn: () => void) =>
      view?.requestAnimationFrame ? view.requestAnimationFrame(() => setTimeout(fn, 0)) : setTimeout(fn, 16));
  let atEnd = false;
  let heightAtArrival = 0;
  // A scroll position of a fraction of a pixel short of the end counts as the end.
  const reached = () => el.scrollHeight - el.scrollTop - el.clientHeight <= threshold + 1;

  const onScroll = () => {
    const now = reached();
    if (now && (!atEnd || el.scrollHeight !== heightAtArrival)) {
      heightAtArrival = el.scrollHeight;
      atEnd = true;
      listener({ fill: false });
    } else if (!now) {
      atEnd = false;
    }
  };

  let changed = false;
  let queued = false;
  let stopped = false;
  const check = () => {
    queued = false;
    if (stopped || !changed) return;
    changed = false;
    // A hidden screen (another tab of its group) has no size; it is looked at again once shown.
    if (!el.isConnected || el.clientHeight === 0) return;
    if (!reached()) return;
    heightAtArrival = el.scrollHeight;
    atEnd = true;
    listener({ fill: true });
  };
  const changedNow = () => {
    changed = true;
    if (queued) return;
    queued = true;
    afterDraw(check);
  };

  // Pages drawn, replaced or emptied; text and pictures changing in place do not add room.
  const MO = view?.MutationObserver;
  const mutations = MO ? new MO(changedNow) : undefined;
  mutations?.observe(el, { childList: true, subtree: true });
  // Only growth: a screen that got smaller reaches less far, never more. Its size is not read
  // now, which would lay the page out before it is drawn: the observer's first report (a screen
  // being drawn has one) counts as growth from nothing, and is measured once more.
  let height = 0;
  const RO =
    options.Resize ?? (view as (Window & { ResizeObserver?: typeof ResizeObserver }) | null)?.ResizeObserver;
  const resizes = RO
    ? new RO(() => {
        const now = el.clientHeight;
        if (now > height) changedNow();
        height = now;
      })
    : undefined;
  resizes?.observe(el);
  el.addEventListener('scroll', onScroll, { passive: true });
  // What the screen drew before it listened counts as a change too.
  changedNow();
  return () => {
    stopped = true;
    el.removeEventListener('scroll', onScroll);
    mutations?.disconnect();
    resizes?.disconnect();
  };
}
