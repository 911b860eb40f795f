/*
 * Checks the screen drawn from the recorded early answers before the client takes over. `page`
 * resets the document and puts three recorded requests on `window`; each test then awaits
 * `drawEarlyScreen` and compares its boolean with what stands under `#app`. True goes with a drawn
 * `.kept-screen`, false with a page left as it was or emptied of the drawing. The window object is
 * shared between tests, so `page` has to run before a test sets up anything else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// As the build makes the page's script: the client's templates without lit-html.
vi.mock('lit-html', () => import('./lit-static'));
vi.mock('lit-html/directives/class-map.js', () => import('./lit-static'));

/**
 * Imported dynamically once the mocks are registered, so the templates it pulls in resolve
 * `lit-html` to `./lit-static`.
 */
const { drawEarlyScreen } = await import('./early-screen');

/**
 * `code` is the server's own verdict inside the body and `status` the HTTP one; the failure cases
 * below vary them separately.
 */
const answer = (data: unknown, code = 200, status = 200) => ({
  status,
  text: JSON.stringify({ biz: { code, msg: '', data } }),
});

const slides = [1, 2, 3].map((n) => ({ adv_dcover: `/pic/adv/${n}.svg`, adv_bizid: n, adv_bizType: 2 }));
const newGoods = [1, 2].map((n) => ({
  pd_saleid: n,
  pd_imgurl: `/pic/goods/${n}.svg`,
  pd_saletitle: `新品${n}`,
  pd_saleminprice: n * 10,
  c_id: 1,
  c_name: '店',
  pd_Integral: 0,
}));
/**
 * Seven records, one more than a block of six holds, so the drawing has to start a second block.
 */
const hot = [1, 2, 3, 4, 5, 6, 7].map((n) => ({
  adv_bizid: n,
  adv_dcover: `https://pics.test/${n}.jpg`,
  adv_dalt: `爆款${n}`,
  adv_bizNowPrice: n,
  adv_bizOrigPrice: 0.5,
}));

type Answer = { status: number; text: string };
/**
 * `hot` may also be a promise, which lets a case pass a rejected one; `Promise.resolve` hands a
 * native promise on unchanged, rejection included.
 */
function page(answers: { slides?: Answer; newGoods?: Answer; hot?: Answer | Promise<Answer> } = {}) {
  document.body.innerHTML = '<div id="app"></div>';
  const sent = (path: string, reply: Answer | Promise<Answer>, body = 's_id=7') => ({
    url: `http://api.test/${path}`,
    body,
    reply: Promise.resolve(reply),
  });
  const win = window as Parameters<typeof drawEarlyScreen>[0];
  win.varomiEarly = [
    sent('Advertisement', answers.slides ?? answer(slides)),
    sent('Goods/List', answers.newGoods ?? answer(newGoods)),
    sent('Advertisement/hot', answers.hot ?? answer(hot), 'CurrentPage=1&PageSize=20&w=300&s_id=7'),
  ];
  // One test sets this flag on the shared window, and left there it would stop the drawing in
  // later ones.
  delete win.varomiStarted;
  return win;
}

/**
 * Null when nothing was drawn; only a direct child of `#app` counts.
 */
const kept = () => document.querySelector<HTMLElement>('#app > .kept-screen');
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim());

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
});

describe("the page's own first screen", () => {
  it('draws the main window and the home from the early answers, as a kept screen of their site', async () => {
    localStorage.setItem('varomi:city', JSON.stringify('十堰市郧阳区'));
    expect(await drawEarlyScreen(page())).toBe(true);
    const screen = kept()!;
    expect(screen.dataset.site).toBe('7');
    expect(screen.getAttribute('aria-hidden')).toBe('true');
    expect(screen.hasAttribute('inert')).toBe(true);
    // The stored name has six characters; the first three are shown, followed by dots.
    expect(texts('.city-name')).toEqual(['十堰市...']);
    expect(texts('.tab.on span')).toEqual(['首页']);
    expect(texts('.ng-title')).toEqual(['新品1', '新品2']);
    expect(texts('.hot-name')).toEqual(hot.map((h) => h.adv_dalt));
    // Blocks of six cards, the first hot name measured.
    expect([...document.querySelectorAll('.hot-rows')].map((b) => b.children.length)).toEqual([6, 1]);
    expect([...document.querySelectorAll('[elementtiming]')].map((e) => e.textContent)).toEqual(['爆款1']);
    // The carousel on its first picture, with the copies it wraps with.
    const pictures = [...document.querySelectorAll('.carousel-slide img')].map((i) => i.getAttribute('src'));
    // Three slides give five pictures: a copy of the last stands before the first and a copy of
    // the first after the last, hence 3, 1, 2, 3, 1.
    expect(pictures).toEqual([
      '/pic/adv/3.svg',
      '/pic/adv/1.svg',
      '/pic/adv/2.svg',
      '/pic/adv/3.svg',
      '/pic/adv/1.svg',
    ]);
    // The slide without `aria-hidden` is the one in view, and its picture is the one to be fetched
    // first.
    expect(
      document.querySelector('.carousel-slide:not([aria-hidden]) img')?.getAttribute('fetchpriority'),
    ).toBe('high');
    // Dots count the slides, not the copies: three for five pictures.
    expect(document.querySelectorAll('.banner-dots .dot')).toHaveLength(3);
    expect(document.querySelectorAll('.banner-dots .dot.on')).toHaveLength(1);
    // Nothing in it opens anything.
    expect(screen.querySelector('[win], [module], [param]')).toBeNull();
  });

  it('draws what the server sent as text, and no picture from an address a kept screen may not hold', async () => {
    // Both records carry markup in a text field, and picture addresses that are a script or name a
    // host without a scheme.
    const hostile = [
      { ...hot[0], adv_dalt: '<img src=x onerror="steal()">', adv_dcover: 'javascript:steal()' },
      { ...hot[1], adv_dcover: '//evil.test/p.png', adv_bizNowPrice: '"><script>steal()</script>' },
    ];
    expect(await drawEarlyScreen(page({ hot: answer(hostile) }))).toBe(true);
    const screen = kept()!;
    // `textContent` gives the tag back letter for letter, which shows it was drawn as characters
    // and not parsed into an element.
    expect(texts('.hot-name')[0]).toBe('<img src=x onerror="steal()">');
    expect(screen.querySelector('script')).toBeNull();
    // The `img` elements may be there, but without a `src` they request nothing.
    expect(screen.querySelectorAll('.hot-item img[src]')).toHaveLength(0);
    const attributes = [...screen.querySelectorAll('*')].flatMap((e) => [...e.attributes].map((a) => a.name));
    expect(attributes.filter((a) => a.startsWith('on'))).toEqual([]);
  });

  it('draws the default banner when the site has no advertisements', async () => {
    // An empty slide list is still a usable answer, unlike an empty hot list, which stops the
    // whole drawing.
    expect(await drawEarlyScreen(page({ slides: answer([]) }))).toBe(true);
    expect(document.querySelector('.banner-track .banner-default')).not.toBeNull();
    expect(document.querySelector('.carousel')).toBeNull();
  });

  // Each row makes its answers in a function, so the rejected promise comes into being when its
  // case runs and not while the tests are collected.
  it.each([
    ['an answer was lost', () => ({ hot: Promise.reject(new Error('offline')) })],
    ['the server failed', () => ({ newGoods: answer([], 200, 502) })],
    ['the server refused', () => ({ slides: answer(null, 500) })],
    ['an answer is not a list', () => ({ newGoods: answer({ rows: [] }) })],
    ['the hot list is empty', () => ({ hot: answer([]) })],
    ['a list holds something other than records', () => ({ newGoods: answer([newGoods[0], null]) })],
    ['an answer is not JSON', () => ({ hot: { status: 200, text: '<html>' } })],
  ])('draws nothing when %s', async (_, answers) => {
    expect(await drawEarlyScreen(page(answers()))).toBe(false);
    // One bad answer of the three is enough to leave `#app` empty: there is no partly drawn
    // screen.
    expect(document.getElementById('app')!.childElementCount).toBe(0);
  });

  it("goes when the client's script fails to load, and is not drawn after that", async () => {
    const win = page();
    const entry = Object.assign(document.createElement('script'), {
      type: 'module',
      src: '/assets/index.js',
    });
    // Added after `page()`, which replaces the body and would take the script away with it.
    document.body.append(entry);
    expect(await drawEarlyScreen(win)).toBe(true);
    entry.dispatchEvent(new Event('error'));
    expect(kept()).toBeNull();

    const again = page();
    const late = Object.assign(document.createElement('script'), { type: 'module', src: '/assets/index.js' });
    document.body.append(late);
    // Not awaited yet, so the error event below arrives while the drawing is still waiting for its
    // answers.
    const drawing = drawEarlyScreen(again);
    late.dispatchEvent(new Event('error'));
    expect(await drawing).toBe(false);
    expect(kept()).toBeNull();
  });

  it('leaves the screen to a client that started first, and to a kept screen the page came with', async () => {
    const win = page();
    // Set after `page()`, which clears the flag.
    win.varomiStarted = true;
    expect(await drawEarlyScreen(win)).toBe(false);
    expect(kept()).toBeNull();

    const again = page();
    document.getElementById('app')!.innerHTML = '<div class="kept-screen" data-site="7">上次</div>';
    expect(await drawEarlyScreen(again)).toBe(false);
    // Exactly one kept screen with its old text: it was neither replaced nor joined by a second.
    expect(texts('.kept-screen')).toEqual(['上次']);
  });
});
