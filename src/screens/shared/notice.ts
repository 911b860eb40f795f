/**
 * The notice a screen shows in place of its content: a list that cannot load
 * (with "重新加载") or an empty one (with a way on). One look for all screens.
 */
import { html, svg, type TemplateResult } from 'lit-html';
import './notice.css';

export const RELOAD = '重新加载';

const wifiOff = svg`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M2.5 8.8a14 14 0 0 1 19 0M5.5 12a9.5 9.5 0 0 1 13 0M8.6 15.2a5 5 0 0 1 6.8 0"/><circle cx="12" cy="18.6" r="0.9" fill="currentColor"/><path d="M4 3l16 18"/></svg>`;

export interface NoticeOptions {
  /** What the buyer reads. */
  text: string;
  /** The control's label and what it does; no control without it. */
  action?: { label: string; run: () => void };
  /** The picture above the text; the network's when absent. */
  icon?: TemplateResult;
}

export function notice(o: NoticeOptions): TemplateResult {
  return html`<div class="notice" role="status">
    <span class="notice-icon">${o.icon ?? wifiOff}</span>
    <p>${o.text}</p>
    ${o.action ? html`<button type="button" class="notice-action" @click=${o.action.run}>${o.action.label}</button>` : ''}
  </div>`;
}

/** A list that could not be loaded: its text and "重新加载". */
export const netNotice = (text: string, retry: () => void) =>
  notice({ text, action: { label: RELOAD, run: retry } });
