/**
 * Toast, the progress pill, the modal alert / confirm, the action sheet, the
 * picker sheet and the indexed list, drawn in a layer above every window.
 * The toast and the pill are here from the start (a first screen may need
 * them at once); the modals come with `./modals` when first opened.
 */
import { html, render } from 'lit-html';
import type { DialogsApi, ToastOptions } from '../host';
import type { Modals } from './modals';

/** The same words within this time of each other come from one cause and are told once. */
const SAME_BURST_MS = 500;
export interface OverlayOptions<T> {
  className: string;
  /** What the overlay answers when dismissed (Escape, the back key). */
  dismissValue: T;
  /** A tap on the backdrop beside the content dismisses too. */
  backdropDismisses?: boolean;
  /**
   * Draws the content into the backdrop; `close` answers and removes it.
   * May return a clean-up, run however the overlay ends.
   */
  // biome-ignore lint/suspicious/noConfusingVoidType: most overlays have nothing to clean up
  draw: (backdrop: HTMLElement, close: (value: T) => void) => void | (() => void);
}

export interface WebDialogs extends DialogsApi {
  /** Closes the topmost modal as if dismissed (the back key); false when none is open. */
  dismissTop(): boolean;
  /** A modal layer for the host's own screens (the QR scanner), dismissed like the dialogs. */
  overlay<T>(options: OverlayOptions<T>): Promise<T>;
}

export interface DialogsOptions {
  /** Where toasts, the progress pill and the modals are drawn. */
  layer: HTMLElement;
  /** What a modal makes unreachable while it is open (the windows). */
  behind: HTMLElement;
  /** The modals' module, loaded the first time one opens (tests may hand it over at once). */
  modals: () => ModalsModule | Promise<ModalsModule>;
}

export interface ModalsModule {
  createModals(options: { layer: HTMLElement; behind: HTMLElement }): Modals;
}

export function createDialogs({ layer, behind, modals: loadModals }: DialogsOptions): WebDialogs {
  const doc = layer.ownerDocument;

  // Made once and never hidden, only emptied: a live region is announced only when its text
  // changes while it is in the page. An empty toast has no size, so nothing shows.
  const toastEl = doc.createElement('div');
  toastEl.className = 'toast';
  toastEl.setAttribute('role', 'status');
  toastEl.setAttribute('aria-live', 'polite');
  toastEl.setAttribute('aria-atomic', 'true');
  const progressEl = doc.createElement('div');
  progressEl.className = 'progress';
  progressEl.setAttribute('role', 'status');
  progressEl.hidden = true;
  const progressBlock = doc.createElement('div');
  progressBlock.className = 'progress-block';
  progressBlock.hidden = true;
  layer.append(progressBlock, progressEl, toastEl);
  let toastTimer: ReturnType<typeof setTimeout> | undefined;
  let repeatTimer: ReturnType<typeof setTimeout> | undefined;
  let shownAt = 0;

  function toast(msg: string, options: ToastOptions = {}) {
    const text = String(msg ?? '');
    if (!text) return;
    clearTimeout(toastTimer);
    clearTimeout(repeatTimer);
    const show = () => {
      toastEl.dataset.location = options.location === 'middle' ? 'middle' : 'bottom';
      toastEl.textContent = text;
      // Restart the entrance so a replacing toast is noticed.
      toastEl.classList.remove('toast-in');
      void toastEl.offsetWidth;
      toastEl.classList.add('toast-in');
      toastTimer = setTimeout(() => {
        toastEl.textContent = '';
      }, options.duration ?? 2000);
    };
    if (toastEl.textContent !== text) {
      shownAt = Date.now();
      show();
      return;
    }
    // The same words from one burst (the home's requests failing together) are one message.
    if (Date.now() - shownAt < SAME_BURST_MS) {
      toastTimer = setTimeout(() => {
        toastEl.textContent = '';
      }, options.duration ?? 2000);
      return;
    }
    // The same words again later are a new message: empty the region first so that the change is heard.
    toastEl.textContent = '';
    shownAt = Date.now();
    repeatTimer = setTimeout(show, 60);
  }

  let modals: Modals | undefined;
  let loading: Promise<Modals> | undefined;
  /** Modals asked for before their module came, newest last: the back key may dismiss them already. */
  const waiting: { dismiss(): void }[] = [];
  const load = (): Modals | Promise<Modals> => {
    if (modals) return modals;
    const got = loadModals();
    if (!(got instanceof Promise)) {
      modals = got.createModals({ layer, behind });
      return modals;
    }
    // A load lost to the network fails the dialogs waiting for it only: the next one asks again.
    loading ??= got
      .then((m) => {
        modals ??= m.createModals({ layer, behind });
        return modals;
      })
      .finally(() => {
        loading = undefined;
      });
    return loading;
  };
  /** Takes a waiting modal off the list; false when it was no longer waiting. */
  const take = (entry: { dismiss(): void }) => {
    const at = waiting.indexOf(entry);
    if (at >= 0) waiting.splice(at, 1);
    return at >= 0;
  };
  function withModals<T>(dismissed: T, open: (m: Modals) => Promise<T>): Promise<T> {
    const got = load();
    if (!(got instanceof Promise)) return open(got);
    return new Promise<T>((resolve, reject) => {
      const entry = {
        dismiss: () => {
          if (take(entry)) resolve(dismissed);
        },
      };
      waiting.push(entry);
      got.then(
        (m) => {
          if (take(entry)) open(m).then(resolve, reject);
        },
        (err) => {
          if (take(entry)) reject(err);
        },
      );
    });
  }

  return {
    toast,
    showProgress({ title, text, modal: blocks }) {
      render(
        html`<span class="spinner" aria-hidden="true"></span><span class="progress-title">${title}</span>${
          text ? html`<span class="progress-text">${text}</span>` : ''
        }`,
        progressEl,
      );
      progressEl.hidden = false;
      progressBlock.hidden = !blocks;
    },
    hideProgress() {
      progressEl.hidden = true;
      progressBlock.hidden = true;
    },
    // Each answers what it answers when dismissed, should the back key come before it has opened.
    alert: (options) => withModals(undefined, (m) => m.alert(options)),
    confirm: (options) => withModals(0, (m) => m.confirm(options)),
    prompt: (options) => withModals({ buttonIndex: 0, text: '' }, (m) => m.prompt(options)),
    actionSheet: (options) => withModals(0, (m) => m.actionSheet(options)),
    picker: (options) => withModals(undefined, (m) => m.picker(options)),
    indexedList(options) {
      if (!options.el) return withModals(undefined, (m) => m.indexedList(options));
      // Inside a screen it is no modal: its screen's own back control leaves it.
      const got = load();
      return got instanceof Promise ? got.then((m) => m.indexedList(options)) : got.indexedList(options);
    },
    overlay: (options) => withModals(options.dismissValue, (m) => m.overlay(options)),
    dismissTop() {
      if (modals) return modals.dismissTop();
      const last = waiting[waiting.length - 1];
      last?.dismiss();
      return !!last;
    },
  };
}
