/** The my page's line icons, drawn inline so they need no requests. */
import { svg } from 'lit-html';

/**
 * Gives every icon the same 24 by 24 grid and line style, so a body holds shapes only. The stroke
 * is `currentColor`, which makes an icon follow the text colour around it. `aria-hidden` keeps it
 * from screen readers, so whatever it stands in needs a readable label of its own.
 */
const icon = (body: ReturnType<typeof svg>) =>
  svg`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * Built once when the module loads. The values are lit-html templates and not DOM nodes, so one
 * icon may be used in several places and each gets its own elements. Shapes should keep clear of
 * the edges of the grid: a stroke of 1.7 reaches 0.85 to either side of its path, so a line drawn
 * at 0 would by default lose half its width.
 */
export const myIcons = {
  distribution: icon(
    svg`<rect x="4" y="3.5" width="16" height="17" rx="2"/><path d="M8 8h8M8 12h8M8 16h5"/>`,
  ),
  wholesaler: icon(
    svg`<path d="M3.5 9.5 5 4.5h14l1.5 5"/><path d="M3.5 9.5a2.8 2.8 0 0 0 5.7 0 2.8 2.8 0 0 0 5.6 0 2.8 2.8 0 0 0 5.7 0"/><path d="M5 12v8h14v-8M10 20v-4.5h4V20"/>`,
  ),
  mall: icon(
    svg`<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8.5h14V12M12 8v12.5"/><path d="M12 8c-1.5-3.5-5.5-4-5.5-1.5S10 8 12 8zm0 0c1.5-3.5 5.5-4 5.5-1.5S14 8 12 8z"/>`,
  ),
  seller: icon(
    svg`<rect x="6.5" y="2.5" width="11" height="19" rx="2.2"/><path d="M10.5 18.5h3"/><path d="M9.5 7.5h5M9.5 11h5"/>`,
  ),
  unpaid: icon(svg`<rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3 10h18M7 15h3"/>`),
  paid: icon(svg`<path d="M12 3 20 7.5v9L12 21l-8-4.5v-9z"/><path d="M4 7.5 12 12l8-4.5M12 12v9"/>`),
  delivering: icon(
    svg`<path d="M2.5 6.5h11v9h-11zM13.5 9.5h4l3 3v3h-7"/><circle cx="6.5" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/>`,
  ),
  refund: icon(
    svg`<path d="M4 12a8 8 0 1 0 2.4-5.7"/><path d="M4 4v4.5h4.5"/><path d="M9.5 10h5M9.5 13h5M12 10v6"/>`,
  ),
  address: icon(
    svg`<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>`,
  ),
  inviteReg: icon(
    svg`<circle cx="10" cy="8" r="3.5"/><path d="M3.5 20c.8-3.8 3.3-6 6.5-6 1.4 0 2.6.4 3.7 1.1"/><path d="M18 14v6M15 17h6"/>`,
  ),
  inviteShop: icon(
    svg`<path d="M4 9.5 5.5 4.5h13L20 9.5"/><path d="M4 9.5a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0"/><path d="M5.5 12v8h7M17.5 14v6M14.5 17h6"/>`,
  ),
  lock: icon(
    svg`<rect x="5" y="10.5" width="14" height="10" rx="2"/><path d="M8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3"/><path d="M12 14.5v2.5"/>`,
  ),
  shield: icon(
    svg`<path d="M12 3 19.5 6v5.5c0 4.5-3.2 8.2-7.5 9.5-4.3-1.3-7.5-5-7.5-9.5V6z"/><path d="m9 12 2.2 2.2L15.5 10"/>`,
  ),
  info: icon(svg`<circle cx="12" cy="12" r="8.5"/><path d="M12 11v5.5M12 7.8v.2"/>`),
  chevron: icon(svg`<path d="m9.5 6 6 6-6 6"/>`),
};
