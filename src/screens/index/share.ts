import type { Screen } from '../../core/screen';

/** Sharing comes with the share sheet; until then the buyer is told plainly. */
export function OpenShare(s: Screen): void {
  s.toast('分享即将开放', 2000, 'middle');
}
