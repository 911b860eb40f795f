/*
 * Tests how list pictures are swapped for cached copies: one request at a time, in drawing order,
 * and only near the screen when the host can tell. The fake host never answers by itself; it logs
 * each address asked and keeps the promise open until the test calls answer. The first group uses
 * that host alone, the second adds a watchNear whose reports the test drives through scroll. Real
 * img elements are drawn, so the swap is checked on their src attributes.
 */
import { describe, expect, it } from 'vitest';
import type { Host } from '../host/host';
import { cachePictures, PictureCache } from './images';

/** A host whose image cache answers only when the test says so. */
function slowCache() {
  // Both lists grow together, one entry per request, but only `pending` shrinks; the difference in
  // their lengths tells how many were answered.
  const asked: string[] = [];
  const pending: ((copy: string) => void)[] = [];
  const host = {
    lists: {
      imageCache: (url: string) =>
        new Promise<string>((resolve) => {
          asked.push(url);
          pending.push(resolve);
        }),
    },
  } as unknown as Host;
  // Answers the oldest open request, by default with `local:` before its address; with nothing
  // pending it only waits.
  const answer = async (copy: (url: string) => string = (u) => `local:${u}`) => {
    const next = pending.shift();
    // The index is that of the request just taken: with 3 asked and 1 still pending after the
    // shift, 3 - 1 - 1 = 1, the second address.
    next?.(copy(asked[asked.length - pending.length - 1]));
    // A timer turn lets the promise callbacks run first, so the swap and the next request have
    // happened when answer returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { host, asked, answer };
}

function drawn(...urls: string[]) {
  const box = document.createElement('div');
  for (const url of urls) {
    const img = document.createElement('img');
    // Keeps the original address readable after src is swapped; the fake watchNear identifies
    // pictures by it.
    img.setAttribute('data-src', url);
    img.src = url;
    box.append(img);
  }
  return box;
}
/**
 * Reads the attribute, because the src property would give the address resolved against the
 * document's.
 */
const srcs = (box: HTMLElement) => [...box.querySelectorAll('img')].map((i) => i.getAttribute('src'));

describe('picture cache of a list', () => {
  it('caches one picture at a time, in drawing order across pages, and swaps each as it arrives', async () => {
    const { host, asked, answer } = slowCache();
    const cache = new PictureCache(host);
    const page1 = drawn('a', 'b');
    const page2 = drawn('c');
    cache.add(['a', 'b'], () => page1);
    cache.add(['c'], () => page2);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['a']);
    await answer();
    // The second picture keeps its own address while its copy is on the way.
    expect(srcs(page1)).toEqual(['local:a', 'b']);
    expect(asked).toEqual(['a', 'b']);
    await answer();
    await answer();
    expect(asked).toEqual(['a', 'b', 'c']);
    expect(srcs(page2)).toEqual(['local:c']);
    // a redraw takes the copies at once
    expect(['a', 'b', 'c', 'd'].map(cache.src)).toEqual(['local:a', 'local:b', 'local:c', 'd']);
  });

  it('leaves a picture alone when the copy is the address itself', async () => {
    const { host, answer } = slowCache();
    const cache = new PictureCache(host);
    const page = drawn('a');
    const img = page.querySelector('img')!;
    let sets = 0;
    // An own property hides the element's built-in src, so every assignment is counted, even one
    // that writes the same address again.
    Object.defineProperty(img, 'src', {
      set: () => {
        sets++;
      },
      get: () => 'a',
    });
    cache.add(['a'], () => page);
    await new Promise((r) => setTimeout(r, 0));
    await answer((u) => u);
    expect(sets).toBe(0);
  });

  it('drops what is queued when the list is replaced', async () => {
    const { host, asked, answer } = slowCache();
    const cache = new PictureCache(host);
    const old = drawn('a', 'b', 'c');
    cache.add(['a', 'b', 'c'], () => old);
    await new Promise((r) => setTimeout(r, 0));
    // The request for 'a' is already out and is still answered below; b and c are only queued and
    // must never be asked.
    cache.reset();
    await answer();
    expect(asked).toEqual(['a']);
    const fresh = drawn('x');
    cache.add(['x'], () => fresh);
    await new Promise((r) => setTimeout(r, 0));
    // The late answer for the old list must not block the queue, so the new list's picture gets
    // its turn.
    expect(asked).toEqual(['a', 'x']);
  });
});

/** A slow cache whose host also says which pictures are near the screen, as the test sets them. */
function screenOf(near: string[]) {
  const slow = slowCache();
  const watchers = new Map<string, (near: boolean) => void>();
  const nearNow = new Set(near);
  // Reports the current state at once on registration, so pictures near from the start are asked
  // without any scroll, and returns the function that stops the watch.
  (slow.host.lists as any).watchNear = (el: Element, onChange: (near: boolean) => void) => {
    const url = el.getAttribute('data-src')!;
    watchers.set(url, onChange);
    onChange(nearNow.has(url));
    return () => watchers.delete(url);
  };
  const scroll = async (nowNear: string[]) => {
    // Goes over a copy, since a callback may end its own watch and change the map during the loop.
    for (const [url, fn] of [...watchers]) fn(nowNear.includes(url));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { ...slow, scroll, watched: () => [...watchers.keys()] };
}

/**
 * Puts the pictures in the document, where a list counts as shown; each test removes its box so
 * that nothing carries over to the next.
 */
function onPage(...urls: string[]) {
  const box = drawn(...urls);
  document.body.append(box);
  return box;
}

describe('pictures asked only near the screen', () => {
  it('asks the near ones one at a time in drawing order; the far ones wait for the buyer to scroll', async () => {
    const { host, asked, answer, scroll } = screenOf(['a', 'b']);
    const page = onPage('a', 'b', 'c', 'd');
    void cachePictures(host, page.querySelectorAll('img'));
    // Checked without waiting: the first near picture is asked within the call itself.
    expect(asked).toEqual(['a']);
    await answer();
    await answer();
    expect(asked).toEqual(['a', 'b']);
    expect(srcs(page)).toEqual(['local:a', 'local:b', 'c', 'd']);
    await scroll(['c', 'd']);
    // Both c and d are near now, yet d has to wait until c is answered.
    expect(asked).toEqual(['a', 'b', 'c']);
    await answer();
    expect(asked).toEqual(['a', 'b', 'c', 'd']);
    page.remove();
  });

  it('a picture that scrolled far away before its turn waits, and is asked when it comes back', async () => {
    const { host, asked, answer, scroll } = screenOf(['a', 'b', 'c']);
    const page = onPage('a', 'b', 'c', 'd', 'e');
    void cachePictures(host, page.querySelectorAll('img'));
    expect(asked).toEqual(['a']);
    // The buyer flicks down while 'a' is on its way: b and c are far now, d and e near.
    await scroll(['d', 'e']);
    await answer();
    // The queue is judged again when a turn comes free: b and c were near at the start but are far
    // now, so d goes first.
    expect(asked).toEqual(['a', 'd']);
    await answer();
    await answer();
    expect(asked).toEqual(['a', 'd', 'e']);
    await scroll(['b', 'c']);
    // Back near the screen, b is asked at once, and c waits behind it.
    expect(asked).toEqual(['a', 'd', 'e', 'b']);
    page.remove();
  });

  it('pictures of a list that was replaced are dropped, and stop being watched', async () => {
    const { host, asked, watched } = screenOf([]);
    const old = onPage('a', 'b');
    // Nothing is near, so this promise stays open with both pictures watched.
    const done = cachePictures(host, old.querySelectorAll('img'));
    expect(watched()).toEqual(['a', 'b']);
    old.remove();
    const fresh = onPage('x');
    void cachePictures(host, fresh.querySelectorAll('img'));
    // Resolves only because the old pictures left the document and a new list was started;
    // otherwise the test would hang here.
    await done;
    expect(watched()).toEqual(['x']);
    expect(asked).toEqual([]);
    fresh.remove();
  });

  it('the goods list asks the near pictures of a page first and keeps the copies for a redraw', async () => {
    const { host, asked, answer, scroll } = screenOf(['b']);
    const cache = new PictureCache(host);
    const page = onPage('a', 'b');
    cache.add(['a', 'b'], () => page);
    // Drawing order applies among near pictures only, so b overtakes a, which is still far.
    expect(asked).toEqual(['b']);
    await answer();
    expect(cache.src('b')).toBe('local:b');
    expect(cache.src('a')).toBe('a');
    await scroll(['a']);
    expect(asked).toEqual(['b', 'a']);
    await answer();
    expect(srcs(page)).toEqual(['local:a', 'local:b']);
    page.remove();
  });
});
