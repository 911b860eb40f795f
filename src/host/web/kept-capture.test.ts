// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { firstScreenMarkup, safeStyle, sanitiseKept } from './kept-capture';

/**
 * Builds a detached element shaped like the window stack: one `.win` marked root as a direct
 * child, which `firstScreenMarkup` requires. The home frame is visible, while the goods header and
 * the order list are hidden and hold buyer text that must not reach the copy.
 */
function stack(home: string, extra = ''): HTMLElement {
  const el = document.createElement('div');
  el.innerHTML = `<div class="win" data-win="root" style="z-index: 1">
    <div class="root"><header class="root-hd">
      <div class="hd-variant hd-home"><span class="city-name">襄阳</span></div>
      <div class="hd-variant hd-goods" hidden><span class="search-text">买家搜过的词</span></div>
    </header></div>
    <div class="frame" data-frame="index/home_frame" style="inset: 44px 0px 50px">${home}</div>
    <div class="frame" data-frame="shoppingcar/orderlist_frame" hidden><p>买家的进货单</p></div>
    ${extra}
  </div>`;
  return el;
}

/**
 * Each part is away from rest so that a missing reset shows: pill refreshing, strip at -300%,
 * second dot on, list ended, two hot pages. The `hot-item` buttons matter too, since a home
 * without one gives undefined.
 */
const HOME = `<div class="ptr"><div class="ptr-pill" data-state="refreshing"></div></div>
  <div class="banner-track carousel"><div class="carousel-strip" style="transform: translate3d(calc(-300% + 0px), 0px, 0px)">
    <div class="carousel-slide" aria-hidden="true"><img src="/pic/adv/5.svg"></div>
    <div class="carousel-slide"><img src="/pic/adv/1.svg"></div></div></div>
  <div class="banner-dots"><span class="dot"></span><span class="dot on"></span></div>
  <div class="hot-list list-ended"><div class="hot-page"><button class="hot-item" win="detail" param='{"pd_saleid":1}'><span class="hot-name">第一页</span></button></div>
  <div class="hot-page"><button class="hot-item"><span class="hot-name">第二页</span></button></div></div>`;

describe('the first screen kept for the next start', () => {
  it('is the main window with its home tab only, at rest: no other tab, no search words, the first hot page', () => {
    const markup = firstScreenMarkup(stack(HOME))!;
    const copy = document.createElement('div');
    copy.innerHTML = markup;
    expect(copy.querySelector('.city-name')?.textContent).toBe('襄阳');
    expect(markup).not.toContain('买家搜过的词');
    expect(markup).not.toContain('买家的进货单');
    // Both pages are in the source; capture removes every `.hot-page` after the first.
    expect([...copy.querySelectorAll('.hot-name')].map((e) => e.textContent)).toEqual(['第一页']);
    expect(copy.querySelector('.hot-list')?.classList.contains('list-ended')).toBe(false);
    // The first slide is `aria-hidden="true"`, which capture reads as a carousel that wraps, so
    // the first real picture sits one width along: -100%. Without that slide it would be 0%.
    expect(copy.querySelector<HTMLElement>('.carousel-strip')?.style.transform).toContain('-100%');
    expect([...copy.querySelectorAll('.dot')].map((d) => d.className)).toEqual(['dot on', 'dot']);
    // `data-state` can still be read because `firstScreenMarkup` does not sanitise; `sanitiseKept`
    // drops data attributes in a later step.
    expect(copy.querySelector<HTMLElement>('.ptr-pill')?.dataset.state).toBe('idle');
  });

  // Each case breaks one condition of a stack that is otherwise captured, so the undefined result
  // comes from that change: two windows instead of one, a hidden home frame, or a `.skeleton`
  // inside it.
  it.each([
    [
      'another window is open over the main one',
      (s: HTMLElement) => s.append(Object.assign(document.createElement('div'), { className: 'win' })),
    ],
    [
      'the home tab is hidden',
      (s: HTMLElement) =>
        s.querySelector<HTMLElement>('[data-frame="index/home_frame"]')!.setAttribute('hidden', ''),
    ],
    [
      'placeholders are still shown',
      (s: HTMLElement) =>
        s
          .querySelector('.hot-page')!
          .append(Object.assign(document.createElement('span'), { className: 'skeleton' })),
    ],
  ])('is not taken when %s', (_, change) => {
    // Built afresh for each case, because `change` alters the stack in place.
    const s = stack(HOME);
    change(s);
    expect(firstScreenMarkup(s)).toBeUndefined();
  });

  it('keeps no script, frame, object, link, event attribute or script address; text stays escaped', () => {
    const hostile = `<div class="hot-name" onclick="steal()">&lt;script&gt;alert(1)&lt;/script&gt;</div>
      <script>steal()</script><iframe src="/x"></iframe><object data="/x"></object><embed src="/x">
      <a href="javascript:steal()">link</a><form action="/x"><input name="q"></form>
      <img src="javascript:steal()" onerror="steal()"><img src="data:image/svg+xml,<svg onload=steal()>">
      <img src="//evil.test/p.png"><img class="ok" src="https://pics.test/1.jpg" alt="">
      <svg viewBox="0 0 24 24" onload="steal()"><use href="https://evil.test/s.svg#x"></use><path d="M0 0h24"></path></svg>
      <div style="left: 0px; background: url(javascript:steal()); top: expression(steal())"></div>
      <button type="button" formaction="javascript:steal()" param="{}">买</button>
      <div class="frame" data-frame="index/home_frame"></div><span elementtiming="hot-first">爆款</span>`;
    const clean = sanitiseKept(hostile, window);
    // The bare "on" cannot be searched for as it stands, since it occurs inside words such as
    // "button"; it becomes a pattern for a space, an `on…` name and an equals sign. In the other
    // entries dots and opening brackets are escaped, so `url(` is matched literally.
    for (const bad of [
      '<script',
      '<iframe',
      '<object',
      '<embed',
      '<a ',
      '<form',
      '<input',
      '<use',
      'on',
      'javascript',
      'data:',
      'evil.test',
      'url(',
      'expression',
      'formaction',
      'param=',
    ])
      expect(clean.replace(/&lt;script&gt;|<button|<span|\bfont\b/g, '')).not.toMatch(
        new RegExp(bad === 'on' ? '\\son\\w+=' : bad.replace(/[.(]/g, '\\$&')),
      );
    expect(clean).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // Passes `PICTURE_ADDRESS` as a plain https address. `//evil.test/p.png` does not, because a
    // leading slash may not be followed by a second one.
    expect(clean).toContain('src="https://pics.test/1.jpg"');
    // Path data has no scheme or leading slash and contains a space, so it would fail the address
    // pattern; it stays because every attribute except `src` is exempt from that rule.
    expect(clean).toContain('d="M0 0h24"');
    // The closing quote proves that nothing follows `left`. `background` is not a listed property,
    // and `top` is listed but its value calls `expression`, which is not a permitted function.
    expect(clean).toContain('style="left: 0px"');
    expect(clean).toContain('type="button"');
    // The first hot name's paint can still be measured on a start that shows the copy.
    expect(clean).toContain('<span elementtiming="hot-first">爆款</span>');
    // Nothing that looks for the client's own frames finds the copy.
    expect(clean).toContain('<div class="frame"></div>');
  });

  // The dropped cases fail at different checks: `background-image` by property name, the `width`
  // value by its colon, `var` by function name, the quotes and the backslash by character. One bad
  // declaration does not take its neighbours with it, so `left: 0` survives beside the quoted
  // `top`.
  it.each([
    ['inset: 44px 0px 50px', 'inset: 44px 0px 50px'],
    [
      'transform: translate3d(calc(-100% + 0px), 0px, 0px)',
      'transform: translate3d(calc(-100% + 0px), 0px, 0px)',
    ],
    [
      'padding-top: calc(env(safe-area-inset-top, 0px) + 0px)',
      'padding-top: calc(env(safe-area-inset-top, 0px) + 0px)',
    ],
    ['background-image: url(/x.png)', ''],
    ['width: url(javascript:x)', ''],
    ['transform: var(--x)', ''],
    ['left: 0; top: "x"', 'left: 0'],
    ['top: 1px\\3b', ''],
  ])('style %s keeps %s', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });
});
