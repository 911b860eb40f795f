import type { Screen } from '../../core/screen';

/** The QR scanner comes with the scanner screen; until then the buyer is told plainly. */
export function fnOpenScanner(s: Screen): void {
  s.toast('扫一扫即将开放', 2000, 'middle');
}
