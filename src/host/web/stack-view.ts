/**
 * Windows and frames as DOM: every window a full-screen layer in the app
 * column, every frame an absolutely placed scroll container in its window.
 */
import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { OpenFrameOptions, OpenWinOptions, Rect } from '../host';
import type { StackView } from '../shared/stack';
import { watchScrollEnd } from './scroll-end';
import type { watchSwipe } from './swipe';

export interface DomStackViewOptions {
  /** The element the windows live in; it fills the app column. */
  container: HTMLElement;
  /** The buyer asked to leave a window that has no page of its own. */
  closeWindow: (win: HTMLElement) => void;
  /** Leaves the client. */
  exit: () => void;
  /** Where swipes between frames are watched from; no first screen has frames to swipe, so it may come later. */
  swipes: () => Promise<{ watchSwipe: typeof watchSwipe }>;
}

const LEAVE_MS = 220;

export function createDomStackView(options: DomStackViewOptions): StackView {
  const { container } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  const scrollTops = new WeakMap<HTMLElement, number>();
  const reducedMotion = () => !!win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  const focus = windowFocus(container);

  /** A notice in place of a page; a window's has a header with a way back. */
  const showNotice = (el: HTMLElement, kind: 'window' | 'frame', notice: TemplateResult) => {
    if (kind === 'frame') {
      render(notice, el);
      return;
    }
    render(
      html`<header class="hd">
          <button type="button" class="hd-back" keyback @click=${() => options.closeWindow(el)}>返回</button>
          <h1 class="hd-title">瓦罗米</h1>
        </header>
        ${notice}`,
      el,
    );
    const header = el.querySelector<HTMLElement>('.hd');
    if (header) fixStatusBar(header);
  };

  return {
    createWindow(name, page, opts: OpenWinOptions) {
      const el = doc.createElement('div');
      el.className = 'win';
      el.dataset.win = name;
      el.dataset.page = page;
      scrollStyle(el, opts);
      // The first window is the client itself; only windows opened over it slide in.
      if (container.querySelector('.win') && !reducedMotion()) {
        el.classList.add('win-enter');
        el.addEventListener('animationend', () => el.classList.remove('win-enter'), { once: true });
      }
      const opener = container.querySelector('.win') ? doc.activeElement : null;
      container.append(el);
      if (opener) focus.opened(el, opener);
      return el;
    },

    createFrame(winEl, name, page, opts: OpenFrameOptions) {
      const el = doc.createElement('div');
      el.className = opts.overlay ? 'frame frame-overlay' : 'frame';
      el.dataset.frame = name;
      el.dataset.page = page;
      scrollStyle(el, opts);
      scrollRegion(el, winEl, opts.label);
      // A panel over the whole window (the SKU panel, the category panel) takes the focus as a window does.
      const opener = opts.overlay ? doc.activeElement : null;
      winEl.append(el);
      if (opener) focus.opened(el, opener);
      return el;
    },

    placeFrame: placeFrame,

    setHidden(el, hidden) {
      if (el.hidden === hidden) return;
      // A hidden element loses its scroll position in some browsers; a tab shown again must not.
      if (hidden) scrollTops.set(el, el.scrollTop);
      el.hidden = hidden;
      if (!hidden) {
        const top = scrollTops.get(el);
        if (top) el.scrollTop = top;
      }
    },

    restack(windows) {
      const last = windows.length - 1;
      windows.forEach((el, i) => {
        el.style.zIndex = String(i + 1);
        const below = i < last;
        el.toggleAttribute('inert', below);
        if (below) el.setAttribute('aria-hidden', 'true');
        else el.removeAttribute('aria-hidden');
        // Only the window right under the top one can show (while the top slides); the rest need no painting.
        el.classList.toggle('win-covered', i < last - 1);
      });
    },

    remove(el) {
      if (el.classList.contains('win') || el.classList.contains('frame-overlay')) focus.closed(el);
      if (!el.classList.contains('win') || reducedMotion()) {
        el.remove();
        return;
      }
      // The closed window slides away over the one now on top; it is already dead to the stack.
      delete el.dataset.win;
      el.setAttribute('inert', '');
      el.setAttribute('aria-hidden', 'true');
      el.classList.remove('win-enter');
      el.classList.add('win-leave');
      const done = () => el.remove();
      el.addEventListener('animationend', done, { once: true });
      win?.setTimeout(done, LEAVE_MS + 80);
    },

    unloadablePage(el, kind, retry) {
      showNotice(
        el,
        kind,
        html`<div class="missing-page" role="alert">
          <p class="missing-page-text">网络异常，请刷新重试</p>
          <button
            type="button"
            class="btn btn-primary"
            @click=${() => {
              render(nothing, el);
              retry();
            }}
          >
            重试
          </button>
        </div>`,
      );
    },

    missingPage(el, _page, kind) {
      showNotice(
        el,
        kind,
        html`<div class="missing-page">
          <svg viewBox="0 0 48 48" fill="none" stroke="currentColor" stroke-width="2.5" aria-hidden="true">
            <circle cx="24" cy="24" r="19" />
            <path d="M24 13v12l8 5" stroke-linecap="round" stroke-linejoin="round" />
          </svg>
          <p class="missing-page-text">该功能即将开放</p>
        </div>`,
      );
    },

    exit: () => options.exit(),
    fixStatusBar,
    measure: (el) => el.getBoundingClientRect().height,

    watchHeight(el, listener) {
      const Observer = win?.ResizeObserver;
      if (!Observer) return () => {};
      let last = el.getBoundingClientRect().height;
      const observer = new Observer(() => {
        const height = el.getBoundingClientRect().height;
        if (height === last) return;
        last = height;
        listener(height);
      });
      observer.observe(el);
      return () => observer.disconnect();
    },

    size() {
      const box = container.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) return { width: box.width, height: box.height };
      return { width: win?.innerWidth ?? 0, height: win?.innerHeight ?? 0 };
    },

    watchScrollEnd: (el, threshold, listener) => watchScrollEnd(el, threshold, listener),
    watchSwipe(els, onSwipe) {
      let stop: (() => void) | undefined;
      let stopped = false;
      options.swipes().then(
        (m) => {
          if (!stopped) stop = m.watchSwipe(els, onSwipe);
        },
        // Without them the frames still change by their tabs.
        () => {},
      );
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/**
 * Focus for keyboard and screen-reader users: a window opened over another
 * (or a panel over a window) takes the focus (its title, its dialog, or
 * itself) once its page has drawn,
 * unless the page focused something of its own; closing it gives the focus
 * back to the control that opened it, or else to the window now on top.
 */
function windowFocus(container: HTMLElement) {
  const doc = container.ownerDocument;
  const view = doc.defaultView;
  const openers = new WeakMap<HTMLElement, Element>();
  const later = (fn: () => void) =>
    view?.requestAnimationFrame ? view.requestAnimationFrame(fn) : setTimeout(fn, 16);
  const usable = (el: Element | null | undefined): el is HTMLElement =>
    !!el && el.isConnected && !el.closest('[inert]') && typeof (el as HTMLElement).focus === 'function';
  const landmark = (el: HTMLElement) =>
    el.querySelector<HTMLElement>('h1, [role="dialog"], [role="listbox"]');
  const focusWindow = (el: HTMLElement) => {
    const target = landmark(el) ?? el;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    target.focus({ preventScroll: true });
  };
  return {
    opened(el: HTMLElement, opener: Element) {
      openers.set(el, opener);
      let tries = 0;
      const settle = () => {
        if (!el.isConnected || el.hasAttribute('inert')) return;
        if (el.contains(doc.activeElement)) return;
        // The page draws after its module has loaded: wait for it a little, then take the window anyway.
        if (!landmark(el) && tries++ < 30) return void later(settle);
        focusWindow(el);
      };
      later(settle);
    },
    closed(el: HTMLElement) {
      const opener = openers.get(el);
      const hadFocus = el.contains(doc.activeElement) || doc.activeElement === doc.body || !doc.activeElement;
      // After the stack has been redrawn, when the window below is no longer inert.
      queueMicrotask(() => {
        if (!hadFocus && usable(doc.activeElement)) return;
        if (usable(opener)) {
          opener.focus({ preventScroll: true });
          return;
        }
        const top = [...container.querySelectorAll<HTMLElement>('.win[data-win]')].pop();
        if (top && !top.hasAttribute('inert')) focusWindow(top);
      });
    },
  };
}

export function placeFrame(el: HTMLElement, rect: Rect): void {
  const s = el.style;
  s.left = px(rect.x);
  s.top = px(rect.y);
  [s.width, s.right] = span(rect.w, rect.marginRight);
  [s.height, s.bottom] = span(rect.h, rect.marginBottom);
}

/** A size, or for 'auto' a stretch to the far edge less the margin: [size, far edge]. */
function span(size: number | 'auto', margin = 0): [string, string] {
  return size === 'auto' ? ['', px(margin)] : [px(size), ''];
}

/**
 * Pads a header below the status bar (the notch) on top of its own padding;
 * calling it again does not pad twice. Returns the padded height.
 */
export function fixStatusBar(header: HTMLElement): number {
  const win = header.ownerDocument.defaultView;
  if (header.dataset.statusBarPad === undefined) {
    const own = win ? Number.parseFloat(win.getComputedStyle(header).paddingTop) || 0 : 0;
    header.dataset.statusBarPad = String(own);
  }
  header.style.boxSizing = 'content-box';
  header.style.paddingTop = `calc(env(safe-area-inset-top, 0px) + ${header.dataset.statusBarPad}px)`;
  return header.getBoundingClientRect().height;
}

/**
 * Every frame scrolls, and many hold nothing a keyboard can stop at (a list
 * of records, a text): the frame itself is a named tab stop, so that it can
 * be reached and scrolled with the arrow and page keys whatever it shows.
 */
function scrollRegion(el: HTMLElement, winEl: HTMLElement, label: string | undefined): void {
  el.tabIndex = 0;
  el.setAttribute('role', 'region');
  const title = winEl.querySelector('h1')?.textContent?.trim();
  el.setAttribute('aria-label', label || title || el.ownerDocument.title || '内容');
}

function scrollStyle(el: HTMLElement, opts: { bounces?: boolean; scrollBars?: boolean }): void {
  if (opts.bounces === false) el.classList.add('no-bounce');
  if (opts.scrollBars === false) el.classList.add('no-scrollbar');
}

function px(n: number): string {
  return `${n}px`;
}
