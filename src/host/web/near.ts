/**
 * Whether an element is on or near the screen, for the pictures of long
 * lists. The client's lists scroll inside their frames, and an observer of
 * the whole page would not look past a frame's edge, so each element is
 * watched against the scroll container it sits in, widened by its height
 * above and below.
 */
type Observe = (el: Element, onChange: (near: boolean) => void) => () => void;

export interface NearOptions {
  /** `IntersectionObserver` in the browser; without one every element counts as near. */
  Observer?: typeof IntersectionObserver;
  /** How far beyond the container's edges counts as near. */
  margin?: string;
  /**
   * Runs `fn` just before the next frame is drawn (`requestAnimationFrame`
   * in the browser). Elements are then matched to their containers in one
   * go, when the page's styles are worked out anyway: asking for them as
   * each list is drawn would work them out again for every list. Without
   * it, each element is watched at once.
   */
  beforeDraw?: (fn: () => void) => void;
}

/** One scroll container's observer and what it watches. */
interface Container {
  root: Element | null;
  io: IntersectionObserver;
  listeners: Map<Element, (near: boolean) => void>;
}

interface Watch {
  el: Element;
  onChange: (near: boolean) => void;
  live: boolean;
  /** Its container, once watched. */
  entry?: Container;
}

export function createNearWatch(options: NearOptions = {}): Observe {
  const Observer =
    options.Observer ?? (typeof IntersectionObserver === 'undefined' ? undefined : IntersectionObserver);
  const margin = options.margin ?? '100% 0px';
  const observers = new Map<Element | null, Container>();

  const observerFor = (root: Element | null) => {
    let entry = observers.get(root);
    if (!entry) {
      const listeners = new Map<Element, (near: boolean) => void>();
      const io = new Observer!(
        (records) => {
          for (const r of records) listeners.get(r.target)?.(r.isIntersecting);
        },
        { root, rootMargin: margin },
      );
      entry = { root, io, listeners };
      observers.set(root, entry);
    }
    return entry;
  };

  const start = (w: Watch, known?: Map<Element, Element | null>) => {
    const entry = observerFor(scrollContainer(w.el, known));
    w.entry = entry;
    entry.listeners.set(w.el, w.onChange);
    entry.io.observe(w.el);
  };
  let queued: Watch[] = [];
  const startQueued = () => {
    const due = queued;
    queued = [];
    // The elements of one list share their ancestors: each is asked for its style once.
    const known = new Map<Element, Element | null>();
    for (const w of due) if (w.live) start(w, known);
  };

  return (el, onChange) => {
    if (!Observer) {
      onChange(true);
      return () => {};
    }
    const w: Watch = { el, onChange, live: true };
    if (options.beforeDraw) {
      if (queued.length === 0) options.beforeDraw(startQueued);
      queued.push(w);
    } else {
      start(w);
    }
    return () => {
      w.live = false;
      const { entry } = w;
      if (!entry) return;
      w.entry = undefined;
      entry.io.unobserve(el);
      entry.listeners.delete(el);
      if (entry.listeners.size === 0) {
        entry.io.disconnect();
        observers.delete(entry.root);
      }
    };
  };
}

/**
 * The nearest ancestor that scrolls vertically; null for the page itself.
 * `known` holds the answers for ancestors already asked (each ancestor's own
 * container, itself when it scrolls).
 */
function scrollContainer(el: Element, known?: Map<Element, Element | null>): Element | null {
  const view = el.ownerDocument.defaultView;
  const asked: Element[] = [];
  let found: Element | null = null;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const before = known?.get(p);
    if (before !== undefined) {
      found = before;
      break;
    }
    asked.push(p);
    const overflow = view?.getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') {
      found = p;
      break;
    }
  }
  for (const p of asked) known?.set(p, found);
  return found;
}
