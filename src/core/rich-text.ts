/**
 * Rich text from the server (goods descriptions) is the one markup the client
 * ever inserts. It goes through DOMPurify first: no script, no event handler,
 * no `javascript:` address, nothing that reaches the app's own controls
 * (window links, back controls) or restyles the page. Pictures and
 * formatting stay.
 */
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';

/** The app's window-link and back-control attributes: server markup must not open or close screens. */
const APP_ATTRS = ['win', 'module', 'param', 'login', 'keyback'];

let purifier: ReturnType<typeof DOMPurify> | undefined;

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify();
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      // A tapped link must not replace the client in its own window.
      el.setAttribute('target', '_blank');
      el.setAttribute('rel', 'noopener noreferrer');
    }
    if (el.tagName === 'IMG') {
      el.setAttribute('loading', 'lazy');
      el.setAttribute('decoding', 'async');
    }
  });
  purifier = p;
  return p;
}

/** The markup with everything that could run or act removed. */
export function sanitizeRichText(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return instance().sanitize(markup, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'link', 'meta', 'base'],
    FORBID_ATTR: APP_ATTRS,
    ALLOW_DATA_ATTR: false,
  });
}

/** A lit-html value that shows server rich text, sanitised. */
export function richText(markup: unknown) {
  return unsafeHTML(sanitizeRichText(markup));
}
