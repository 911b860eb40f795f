/**
 * Functions that run inside the page under test, in any engine: each is
 * sent as its source (see `Engine.run`), so each is self-contained and
 * answers plain JSON.
 */

export interface Found {
  found: boolean;
  /** Why nothing was marked: no scope, no match, or more than one. */
  why?: string;
}

/**
 * Marks with `data-walk=tag` the one element inside `scope` that shows
 * `text` to the buyer: as its text, its label (`aria-label`, `title`) or,
 * for an empty field, its placeholder. The innermost such element wins (the
 * label of a button rather than the bar around it); elements not drawn
 * (hidden, no size, transparent) do not count. With `first`, the first of
 * several in page order; without it several are an error, as a buyer could
 * not tell which was meant.
 */
export function markByText(scope: string, text: string, exact: boolean, first: boolean, tag: string): Found {
  const norm = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();
  const roots = Array.from(document.querySelectorAll<HTMLElement>(scope));
  if (!roots.length) return { found: false, why: `nothing on the screen matches ${scope}` };
  const drawn = (el: Element) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden') return false;
    const check = (el as any).checkVisibility;
    return typeof check === 'function'
      ? check.call(el, { opacityProperty: true, visibilityProperty: true })
      : true;
  };
  const fits = (value: string) => (exact ? value === text : value.includes(text));
  const shows = (el: Element) => {
    // A frame's own name (it is a named scroll area) is not something shown on it to tap.
    const labels = roots.includes(el as HTMLElement)
      ? []
      : [el.getAttribute('aria-label'), el.getAttribute('title')];
    if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && !el.value)
      labels.push(el.placeholder);
    if (labels.some((l) => l && fits(norm(l)))) return true;
    return fits(norm(el.textContent));
  };
  const matches: HTMLElement[] = [];
  for (const root of roots) {
    for (const el of [root, ...Array.from(root.querySelectorAll<HTMLElement>('*'))]) {
      if (!shows(el) || !drawn(el)) continue;
      // The innermost: none of its drawn children shows the text too.
      if (Array.from(el.children).some((c) => shows(c) && drawn(c))) continue;
      if (!matches.includes(el)) matches.push(el);
    }
  }
  if (!matches.length) return { found: false, why: `nothing inside ${scope} shows "${text}"` };
  if (matches.length > 1 && !first)
    return { found: false, why: `${matches.length} things inside ${scope} show "${text}"` };
  for (const old of Array.from(document.querySelectorAll('[data-walk]'))) old.removeAttribute('data-walk');
  matches[0].setAttribute('data-walk', tag);
  const w = window as unknown as { __walkMarked?: Element; __walkLast?: unknown };
  w.__walkMarked = matches[0];
  w.__walkLast = undefined;
  return { found: true };
}

/**
 * Where the last click landed, when it missed the marked element (or what
 * holds it): undefined while no click has come since `markByText`.
 */
export function landing(): { hit: boolean; at?: string } | undefined {
  const w = window as unknown as { __walkMarked?: Element; __walkLast?: { target: Element; at: string } };
  if (!w.__walkLast || !w.__walkMarked) return undefined;
  const { target, at } = w.__walkLast;
  w.__walkLast = undefined;
  const marked = w.__walkMarked;
  // Inside it, or on the control it labels (the button around a marked caption).
  const control = marked.closest(
    'button, a, input, select, textarea, label, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"], [role="option"]',
  );
  return { hit: marked.contains(target) || target === control, at };
}

export interface Reach {
  ok: boolean;
  why?: string;
  rect?: [number, number, number, number];
}

/**
 * Why an element is not ready for a finger yet, or '' when it is: a style
 * sheet of the page still loading (WebKit may draw a screen before the
 * styles of its code have arrived, and lay it out again when they do), or
 * the element, or what holds it, in a running finite animation or
 * transition (a window or sheet sliding in).
 */
export function unsettled(selector: string): string {
  const loading = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).filter(
    (l) => !l.sheet,
  );
  if (loading.length)
    return `waiting for the styles ${loading.map((l) => l.getAttribute('href')).join(', ')}`;
  const el = document.querySelector(selector);
  if (!el) return '';
  // Pending ones too: WebKit may hold an animation at its first keyframe for a while before it starts.
  const sliding = document.getAnimations().some((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target;
    return (
      (a.playState === 'running' || a.playState === 'paused' || a.pending) &&
      target instanceof Element &&
      target.contains(el) &&
      a.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY
    );
  });
  return sliding ? 'it is still moving' : '';
}

/**
 * Answers once the page has drawn two more frames (false when it drew none
 * within a second): a place measured before and after is then where the
 * page truly rests, not one held while its drawing stalled.
 */
export function twoFrames(): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), 1000);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve(true);
      }),
    );
  });
}

/**
 * Brings the marked element into view and says whether a finger at its
 * centre would land on it, or on what lies over it.
 */
export function reach(tag: string): Reach {
  const el = document.querySelector<HTMLElement>(`[data-walk="${tag}"]`);
  if (!el) return { ok: false, why: 'it left the screen' };
  let r = el.getBoundingClientRect();
  if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) {
    el.scrollIntoView({ block: 'center', inline: 'nearest' });
    r = el.getBoundingClientRect();
  }
  const rect: Reach['rect'] = [
    Math.round(r.left),
    Math.round(r.top),
    Math.round(r.width),
    Math.round(r.height),
  ];
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  if (x < 0 || y < 0 || x > innerWidth || y > innerHeight)
    return { ok: false, why: 'it is off the screen', rect };
  const hit = document.elementFromPoint(x, y);
  if (!hit) return { ok: false, why: 'nothing is drawn there', rect };
  if (hit === el || el.contains(hit) || hit.contains(el)) return { ok: true, rect };
  const name = (hit.getAttribute('aria-label') ?? hit.textContent ?? '')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40);
  return { ok: false, why: `${hit.tagName.toLowerCase()}.${hit.className} "${name}" lies over it`, rect };
}

/** The drawn texts of the elements matching `selector`, in page order. */
export function textsOf(selector: string): string[] {
  return Array.from(document.querySelectorAll(selector))
    .filter((el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0;
    })
    .map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim());
}

/** How many elements match `selector`, drawn or not. */
export function countOf(selector: string): number {
  return document.querySelectorAll(selector).length;
}

/** The rectangle of the first element matching `selector`, or null. */
export function rectOf(
  selector: string,
): { top: number; bottom: number; left: number; right: number } | null {
  const el = document.querySelector(selector);
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
}

/** A value of the page's local storage, for reading the session the client stored. */
export function stored(key: string): string | null {
  return localStorage.getItem(key);
}

/** What the buyer has in front of them, for a failure message: the windows, a toast, the last taps. */
export function scene(): string {
  const wins = Array.from(document.querySelectorAll('[data-win]')).map((w) => w.getAttribute('data-win'));
  const toast = document.querySelector('.toast');
  const toastText = toast && toast.getBoundingClientRect().height > 0 ? (toast.textContent ?? '').trim() : '';
  const taps = (window as unknown as { __walkTaps?: string[] }).__walkTaps ?? [];
  return `windows ${wins.join(' > ') || 'none'}${toastText ? `, toast "${toastText}"` : ''}${taps.length ? `; the last clicks landed at ${taps.join(', ')}` : ''}`;
}

/**
 * From now on, keeps the page's uncaught errors and rejections for
 * `takeErrors`, and where the last taps landed, for failure messages.
 */
export function keepErrors(): void {
  const w = window as unknown as { __walkErrors?: string[]; __walkTaps?: string[] };
  if (w.__walkErrors) return;
  const errors: string[] = [];
  const taps: string[] = [];
  w.__walkErrors = errors;
  w.__walkTaps = taps;
  window.addEventListener('error', (e) => {
    errors.push(e.error instanceof Error ? `${e.error.name}: ${e.error.message}` : String(e.message));
  });
  window.addEventListener('unhandledrejection', (e) => {
    const r = e.reason;
    errors.push(`unhandled rejection: ${r instanceof Error ? `${r.name}: ${r.message}` : String(r)}`);
  });
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element;
      const name = (t.getAttribute?.('aria-label') ?? t.textContent ?? '')
        .replace(/\s+/g, ' ')
        .trim()
        .slice(0, 20);
      const marked = (w as { __walkMarked?: Element }).__walkMarked;
      const r = marked?.isConnected ? marked.getBoundingClientRect() : undefined;
      const aim = r
        ? ` (the target then at ${Math.round(r.left + r.width / 2)},${Math.round(r.top + r.height / 2)})`
        : '';
      const at = `(${Math.round(e.clientX)},${Math.round(e.clientY)}) ${t.tagName?.toLowerCase()} "${name}"${aim}`;
      taps.push(at);
      if (taps.length > 3) taps.shift();
      (w as { __walkLast?: { target: Element; at: string } }).__walkLast = { target: t, at };
    },
    true,
  );
}

/** The errors kept since the last call, and whether the page scrolls sideways. */
export function takeErrors(): { errors: string[]; sideways: number } {
  const w = window as unknown as { __walkErrors?: string[] };
  const errors = w.__walkErrors ? w.__walkErrors.splice(0) : [];
  return { errors, sideways: document.documentElement.scrollWidth - innerWidth };
}
