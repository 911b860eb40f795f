// @vitest-environment jsdom
// DOMPurify needs a faithful DOM: happy-dom keeps namespaces where DOMPurify
// cannot read them and it then strips every element.
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from './rich-text';

/** Parses sanitised markup to look at what would be inserted. */
function inserted(markup: string): HTMLElement {
  // The element stays detached, and the checks read its tree; the `__pwned` assignments in the
  // samples are not looked at.
  const box = document.createElement('div');
  // Parsing the result again means the assertions see the elements and attributes a page would
  // get, not just the returned string.
  box.innerHTML = sanitizeRichText(markup);
  return box;
}

describe('server rich text', () => {
  // All rows share the same assertions, so a row passes whether its element is removed entirely or
  // kept without the offending attribute. The window link row matters because click delegation
  // acts on any element with `win` or `keyback` inside a screen, including one that came from the
  // server.
  it.each([
    ['a script', '<script>globalThis.__pwned = 1</script>'],
    ['an event handler', '<p onclick="globalThis.__pwned = 1">文字</p>'],
    ['a picture that errors', '<img src="x" onerror="globalThis.__pwned = 1">'],
    ['a javascript: link', '<a href="javascript:globalThis.__pwned = 1">点我</a>'],
    ['an upper-case JavaScript: link', '<a href=" JaVaScRiPt:alert(1)">点我</a>'],
    ['a script inside svg', '<svg><script>alert(1)</script><a href="javascript:alert(1)">x</a></svg>'],
    ['a frame', '<iframe src="javascript:alert(1)"></iframe><object data="x"></object><embed src="x">'],
    [
      'a form',
      '<form action="javascript:1"><input value="x"><button formaction="javascript:1">提交</button></form>',
    ],
    ['a style sheet', '<style>body { display: none }</style>'],
    ['a math link', '<math><mi xlink:href="javascript:alert(1)">m</mi></math>'],
    ['a window link of the app', '<div win="login" module="my/login" param="{}" keyback>开窗</div>'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ])('drops %s', (_, markup) => {
    const box = inserted(markup);
    // Elements such as `svg`, `a`, `img` and `p` are not listed: they may remain, provided their
    // attributes pass the loop below.
    expect(
      box.querySelectorAll('script, iframe, object, embed, form, input, button, style, meta'),
    ).toHaveLength(0);
    for (const el of box.querySelectorAll('*')) {
      for (const name of el.getAttributeNames()) {
        // `^on` matches every name with that beginning, such as `onclick`, while the app's own
        // attributes must match as whole names. The second argument to `expect` prints the element
        // when a row fails.
        expect(name, el.outerHTML).not.toMatch(/^on|^(win|module|param|login|keyback)$/);
        // Neither anchored nor case-sensitive, so the row with a leading space and mixed capitals
        // is caught as well.
        expect(el.getAttribute(name), el.outerHTML).not.toMatch(/javascript:/i);
      }
    }
  });

  // Every way markup can navigate: nothing is left that could take the client's own window.
  it.each([
    [
      'an SVG link',
      '<svg width="300" height="60"><a href="https://evil.test/"><rect width="300" height="60"/></a></svg>',
    ],
    ['an SVG xlink', '<svg><a xlink:href="https://evil.test/"><text>x</text></a></svg>'],
    [
      'an SVG start link',
      '<svg><a href="#?shopid=1&goodid=2&integral=0"><rect width="9" height="9"/></a></svg>',
    ],
    [
      'an image-map area',
      '<img src="p.png" usemap="#m"><map name="m"><area shape="rect" coords="0,0,99,99" href="https://evil.test/"></map>',
    ],
    ['a start link', '<a href="#?shopid=101&goodid=10001&integral=0">看看</a>'],
    ['a relative link', '<a href="/?shopid=101&goodid=10001">看看</a>'],
    ['a link with its own target', '<a href="?x=1" target="_self">看看</a>'],
    ['a base address', '<base href="https://evil.test/"><a href="x">看看</a>'],
    ['a button formaction', '<button formaction="https://evil.test/">提交</button>'],
    [
      'an SVG animation of href',
      '<svg><a><animate attributeName="href" to="https://evil.test/"/><set attributeName="href" to="https://evil.test/"/><text>x</text></a></svg>',
    ],
    ['a MathML href', '<math href="https://evil.test/"><mi href="https://evil.test/">m</mi></math>'],
    ['an SVG use', '<svg><use href="https://evil.test/x.svg#a"/></svg>'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">看看</a>'],
  ])('leaves nothing that navigates in %s', (_, markup) => {
    const box = inserted(markup);
    // An SVG or HTML `a` may survive here, since its text is still wanted; it only has to lose its
    // address.
    expect(box.querySelectorAll('area, map, base, form, button, animate, set')).toHaveLength(0);
    for (const el of box.querySelectorAll('*')) {
      for (const name of el.getAttributeNames()) {
        // `href$` has no start anchor, so it covers `xlink:href` along with plain `href`. This
        // holds for every row, which means relative, `#` and `data:` addresses are removed rather
        // than rewritten. `src` is not in the pattern, so a picture may keep its own.
        expect(name, el.outerHTML).not.toMatch(/href$|^formaction$|^action$|^usemap$/);
      }
    }
  });

  it('keeps a link to a web address, opening outside whatever target it asked for', () => {
    // The markup asks for `_top`, which would replace the client's own page; the requested target
    // must be overridden, not merely filled in when absent.
    const a = inserted('<a href="https://varomi.test/about" target="_top">关于</a>').querySelector('a')!;
    expect([a.getAttribute('href'), a.getAttribute('target')]).toEqual([
      'https://varomi.test/about',
      '_blank',
    ]);
  });

  it('keeps pictures and formatting, loads pictures lazily and opens links apart from the client', () => {
    const box = inserted(
      '<h3>规格</h3><p style="color: rgb(228, 57, 60); text-align: center">红色<b>加粗</b><i>斜体</i><br>换行</p>' +
        '<table><tr><td>产地</td><td>黑龙江</td></tr></table><ul><li>一</li></ul>' +
        '<img src="http://pics.test/d1.jpg" width="750" alt="细节"><a href="https://varomi.test/about">关于</a>',
    );
    // Compared as text, so the declarations must keep their values, order and spacing.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color: rgb(228, 57, 60); text-align: center');
    // `querySelectorAll` returns document order whatever the order in the selector, so the list
    // follows the markup, with one `TD` for each of the two cells. Table parts the parser adds by
    // itself, such as `tbody`, are not selected and cannot disturb it.
    expect([...box.querySelectorAll('h3, b, i, br, table, td, ul, li')].map((e) => e.tagName)).toEqual([
      'H3',
      'B',
      'I',
      'BR',
      'TABLE',
      'TD',
      'TD',
      'UL',
      'LI',
    ]);
    const img = box.querySelector('img')!;
    // `loading` is absent from the input, so it has to be added during sanitising.
    expect([img.getAttribute('src'), img.getAttribute('alt'), img.getAttribute('loading')]).toEqual([
      'http://pics.test/d1.jpg',
      '细节',
      'lazy',
    ]);
    const a = box.querySelector('a')!;
    // `target` and `rel` are added too: `noopener` keeps the opened page from reaching this window
    // through `window.opener`, and `noreferrer` withholds the referring address.
    expect([a.getAttribute('href'), a.getAttribute('target'), a.getAttribute('rel')]).toEqual([
      'https://varomi.test/about',
      '_blank',
      'noopener noreferrer',
    ]);
  });

  // Anything but a string gives an empty string instead of throwing or being converted, so 42 does
  // not become "42". In the last row `<` is followed by a character that cannot begin a tag name,
  // so the parser keeps it as text and it comes back escaped.
  it.each([
    [undefined, ''],
    [null, ''],
    [42, ''],
    ['', ''],
    ['纯文字 <小于号', '纯文字 &lt;小于号'],
  ])('%j gives %j', (markup, out) => {
    expect(sanitizeRichText(markup)).toBe(out);
  });
});
