/**
 * Toast, the progress pill and the modal alert / confirm sheets, drawn in a
 * layer above every window.
 */
import { html, nothing, render } from 'lit-html';
import { type DialogsApi, HostUnsupported, type ToastOptions } from '../host';

export interface WebDialogs extends DialogsApi {
  /** Closes the topmost modal as if dismissed (the back key); false when none is open. */
  dismissTop(): boolean;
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

  // Made once and kept: a live region must exist before its text changes to be announced.
  const toastEl = doc.createElement('div');
  toastEl.className = 'toast';
  toastEl.setAttribute('role', 'status');
  toastEl.setAttribute('aria-live', 'polite');
  toastEl.hidden = true;
  const progressEl = doc.createElement('div');
  progressEl.className = 'progress';
  progressEl.setAttribute('role', 'status');
  progressEl.hidden = true;
  const progressBlock = doc.createElement('div');
  progressBlock.className = 'progress-block';
  progressBlock.hidden = true;
  layer.append(progressBlock, progressEl, toastEl);
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  function toast(msg: string, options: ToastOptions = {}) {
    const text = String(msg ?? '');
    if (!text) return;
    clearTimeout(toastTimer);
    toastEl.dataset.location = options.location === 'middle' ? 'middle' : 'bottom';
    toastEl.textContent = text;
    toastEl.hidden = false;
    // Restart the entrance so a replacing toast is noticed.
    toastEl.classList.remove('toast-in');
    void toastEl.offsetWidth;
    toastEl.classList.add('toast-in');
    toastTimer = setTimeout(() => {
      toastEl.hidden = true;
      toastEl.textContent = '';
    }, options.duration ?? 2000);
  }

  function modal(opts: {
    title?: string;
    msg: string;
    buttons: string[];
    role: 'alertdialog';
  }): Promise<number> {
    return new Promise((resolve) => {
      const id = `dlg-${++seq}`;
      const returnFocus = doc.activeElement as HTMLElement | null;
      const backdrop = doc.createElement('div');
      backdrop.className = 'dlg-backdrop';
      const close = (index: number) => {
        const at = modals.indexOf(entry);
        if (at < 0) return;
        modals.splice(at, 1);
        backdrop.remove();
        if (modals.length === 0) behind.removeAttribute('inert');
        returnFocus?.focus?.();
        resolve(index);
      };
      const entry: OpenModal = { dismiss: () => close(0) };
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') {
          e.preventDefault();
          close(0);
        } else if (e.key === 'Tab') {
          trapTab(e, backdrop);
        }
      };
      render(
        html`<div
          class="dlg"
          role=${opts.role}
          aria-modal="true"
          aria-labelledby=${opts.title ? `${id}-t` : `${id}-m`}
          aria-describedby=${opts.title ? `${id}-m` : nothing}
          @keydown=${onKey}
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
      modals.push(entry);
      behind.setAttribute('inert', '');
      layer.append(backdrop);
      backdrop.querySelector<HTMLButtonElement>('.dlg-btn')?.focus();
    });
  }

  const unsupported = (name: string) => () => Promise.reject(new HostUnsupported(`dialogs.${name}`));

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
    prompt: unsupported('prompt'),
    actionSheet: unsupported('actionSheet'),
    picker: unsupported('picker'),
    indexedList: unsupported('indexedList'),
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
