/** How the search window hands its words to the main window. */
import type { Screen } from '../../core/screen';

export const SEARCH_DELAY_MS = 500;

const handing = new WeakSet<Screen>();

/**
 * 500 ms later: "SearchEvent" with the words for the goods tab, and the
 * search window closes. A second tap meanwhile changes nothing.
 */
export function handOverSearch(s: Screen, text: string): void {
  if (handing.has(s)) return;
  handing.add(s);
  s.host.time.setTimeout(() => {
    s.send('SearchEvent', { Search: text, index: 1 });
    s.host.screens.closeWin();
  }, SEARCH_DELAY_MS);
}
