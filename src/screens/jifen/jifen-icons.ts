/** Line icons of the points mall, drawn like the shared ones. */
import { svg } from 'lit-html';

/**
 * Wraps shapes in a 24 by 24 outline. The stroke is `currentColor`, so an icon follows the text
 * colour around it, and `aria-hidden` means a control showing only an icon needs its own label.
 * Shapes must come from `svg`, not `html`, to be created in the SVG namespace.
 */
const icon = (body: ReturnType<typeof svg>) =>
  svg`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * `coin` does not go through `icon`, because it has fixed fills and its own 16-unit box.
 */
export const jifenIcons = {
  home: icon(svg`<path d="M3 10.5 12 3l9 7.5"/><path d="M5 9.5V21h5v-6h4v6h5V9.5"/>`),
  logs: icon(svg`<rect x="5" y="3.5" width="14" height="17" rx="2"/><path d="M8.5 8h7M8.5 12h7M8.5 16h4"/>`),
  gift: icon(
    svg`<rect x="3.5" y="8" width="17" height="4" rx="1"/><path d="M5 12v8.5h14V12M12 8v12.5"/><path d="M12 8c-1.5-3.5-5.5-4-5.5-1.5S10 8 12 8zm0 0c1.5-3.5 5.5-4 5.5-1.5S14 8 12 8z"/>`,
  ),
  /** The small round points badge beside a points value. */
  coin: svg`<svg class="jf-coin" viewBox="0 0 16 16" width="14" height="14" aria-hidden="true"><circle cx="8" cy="8" r="7.2" fill="#f5a623"/><circle cx="8" cy="8" r="5.2" fill="none" stroke="#fff" stroke-width="1.1" opacity=".8"/><path d="M8 4.6l1 2.1 2.3.3-1.7 1.6.4 2.3L8 9.8l-2 1.1.4-2.3L4.7 7l2.3-.3z" fill="#fff"/></svg>`,
  address: icon(
    svg`<path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z"/><circle cx="12" cy="10" r="2.3"/>`,
  ),
};
