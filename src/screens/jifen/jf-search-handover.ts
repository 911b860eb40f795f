/** How the points search hands its words to the mall. */
import type { Screen } from '../../core/screen';
import { handOverLater } from '../index/search-handover';

/** 500 ms later: "JFSearchEvent" with the words, and the search window closes. */
export function handOverPointsSearch(s: Screen, KeyWords: string): void {
  handOverLater(s, () => s.send('JFSearchEvent', { KeyWords, index: 1 }));
}
