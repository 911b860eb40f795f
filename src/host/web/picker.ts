/**
 * The picker sheet in a browser: one or two wheel columns that scroll by
 * touch and snap to a row, the chosen row in a band across the middle, with
 * "取消" and "确定" above. Each column is a listbox: arrow keys, Home, End
 * and Page keys move in it, Enter confirms, Escape cancels (the modal layer).
 */
import { html, render } from 'lit-html';
import type { PickerItem } from '../host';
import './picker.css';

export const ROW_HEIGHT = 40;

export interface PickerView {
  box: HTMLElement;
  title?: string;
  levels: 1 | 2;
  items: PickerItem[];
  selected?: number[];
  /** The chosen index of each level, or undefined for cancel. */
  onAnswer: (value: number[] | undefined) => void;
}

let seq = 0;

export function drawPicker(view: PickerView): () => void {
  const id = `pk-${++seq}`;
  const visible = view.levels === 1 ? 7 : 5;
  const pad = ((visible - 1) / 2) * ROW_HEIGHT;
  const clamp = (i: number, n: number) => Math.max(0, Math.min(n - 1, Number.isFinite(i) ? i : 0));
  const index = [clamp(view.selected?.[0] ?? 0, view.items.length), 0];
  const rowsOf = (level: number): PickerItem[] =>
    level === 0 ? view.items : (view.items[index[0]]?.children ?? []);
  index[1] = clamp(view.selected?.[1] ?? 0, rowsOf(1).length);
  const timers: ReturnType<typeof setTimeout>[] = [];

  const columns = () => [...view.box.querySelectorAll<HTMLElement>('.pk-col')];

  /** Scrolls a column so that its chosen row sits in the band. */
  function place(level: number, smooth: boolean) {
    const col = columns()[level];
    if (!col) return;
    const top = index[level] * ROW_HEIGHT;
    if (smooth && typeof col.scrollTo === 'function') col.scrollTo({ top, behavior: 'smooth' });
    else col.scrollTop = top;
  }

  function choose(level: number, i: number, smooth = true) {
    const n = rowsOf(level).length;
    if (n === 0) return;
    const next = clamp(i, n);
    const changed = next !== index[level];
    index[level] = next;
    if (level === 0 && changed && view.levels === 2) {
      // A new province starts its cities from the first.
      index[1] = 0;
      draw();
      place(1, false);
    } else {
      draw();
    }
    place(level, smooth);
  }

  /** After a touch scroll comes to rest, the row in the band is the chosen one. */
  function settled(level: number) {
    const col = columns()[level];
    if (!col) return;
    const i = Math.round(col.scrollTop / ROW_HEIGHT);
    if (i !== index[level]) choose(level, i, true);
  }

  const onScroll = (level: number) => () => {
    clearTimeout(timers[level]);
    timers[level] = setTimeout(() => settled(level), 120);
  };

  function onKey(level: number, e: KeyboardEvent) {
    const n = rowsOf(level).length;
    const moves: Record<string, number> = {
      ArrowDown: index[level] + 1,
      ArrowUp: index[level] - 1,
      PageDown: index[level] + (visible - 1),
      PageUp: index[level] - (visible - 1),
      Home: 0,
      End: n - 1,
    };
    if (e.key in moves) {
      e.preventDefault();
      choose(level, moves[e.key]);
    } else if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      confirm();
    } else if (view.levels === 2 && (e.key === 'ArrowRight' || e.key === 'ArrowLeft')) {
      e.preventDefault();
      columns()[e.key === 'ArrowRight' ? 1 : 0]?.focus();
    }
  }

  function confirm() {
    const chosen = index.slice(0, view.levels);
    if (rowsOf(0).length === 0) return view.onAnswer(undefined);
    view.onAnswer(chosen);
  }

  const column = (level: number) => {
    const rows = rowsOf(level);
    const labels = view.levels === 2 ? ['第一级', '第二级'] : [''];
    return html`<div
      class="pk-col"
      role="listbox"
      tabindex="0"
      id="${id}-c${level}"
      aria-label=${`${view.title ?? '选择'}${labels[level]}`}
      aria-activedescendant=${rows.length ? `${id}-c${level}-${index[level]}` : ''}
      style="padding: ${pad}px 0; scroll-padding: ${pad}px 0; height: ${visible * ROW_HEIGHT}px"
      @scroll=${onScroll(level)}
      @keydown=${(e: KeyboardEvent) => onKey(level, e)}
    >
      ${rows.map(
        (item, i) =>
          html`<div
            class="pk-row"
            role="option"
            id="${id}-c${level}-${i}"
            aria-selected=${i === index[level] ? 'true' : 'false'}
            @click=${() => choose(level, i)}
          >
            ${item.name}
          </div>`,
      )}
    </div>`;
  };

  function draw() {
    render(
      html`<div class="pk" role="dialog" aria-modal="true" aria-labelledby="${id}-t">
        <div class="pk-bar">
          <button type="button" class="pk-cancel" @click=${() => view.onAnswer(undefined)}>取消</button>
          <h2 class="pk-title" id="${id}-t">${view.title ?? ''}</h2>
          <button type="button" class="pk-ok" @click=${confirm}>确定</button>
        </div>
        <div class="pk-wheels pk-levels-${view.levels}">
          <div class="pk-band" aria-hidden="true" style="top: ${pad}px; height: ${ROW_HEIGHT}px"></div>
          ${column(0)} ${view.levels === 2 ? column(1) : ''}
        </div>
      </div>`,
      view.box,
    );
  }

  draw();
  // Columns start at the chosen rows once the sheet is laid out.
  place(0, false);
  place(1, false);
  requestAnimationFrame?.(() => {
    place(0, false);
    place(1, false);
    columns()[0]?.focus();
  });
  return () => {
    for (const t of timers) clearTimeout(t);
  };
}
