/**
 * A new password typed twice, each field masked with an eye that shows and
 * hides it: the second step of password recovery and of the password screens.
 */
import { html, type TemplateResult } from 'lit-html';
import type { Screen } from '../../../core/screen';
import { icons } from '../../shared/icons';
import { field, fieldValue } from './account-form';

export interface PasswordPairOptions {
  /** The two fields' labels, the first one is the password that is sent. */
  labels: [string, string];
  placeholder: string;
  /** A password of exactly this many digits (the trade password). */
  digits?: number;
}

const NAMES = ['user_password', 'confirm_password'] as const;

export function passwordPair(s: Screen, redraw: () => void, o: PasswordPairOptions) {
  const shown: Record<string, boolean> = {};

  function fnEye(name: string) {
    shown[name] = !shown[name];
    redraw();
  }

  const eye = (name: string) =>
    html`<button
      type="button"
      class="acct-eye"
      aria-label=${shown[name] ? '隐藏密码' : '显示密码'}
      aria-pressed=${shown[name] ? 'true' : 'false'}
      @click=${() => fnEye(name)}
    >
      ${shown[name] ? icons.eye : icons.eyeOff}
    </button>`;

  const row = (label: string, name: string, enterkeyhint: 'next' | 'done') =>
    field(s, {
      label,
      name,
      type: shown[name] ? 'text' : 'password',
      placeholder: o.placeholder,
      autocomplete: 'new-password',
      digits: o.digits,
      enterkeyhint,
      trailing: eye(name),
    });

  return {
    fnEye,
    rows: (): TemplateResult =>
      html`${row(o.labels[0], NAMES[0], 'next')} ${row(o.labels[1], NAMES[1], 'done')}`,
    /** The first field's text, exactly as typed, and whether the second says the same. */
    read: () => {
      const password = fieldValue(s, NAMES[0]);
      return { password, same: password === fieldValue(s, NAMES[1]) };
    },
  };
}
