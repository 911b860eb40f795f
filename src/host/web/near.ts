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
}

export function createNearWatch(options: NearOptions = {}): Observe {
  const Observer =
    options.Observer ?? (typeof IntersectionObserver === 'undefined' ? undefined : IntersectionObserver);
  const margin = options.margin ?? '100% 0px';
  const observers = new Map<
    Element | null,
    { io: IntersectionObserver; listeners: Map<Element, (near: boolean) => void> }
  >();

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
      entry = { io, listeners };
      observers.set(root, entry);
    }
    return entry;
  };

  return (el, onChange) => {
    if (!Observer) {
      onChange(true);
      return () => {};
    }
    const root = scrollContainer(el);
    const entry = observerFor(root);
    entry.listeners.set(el, onChange);
    entry.io.observe(el);
    return () => {
      entry.io.unobserve(el);
      entry.listeners.delete(el);
      if (entry.listeners.size === 0) {
        entry.io.disconnect();
        observers.delete(root);
      }
    };
  };
}

/** The nearest ancestor that scrolls vertically; null for the page itself. */
function scrollContainer(el: Element): Element | null {
  const view = el.ownerDocument.defaultView;
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = view?.getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return null;
}
