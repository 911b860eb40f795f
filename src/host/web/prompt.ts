/**
 * The text prompt: a title, an optional message, one input (masked for
 * passwords) and two buttons. Enter answers with the first button.
 */
import { html, nothing, render } from 'lit-html';

export interface PromptView {
  box: HTMLElement;
  id: string;
  title?: string;
  msg?: string;
  buttons: [string, string];
  type?: 'text' | 'password';
  onAnswer: (answer: { buttonIndex: number; text: string }) => void;
}

export function drawPrompt(view: PromptView): void {
  const { box, id } = view;
  const input = () => box.querySelector<HTMLInputElement>('input')!;
  const answer = (buttonIndex: number) => view.onAnswer({ buttonIndex, text: input().value });
  const label = view.title || view.msg || '请输入';
  render(
    html`<form
      class="dlg dlg-prompt"
      role="dialog"
      aria-modal="true"
      aria-labelledby="${id}-t"
      @submit=${(e: Event) => {
        e.preventDefault();
        answer(1);
      }}
    >
      <div class="dlg-body">
        <h2 class="dlg-title" id="${id}-t">${label}</h2>
        ${view.msg && view.title ? html`<p class="dlg-msg">${view.msg}</p>` : nothing}
        <input
          class="dlg-input"
          type=${view.type === 'password' ? 'password' : 'text'}
          aria-labelledby="${id}-t"
          autocomplete=${view.type === 'password' ? 'off' : nothing}
          inputmode=${view.type === 'password' ? 'numeric' : nothing}
          maxlength="64"
        />
      </div>
      <div class="dlg-btns">
        <button type="submit" class="dlg-btn">${view.buttons[0]}</button>
        <button type="button" class="dlg-btn" @click=${() => answer(2)}>${view.buttons[1]}</button>
      </div>
    </form>`,
    box,
  );
  // The keyboard comes up at once, as a phone's prompt does; the modal focuses its first button before.
  setTimeout(() => input().focus(), 0);
}
