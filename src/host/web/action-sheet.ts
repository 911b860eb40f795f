/**
 * The action sheet in a browser: a bottom sheet of buttons (or, with icons,
 * one row of tiles as a share sheet has) and a cancel control beneath.
 */
import { html, render } from 'lit-html';
import './action-sheet.css';

export interface ActionSheetView {
  box: HTMLElement;
  title?: string;
  buttons: string[];
  icons?: string[];
  cancelTitle: string;
  /** 1-based index of the chosen button, 0 for cancel. */
  onAnswer: (index: number) => void;
}

export function drawActionSheet(view: ActionSheetView): void {
  const tiles = !!view.icons && view.icons.length === view.buttons.length;
  render(
    html`<div
      class=${tiles ? 'sheet sheet-tiles' : 'sheet'}
      role="dialog"
      aria-modal="true"
      aria-label=${view.title || view.buttons.join('、')}
    >
      ${view.title ? html`<p class="sheet-title">${view.title}</p>` : ''}
      <div class="sheet-btns">
        ${view.buttons.map(
          (label, i) =>
            html`<button type="button" class="sheet-btn" @click=${() => view.onAnswer(i + 1)}>
              ${tiles ? html`<img class="sheet-icon" src=${view.icons![i]} alt="" width="48" height="48" />` : ''}
              <span class="sheet-label">${label}</span>
            </button>`,
        )}
      </div>
      <button type="button" class="sheet-cancel" @click=${() => view.onAnswer(0)}>${view.cancelTitle}</button>
    </div>`,
    view.box,
  );
}
