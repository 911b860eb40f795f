/*
 * Checks how `withKeptScreen` splices a kept screen into the page text: a usable entry fills the
 * empty app element, and anything else must give back the same string.
 */
import { describe, expect, it } from 'vitest';
import { withKeptScreen } from './kept-page';

const PAGE = '<html><body>\n    <div id="app"></div>\n  </body></html>';
const kept = (over: Partial<{ markup: string; site: string }> = {}) => ({
  markup: '<div class="win"><span class="hot-name">大米</span></div>',
  site: '1',
  entry: '/assets/index-a.js',
  ...over,
});

describe('the page served with the kept first screen', () => {
  it('puts the screen into the app element, marked with its site, with the check of the stored site after it', () => {
    const page = withKeptScreen(PAGE, kept());
    const doc = new DOMParser().parseFromString(page, 'text/html');
    const screen = doc.querySelector('#app > .kept-screen')!;
    expect(screen.getAttribute('data-site')).toBe('1');
    expect(screen.hasAttribute('inert')).toBe(true);
    expect(screen.querySelector('.hot-name')?.textContent).toBe('大米');
    // The script has to come directly after the app element, so the screen is already parsed when
    // it looks for it.
    expect(doc.querySelector('#app')?.nextElementSibling?.tagName).toBe('SCRIPT');
  });

  it.each([
    ['nothing kept', undefined],
    ['a site that is no site id', kept({ site: '1" onload="x' })],
    ['empty markup', kept({ markup: '' })],
    ['markup over the limit', kept({ markup: 'x'.repeat(300 * 1024) })],
  ])('leaves the page as it is with %s', (_, k) => {
    // The oversized case has 307,200 characters against a limit of 262,144.
    expect(withKeptScreen(PAGE, k)).toBe(PAGE);
  });

  // The app element is found by its exact empty text, so any content inside it prevents a match.
  it('leaves a page without an empty app element as it is', () => {
    const other = '<div id="app">x</div>';
    expect(withKeptScreen(other, kept())).toBe(other);
  });
});
