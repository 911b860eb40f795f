/**
 * The indexed list in a browser: entries in sections by their `index`
 * letter, sticky section titles, and a letter bar on the right that jumps to
 * a section on tap or while the finger slides along it.
 */
import { html, render } from 'lit-html';
import './indexed-list.css';

export interface IndexedItem {
  title: string;
  index: string;
}

export interface IndexedListView<T extends IndexedItem> {
  /** Where the list is drawn; it fills this element. */
  container: HTMLElement;
  items: T[];
  /** A header with the title and a close control, for a list over the whole screen. */
  title?: string;
  onChoose: (item: T) => void;
  onClose?: () => void;
}

/** Sections A to Z in order, "#" (anything else) last; entries keep their order. */
export function sections<T extends IndexedItem>(items: T[]): { letter: string; items: T[] }[] {
  const by = new Map<string, T[]>();
  for (const item of items) {
    const raw = String(item.index ?? '')
      .trim()
      .charAt(0)
      .toUpperCase();
    const letter = /^[A-Z]$/.test(raw) ? raw : '#';
    const list = by.get(letter) ?? [];
    list.push(item);
    by.set(letter, list);
  }
  return [...by.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([letter, list]) => ({ letter, items: list }));
}

/** Draws the list; returns a function that removes it. */
export function drawIndexedList<T extends IndexedItem>(view: IndexedListView<T>): () => void {
  const { container } = view;
  const groups = sections(view.items);
  const box = container.ownerDocument.createElement('div');
  box.className = 'ixl';
  container.append(box);
  let bubbleTimer: ReturnType<typeof setTimeout> | undefined;

  const jump = (letter: string) => {
    const scroller = box.querySelector<HTMLElement>('.ixl-scroll');
    const target = box.querySelector<HTMLElement>(`[data-section="${CSS.escape(letter)}"]`);
    if (!scroller || !target) return;
    scroller.scrollTop = target.offsetTop;
    const bubble = box.querySelector<HTMLElement>('.ixl-bubble')!;
    bubble.textContent = letter;
    bubble.hidden = false;
    clearTimeout(bubbleTimer);
    bubbleTimer = setTimeout(() => {
      bubble.hidden = true;
    }, 600);
  };

  // Sliding a finger along the bar jumps to each letter it passes.
  const onBarMove = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.buttons === 0) return;
    const hit = box.ownerDocument.elementFromPoint?.(e.clientX, e.clientY);
    const letter = (hit as HTMLElement | null)?.closest?.<HTMLElement>('[data-letter]')?.dataset.letter;
    if (letter) jump(letter);
  };

  render(
    html`${
      view.title !== undefined
        ? html`<div class="ixl-hd">
            <h2 class="ixl-title">${view.title}</h2>
            <button type="button" class="ixl-close" @click=${() => view.onClose?.()}>关闭</button>
          </div>`
        : ''
    }
      <div class="ixl-scroll">
        ${groups.map(
          (g) => html`<section class="ixl-section" data-section=${g.letter}>
            <div class="ixl-letter" role="heading" aria-level=${view.title !== undefined ? 3 : 2}>${g.letter}</div>
            <ul class="ixl-items">
              ${g.items.map(
                (item) =>
                  html`<li>
                    <button type="button" class="ixl-item" @click=${() => view.onChoose(item)}>${item.title}</button>
                  </li>`,
              )}
            </ul>
          </section>`,
        )}
      </div>
      <div
        class="ixl-bar"
        role="navigation"
        aria-label="索引"
        @pointerdown=${(e: PointerEvent) => {
          (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          onBarMove(e);
        }}
        @pointermove=${onBarMove}
      >
        ${groups.map(
          (g) =>
            html`<button type="button" class="ixl-bar-letter" data-letter=${g.letter} @click=${() => jump(g.letter)}>
              ${g.letter}
            </button>`,
        )}
      </div>
      <div class="ixl-bubble" aria-hidden="true" hidden></div>`,
    box,
  );

  return () => {
    clearTimeout(bubbleTimer);
    box.remove();
  };
}
