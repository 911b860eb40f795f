/**
 * Rich text from the server (goods descriptions) is the one markup the client
 * ever inserts. It goes through DOMPurify first: no script, no event handler,
 * no `javascript:` address, nothing that reaches the app's own controls
 * (window links, back controls) or restyles the page. Pictures and
 * formatting stay.
 *
 * Nothing in it may navigate the client's own window, or reach its start
 * links (`#?shopid=..`): the only link left is an HTML `<a>` to an absolute
 * web address, and it opens outside. Every other `href` (SVG links, image-map
 * areas, relative and fragment addresses) is taken out, as are forms, `<base>`
 * and `formaction`.
 */
import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import type { Host } from '../host/host';
import { isWebAddress, openWebAddress } from './outside';

/** The app's window-link and back-control attributes: server markup must not open or close screens. */
const APP_ATTRS = ['win', 'module', 'param', 'login', 'keyback'];

const HTML_NS = 'http://www.w3.org/1999/xhtml';

let purifier: ReturnType<typeof DOMPurify> | undefined;

const isHtmlLink = (el: Element) => el.namespaceURI === HTML_NS && el.localName === 'a';

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify();
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    // `href` and `xlink:href` alike, on whatever element carries them.
    for (const attr of [...el.attributes]) {
      if (attr.localName !== 'href') continue;
      if (!(isHtmlLink(el) && attr.name === 'href' && isWebAddress(attr.value))) {
        el.removeAttributeNode(attr);
      }
    }
    if (isHtmlLink(el)) {
      if (el.hasAttribute('href')) {
        // A tapped link must not replace the client in its own window.
        el.setAttribute('target', '_blank');
        el.setAttribute('rel', 'noopener noreferrer');
      } else el.removeAttribute('target');
    }
    if (el.localName === 'img') {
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
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'link',
      'meta',
      'base',
      'area',
      'map',
      'portal',
    ],
    FORBID_ATTR: [...APP_ATTRS, 'formaction', 'action', 'ping', 'target', 'srcdoc', 'usemap'],
    ALLOW_DATA_ATTR: false,
  });
}

/** A lit-html value that shows server rich text, sanitised. */
export function richText(markup: unknown) {
  return unsafeHTML(sanitizeRichText(markup));
}

/**
 * A click handler for the element that holds rich text: a tapped link goes to
 * the host's outside opener (the phone's browser in an app shell) instead of
 * the web view.
 */
export function openLinksOutside(host: Host) {
  return (event: Event) => {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    openWebAddress(host, link.getAttribute('href'));
  };
}
