/** Line icons of the shop screens, drawn like the shared ones. */
import { svg } from 'lit-html';

/**
 * The body has to be built with lit-html's `svg` tag, since paths parsed by `html` would become
 * unknown HTML elements and draw nothing. Strokes use currentColor, so an icon takes the text
 * colour of the control around it.
 */
const icon = (body: ReturnType<typeof svg>) =>
  svg`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Built once when the module loads and shared: `store`, for example, stands in both the shop
 * window's bar and the intro page. Lit-html makes separate nodes wherever a template is rendered.
 */
export const shopIcons = {
  store: icon(
    svg`<path d="M4 9.5 5.5 4h13L20 9.5"/><path d="M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0"/><path d="M5.5 12v8h13v-8"/><path d="M10 20v-4.5h4V20"/>`,
  ),
  join: icon(
    svg`<circle cx="9" cy="8" r="3.5"/><path d="M2.5 20c.8-3.6 3.3-5.5 6.5-5.5s5.7 1.9 6.5 5.5"/><path d="M18.5 8v6M15.5 11h6"/>`,
  ),
  sorts: icon(svg`<path d="M4 6h16M4 12h16M4 18h10"/>`),
  contact: icon(
    svg`<path d="M6.6 3.5h2.6l1.3 4-1.8 1.3a11 11 0 0 0 6.5 6.5l1.3-1.8 4 1.3v2.6a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.6 5.7a2 2 0 0 1 2-2.2z"/>`,
  ),
  all: icon(
    svg`<rect x="3.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="3.5" width="7" height="7" rx="1.5"/><rect x="3.5" y="13.5" width="7" height="7" rx="1.5"/><rect x="13.5" y="13.5" width="7" height="7" rx="1.5"/>`,
  ),
  message: icon(svg`<path d="M4 5h16v11H9l-5 4z"/><path d="M8 9.5h8M8 12.5h5"/>`),
  search: icon(svg`<circle cx="11" cy="11" r="6.5"/><path d="m20 20-4.2-4.2"/>`),
  right: icon(svg`<path d="m9.5 6 6 6-6 6"/>`),
};
