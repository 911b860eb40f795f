/** Icons of the home tab's activity entries and shortcut arrow, drawn inline. */
import { svg } from 'lit-html';

/**
 * The body must come from the `svg` tag too: paths parsed as HTML would miss the SVG namespace and
 * not draw. `currentColor` makes the stroke follow the surrounding text colour.
 */
const icon = (body: ReturnType<typeof svg>) =>
  svg`<svg class="icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The templates are made once at import; every place that draws an icon shares them.
 */
export const homeIcons = {
  more: icon(svg`<path d="m9 5 7 7-7 7"/>`),
  sale: icon(
    svg`<path d="M20.6 13.4 13.4 20.6a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8z"/><circle cx="7.5" cy="7.5" r="1.5"/>`,
  ),
  truck: icon(
    svg`<path d="M2 6h11v10H2zM13 9h4.5L21 12.5V16h-8"/><circle cx="6" cy="17.5" r="1.8"/><circle cx="17" cy="17.5" r="1.8"/>`,
  ),
  brand: icon(svg`<path d="m12 3 2.6 5.6 6 .7-4.5 4.1 1.2 6L12 16.4 6.7 19.4l1.2-6L3.4 9.3l6-.7z"/>`),
  coin: icon(
    svg`<circle cx="12" cy="12" r="8.5"/><path d="M9 8.5 12 12l3-3.5M8.5 12.5h7M8.5 15.5h7M12 12v5"/>`,
  ),
};
