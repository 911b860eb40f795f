/**
 * The text prompt: a title, an optional message, one input (masked for
 * passwords) and two buttons. Enter answers with the first button. A prompt
 * for a number of digits (the trade password) shows the number keypad,
 * keeps digits only and answers with the first button once all are there.
 */
import { html, nothing, render } from 'lit-html';

export interface PromptView {
  box: HTMLElement;
  id: string;
  title?: string;
  msg?: string;
  buttons: [string, string];
  type?: 'text' | 'password';
  digits?: number;
  onAnswer: (answer: { buttonIndex: number; text: string }) => void;
}

export function drawPrompt(view: PromptView): void {
  const { box, id, digits } = view;
  const input = () => box.querySelector<HTMLInputElement>('input')!;
  const answer = (buttonIndex: number) => view.onAnswer({ buttonIndex, text: input().value });
  const label = view.title || view.msg || '请输入';
  const masked = view.type === 'password';
  let short = false;

  const confirm = () => {
    if (digits && input().value.length !== digits) {
      short = true;
      draw();
      input().focus();
      return;
    }
    answer(1);
  };

  const onInput = () => {
    if (!digits) return;
    const kept = input().value.replace(/\D/g, '').slice(0, digits);
    if (kept !== input().value) input().value = kept;
    if (short && kept.length === digits) {
      short = false;
      draw();
    }
  };

  const draw = () =>
    render(
      html`<form
        class="dlg dlg-prompt"
        novalidate
        role="dialog"
        aria-modal="true"
        aria-labelledby="${id}-t"
        @submit=${(e: Event) => {
          e.preventDefault();
          confirm();
        }}
      >
        <div class="dlg-body">
          <h2 class="dlg-title" id="${id}-t">${label}</h2>
          ${view.msg && view.title ? html`<p class="dlg-msg">${view.msg}</p>` : nothing}
          <input
            class="dlg-input"
            type=${masked ? 'password' : 'text'}
            aria-labelledby="${id}-t"
            aria-describedby=${short ? `${id}-e` : nothing}
            aria-invalid=${short ? 'true' : nothing}
            autocomplete=${masked ? 'off' : nothing}
            inputmode=${masked || digits ? 'numeric' : nothing}
            pattern=${digits ? `[0-9]{${digits}}` : nothing}
            maxlength=${digits ?? 64}
            @input=${onInput}
          />
          ${short ? html`<p class="dlg-error" id="${id}-e" role="alert">${`请输入${digits}位数字`}</p>` : nothing}
        </div>
        <div class="dlg-btns">
          <button type="submit" class="dlg-btn">${view.buttons[0]}</button>
          <button type="button" class="dlg-btn" @click=${() => answer(2)}>${view.buttons[1]}</button>
        </div>
      </form>`,
      box,
    );
  draw();
  // The keyboard comes up at once, as a phone's prompt does; the modal focuses its first button before.
  setTimeout(() => input().focus(), 0);
}
