/**
 * Toast, the progress pill, the modal alert / confirm, the action sheet, the
 * picker sheet and the indexed list, drawn in a layer above every window.
 */
import { html, nothing, render } from 'lit-html';
import type { DialogsApi, ToastOptions } from '../host';
import { drawActionSheet } from './action-sheet';
import { drawIndexedList, type IndexedItem } from './indexed-list';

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
}

interface OpenModal {
  dismiss(): void;
}

let seq = 0;

export function createDialogs({ layer, behind }: DialogsOptions): WebDialogs {
  const doc = layer.ownerDocument;
  const modals: OpenModal[] = [];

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
      show();
      return;
    }
    // The same words again are a new message: empty the region first so that the change is heard.
    toastEl.textContent = '';
    repeatTimer = setTimeout(show, 60);
  }

  /**
   * A modal layer over the windows: focus moves into it and comes back, Tab
   * stays inside, Escape and the back key dismiss it with `dismissValue`.
   */
  function openModal<T>(opts: OverlayOptions<T>): Promise<T> {
    return new Promise((resolve) => {
      const returnFocus = doc.activeElement as HTMLElement | null;
      const backdrop = doc.createElement('div');
      backdrop.className = opts.className;
      let cleanUp: (() => void) | undefined;
      const close = (value: T) => {
        const at = modals.indexOf(entry);
        if (at < 0) return;
        modals.splice(at, 1);
        cleanUp?.();
        backdrop.remove();
        if (modals.length === 0) behind.removeAttribute('inert');
        returnFocus?.focus?.();
        resolve(value);
      };
      const entry: OpenModal = { dismiss: () => close(opts.dismissValue) };
      backdrop.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          close(opts.dismissValue);
        } else if (e.key === 'Tab') {
          trapTab(e, backdrop);
        }
      });
      if (opts.backdropDismisses) {
        backdrop.addEventListener('click', (e) => {
          if (e.target === backdrop) close(opts.dismissValue);
        });
      }
      modals.push(entry);
      const drawn = opts.draw(backdrop, close);
      if (typeof drawn === 'function') cleanUp = drawn;
      behind.setAttribute('inert', '');
      layer.append(backdrop);
      backdrop.querySelector<HTMLButtonElement>('button')?.focus();
    });
  }

  function modal(opts: {
    title?: string;
    msg: string;
    buttons: string[];
    role: 'alertdialog';
  }): Promise<number> {
    const id = `dlg-${++seq}`;
    return openModal({
      className: 'dlg-backdrop',
      dismissValue: 0,
      draw: (backdrop, close) => {
        render(
          html`<div
            class="dlg"
            role=${opts.role}
            aria-modal="true"
            aria-labelledby=${opts.title ? `${id}-t` : `${id}-m`}
            aria-describedby=${opts.title ? `${id}-m` : nothing}
          >
            <div class="dlg-body">
              ${opts.title ? html`<h2 class="dlg-title" id="${id}-t">${opts.title}</h2>` : ''}
              <p class="dlg-msg" id="${id}-m">${opts.msg}</p>
            </div>
            <div class="dlg-btns">
              ${opts.buttons.map(
                (label, i) =>
                  html`<button type="button" class="dlg-btn" @click=${() => close(i + 1)}>${label}</button>`,
              )}
            </div>
          </div>`,
          backdrop,
        );
      },
    });
  }

  function indexedList<T extends IndexedItem>(options: {
    title?: string;
    items: T[];
    el?: HTMLElement;
  }): Promise<T | undefined> {
    const { el } = options;
    if (el) {
      // Inside a screen: it ends with that screen, whose own back control leaves it.
      return new Promise((resolve) => {
        const remove = drawIndexedList({
          container: el,
          items: options.items,
          onChoose: (item) => {
            remove();
            resolve(item);
          },
        });
      });
    }
    return openModal<T | undefined>({
      className: 'ixl-backdrop',
      dismissValue: undefined,
      draw: (backdrop, close) => {
        backdrop.setAttribute('role', 'dialog');
        backdrop.setAttribute('aria-modal', 'true');
        drawIndexedList({
          container: backdrop,
          items: options.items,
          title: options.title ?? '',
          onChoose: close,
          onClose: () => close(undefined),
        });
      },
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
    alert: async ({ title, msg, button }) => {
      await modal({ title, msg, buttons: [button || '确定'], role: 'alertdialog' });
    },
    confirm: ({ title, msg, buttons }) => modal({ title, msg, buttons, role: 'alertdialog' }),
    // Loaded on first use, as the picker: no first screen asks for text.
    prompt: async (options) => {
      const { drawPrompt } = await import('./prompt');
      return openModal({
        className: 'dlg-backdrop',
        dismissValue: { buttonIndex: 0, text: '' },
        draw: (box, close) => drawPrompt({ ...options, box, id: `dlg-${++seq}`, onAnswer: close }),
      });
    },
    actionSheet: (options) =>
      openModal({
        className: 'sheet-backdrop',
        dismissValue: 0,
        backdropDismisses: true,
        draw: (box, close) => drawActionSheet({ ...options, box, onAnswer: close }),
      }),
    // Loaded on first use: no first screen needs a picker.
    picker: async (options) => {
      const { drawPicker } = await import('./picker');
      return openModal<number[] | undefined>({
        className: 'pk-backdrop',
        dismissValue: undefined,
        backdropDismisses: true,
        draw: (box, close) => drawPicker({ ...options, box, onAnswer: close }),
      });
    },
    indexedList,
    overlay: openModal,
    dismissTop() {
      const top = modals[modals.length - 1];
      if (!top) return false;
      top.dismiss();
      return true;
    },
  };
}

/** Keeps Tab and Shift+Tab among the modal's own controls. */
function trapTab(e: KeyboardEvent, box: HTMLElement): void {
  const controls = [...box.querySelectorAll<HTMLElement>('button, input, [tabindex]:not([tabindex="-1"])')];
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = box.ownerDocument.activeElement;
  if (e.shiftKey && (active === first || !box.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !box.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}
