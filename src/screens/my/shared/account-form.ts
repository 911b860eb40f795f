/**
 * The pieces every account screen is made of (login, registration, recovery,
 * the password screens): labelled fields on a white card, the send-code
 * button, the main button, and a form that behaves with a phone's keyboard.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import { ifDefined } from 'lit-html/directives/if-defined.js';
import type { Countdown } from '../../../core/countdown';
import type { Screen } from '../../../core/screen';
import './account.css';

export interface FieldOptions {
  label: string;
  name: string;
  placeholder: string;
  type?: 'text' | 'password' | 'tel';
  /** What the browser may fill in: `username`, `current-password`, `new-password`, `one-time-code`, ... */
  autocomplete: string;
  inputmode?: 'text' | 'numeric' | 'tel';
  /** The keyboard's action key: `next` moves to the following field, `go`/`done` sends the form. */
  enterkeyhint?: 'next' | 'go' | 'done';
  /** A control at the end of the row: the send-code button, an eye. */
  trailing?: TemplateResult;
  /** A field of exactly this many digits (a trade password): the number keypad, nothing else kept. */
  digits?: number;
}

/** Keeps only digits, at most `max` of them, in a field as the buyer types or pastes. */
function keepDigits(max: number) {
  return (e: Event) => {
    const input = e.target as HTMLInputElement;
    const kept = input.value.replace(/\D/g, '').slice(0, max);
    if (kept !== input.value) input.value = kept;
  };
}

/** One labelled row; ids carry the screen's name, since several forms share the page. */
export function field(s: Screen, o: FieldOptions): TemplateResult {
  const id = `${s.name}-${o.name}`;
  return html`<div class="acct-row">
    <label class="acct-label" for=${id}>${o.label}</label>
    <input
      class="acct-input"
      id=${id}
      name=${o.name}
      type=${o.type ?? 'text'}
      placeholder=${o.placeholder}
      aria-label=${o.label}
      autocomplete=${o.autocomplete}
      inputmode=${ifDefined(o.digits ? 'numeric' : o.inputmode)}
      maxlength=${ifDefined(o.digits)}
      pattern=${ifDefined(o.digits ? `[0-9]{${o.digits}}` : undefined)}
      @input=${o.digits ? keepDigits(o.digits) : nothing}
      enterkeyhint=${ifDefined(o.enterkeyhint)}
      autocapitalize="off"
      autocorrect="off"
      spellcheck="false"
    />
    ${o.trailing ?? nothing}
  </div>`;
}

/** The text of a field of this screen, exactly as typed. */
export function fieldValue(s: Screen, name: string): string {
  return s.el.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? '';
}

/** The button that sends a code; locked, with its count, while the countdown runs or a send is on its way. */
export function sendCodeButton(
  countdown: Countdown,
  idle: string,
  onTap: () => void,
  sending = false,
): TemplateResult {
  const locked = countdown.locked || sending;
  return html`<button
    type="button"
    class="acct-code-btn"
    ?disabled=${locked}
    aria-live="polite"
    @click=${() => {
      if (!locked) onTap();
    }}
  >
    ${countdown.label(idle)}
  </button>`;
}

/** The phone row and the code row with its send button, as every phone-and-code form has them. */
export function phoneCodeRows(
  s: Screen,
  o: { countdown: Countdown; sendLabel: string; onSend: () => void; sending: boolean },
): TemplateResult {
  return html`${field(s, {
    label: '手机号',
    name: 'user_phone',
    type: 'tel',
    placeholder: '请输入手机号',
    autocomplete: 'tel-national',
    inputmode: 'tel',
    enterkeyhint: 'next',
  })}
  ${field(s, {
    label: '验证码',
    name: 'sms_vfycode',
    placeholder: '请输入短信验证码',
    autocomplete: 'one-time-code',
    inputmode: 'numeric',
    enterkeyhint: 'go',
    trailing: sendCodeButton(o.countdown, o.sendLabel, o.onSend, o.sending),
  })}`;
}

export function primaryButton(label: string, busy: boolean): TemplateResult {
  return html`<button type="submit" class="acct-primary" ?disabled=${busy} aria-busy=${busy ? 'true' : 'false'}>
    ${label}
  </button>`;
}

const KEYBOARD_SETTLE_MS = 300;

/**
 * A form that sends on its main button and on the keyboard's go key, moves on
 * with the next key, and brings a focused field into view once the keyboard
 * has slid up, so that no field is hidden under it.
 */
export function accountForm(s: Screen, content: TemplateResult, onSubmit: () => void): TemplateResult {
  const onKeydown = (ev: KeyboardEvent) => {
    const input = ev.target as HTMLInputElement;
    if (ev.key !== 'Enter' || input.tagName !== 'INPUT' || input.getAttribute('enterkeyhint') !== 'next')
      return;
    ev.preventDefault();
    const shown = [...(input.form?.querySelectorAll<HTMLInputElement>('input') ?? [])].filter(
      (el) => !el.closest('[hidden]'),
    );
    shown[shown.indexOf(input) + 1]?.focus();
  };
  const onFocusin = (ev: FocusEvent) => {
    const input = ev.target as HTMLElement;
    if (input.tagName !== 'INPUT') return;
    s.host.time.setTimeout(() => {
      if (input.isConnected) input.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    }, KEYBOARD_SETTLE_MS);
  };
  return html`<form
    class="acct-form"
    novalidate
    autocomplete="on"
    @submit=${(ev: Event) => {
      ev.preventDefault();
      onSubmit();
    }}
    @keydown=${onKeydown}
    @focusin=${onFocusin}
  >
    ${content}
  </form>`;
}

/**
 * Runs one request at a time for a screen's main button, which shows as
 * disabled meanwhile; `redraw` shows the change.
 */
export function oneAtATime(redraw: () => void) {
  let busy = false;
  return {
    get busy() {
      return busy;
    },
    async run(work: () => Promise<unknown>): Promise<void> {
      if (busy) return;
      busy = true;
      redraw();
      try {
        await work();
      } finally {
        busy = false;
        redraw();
      }
    },
  };
}
