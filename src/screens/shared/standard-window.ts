/**
 * A standard window: a header with a back control (the host's stylesheet
 * draws its chevron) and a title, and links where a screen wants them; its
 * content frame does the work.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { standardWindow } from '../../core/screen';

export function header(title: string, actions?: TemplateResult) {
  return html`<header class="hd">
    <button type="button" class="hd-back" keyback aria-label="返回"></button>
    <h1 class="hd-title">${title}</h1>
    <div class="hd-actions">${actions ?? ''}</div>
  </header>`;
}

export function titledWindow(title: string, actions?: TemplateResult) {
  return standardWindow((s) => render(header(title, actions), s.el));
}
