/**
 * The modal dialogs (alert, confirm, prompt, the action sheet, the picker,
 * the indexed list) and the host's own modal layer. No first screen opens
 * one: they come after the start, with the host's other later parts.
 */
import { html, nothing, render } from 'lit-html';
import { drawActionSheet } from './action-sheet';
import type { OverlayOptions, WebDialogs } from './dialogs';
import { drawIndexedList, type IndexedItem } from './indexed-list';
import './modals.css';

export type Modals = Omit<WebDialogs, 'toast' | 'showProgress' | 'hideProgress'>;

interface OpenModal {
  dismiss(): void;
}

/**
 * Shared by the whole module, so element ids stay unique even between several sets of modals: the
 * first dialog gets `dlg-1`, with `dlg-1-t` and `dlg-1-m` inside it.
 */
let seq = 0;

/**
 * `layer` takes the dialogs and `behind` is made inert while one is open. `layer` must therefore
 * not sit inside `behind`, or the dialogs could not be used either.
 */
export function createModals({ layer, behind }: { layer: HTMLElement; behind: HTMLElement }): Modals {
  const doc = layer.ownerDocument;
  // Open modals in the order they were opened, the topmost last. Being in this list is what counts
  // as open.
  const modals: OpenModal[] = [];

  /**
   * A modal layer over the windows: focus moves into it and comes back, Tab
   * stays inside, Escape and the back key dismiss it with `dismissValue`.
   */
  function openModal<T>(opts: OverlayOptions<T>): Promise<T> {
    return new Promise((resolve) => {
      // Read before the dialog takes the focus, or there would be nothing to go back to.
      const returnFocus = doc.activeElement as HTMLElement | null;
      const backdrop = doc.createElement('div');
      backdrop.className = opts.className;
      let cleanUp: (() => void) | undefined;
      // The one way a modal ends, whether by answer, Escape, backdrop or back key. A second call,
      // as from a double tap, no longer finds the entry and does nothing.
      const close = (value: T) => {
        const at = modals.indexOf(entry);
        if (at < 0) return;
        modals.splice(at, 1);
        cleanUp?.();
        backdrop.remove();
        // With two modals open, closing one leaves the page inert; only the last one to close
        // frees it.
        if (modals.length === 0) behind.removeAttribute('inert');
        // Comes after `inert` is lifted, because an element inside an inert part cannot take
        // focus.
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
          // Clicks inside the dialog bubble up to here too, with another target; only those on the
          // bare backdrop dismiss.
          if (e.target === backdrop) close(opts.dismissValue);
        });
      }
      modals.push(entry);
      // The drawing may return a function to run at closing; any other result is ignored.
      const drawn = opts.draw(backdrop, close);
      if (typeof drawn === 'function') cleanUp = drawn;
      behind.setAttribute('inert', '');
      layer.append(backdrop);
      // Only an element in the document can be focused, so this follows the append.
      backdrop.querySelector<HTMLButtonElement>('button')?.focus();
    });
  }

  // Resolves with the pressed button counted from 1, and with 0 when dismissed. With two buttons
  // the second gives `close(1 + 1)`, so 2, while Escape gives 0.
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
      // Without a title the message names the dialog, and the description is left out so it is not
      // read twice.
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

  // With `el` the list is drawn into that element, outside the modal stack: `dismissTop` does not
  // reach it and the page stays usable. Without `el` it is a modal that gives undefined when
  // closed without a choice.
  function indexedList<T extends IndexedItem>(options: {
    title?: string;
    items: T[];
    el?: HTMLElement;
  }): Promise<T | undefined> {
    const { el } = options;
    if (el) {
      // Inside a screen: it ends with that screen, whose own back control leaves it.
      return new Promise((resolve) => {
        // The promise settles only by a choice; if the screen goes first, it stays pending.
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
    alert: async ({ title, msg, button }) => {
      // The button number is dropped, so pressing the button and dismissing look the same to the
      // caller.
      await modal({ title, msg, buttons: [button || '确定'], role: 'alertdialog' });
    },
    confirm: ({ title, msg, buttons }) => modal({ title, msg, buttons, role: 'alertdialog' }),
    // Loaded on first use, as the picker: no first screen asks for text.
    prompt: async (options) => {
      // Until the module has loaded the prompt is not on the stack, so the back key cannot dismiss
      // it yet.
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
        // `box` and `onAnswer` follow the spread, so the caller's options cannot replace them.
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
    // False means no modal was open, so the caller can use the back key for something else.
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
  // Collected anew at each Tab, as a dialog may redraw its controls while open.
  const controls = [...box.querySelectorAll<HTMLElement>('button, input, [tabindex]:not([tabindex="-1"])')];
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = box.ownerDocument.activeElement;
  // Only the ends are handled here: from the first of three controls Shift+Tab goes to the third,
  // and between the ends the browser moves focus itself. Focus found outside the box is brought
  // back in.
  if (e.shiftKey && (active === first || !box.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !box.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}
