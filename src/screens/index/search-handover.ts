/** How the search window hands its words to the main window. */
import type { Screen } from '../../core/screen';

export const SEARCH_DELAY_MS = 500;

const handing = new WeakSet<Screen>();

/**
 * 500 ms later: `send` tells the words, and the search window closes. A
 * second tap meanwhile changes nothing.
 */
export function handOverLater(s: Screen, send: () => void): void {
  if (handing.has(s)) return;
  handing.add(s);
  s.host.time.setTimeout(() => {
    send();
    s.host.screens.closeWin();
  }, SEARCH_DELAY_MS);
}

/** "SearchEvent" with the words for the main window's goods tab. */
export function handOverSearch(s: Screen, text: string): void {
  handOverLater(s, () => s.send('SearchEvent', { Search: text, index: 1 }));
}
