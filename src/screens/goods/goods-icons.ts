/** Line icons of the goods screens, drawn like the shared ones. */
import { svg } from 'lit-html';

/**
 * The body must itself be built with the `svg` tag: lit-html then creates its shapes in the SVG
 * namespace, while the same markup from `html` would stay invisible. Shapes need no colour of
 * their own, since the stroke is `currentColor` and follows the text colour of the button around
 * them.
 */
const icon = (body: ReturnType<typeof svg>, cls = '') =>
  svg`<svg class="icon ${cls}" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * These templates are built once, when the module loads, and are only descriptions, so one entry
 * can be rendered in several places at once, as `caret` is in each sort tab.
 */
export const goodsIcons = {
  grid: icon(
    svg`<rect x="4" y="4" width="6.5" height="6.5" rx="1.2"/><rect x="13.5" y="4" width="6.5" height="6.5" rx="1.2"/><rect x="4" y="13.5" width="6.5" height="6.5" rx="1.2"/><rect x="13.5" y="13.5" width="6.5" height="6.5" rx="1.2"/>`,
  ),
  rows: icon(
    svg`<rect x="4" y="4.5" width="5" height="5" rx="1"/><rect x="4" y="14.5" width="5" height="5" rx="1"/><path d="M12.5 6h7.5M12.5 9h5M12.5 16h7.5M12.5 19h5"/>`,
  ),
  /** A small solid caret for the sort tabs; turned by CSS to point up. */
  caret: svg`<svg class="caret" viewBox="0 0 10 10" width="10" height="10" aria-hidden="true"><path d="M1.5 3.5h7L5 7.5z" fill="currentColor"/></svg>`,
  close: icon(svg`<path d="M6 6l12 12M18 6 6 18"/>`),
  phone: icon(
    svg`<path d="M6.6 3.5h2.6l1.3 4-1.8 1.3a11 11 0 0 0 6.5 6.5l1.3-1.8 4 1.3v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"/>`,
  ),
  shop: icon(
    svg`<path d="M4 9.5 5.5 4h13L20 9.5"/><path d="M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0"/><path d="M5.5 12v8h13v-8"/><path d="M10 20v-4.5h4V20"/>`,
  ),
  right: icon(svg`<path d="m9.5 6 6 6-6 6"/>`),
  minus: icon(svg`<path d="M6 12h12"/>`),
  plus: icon(svg`<path d="M6 12h12M12 6v12"/>`),
};
