import { describe, expect, it } from 'vitest';
import type { Host } from '../host/host';
import { PictureCache } from './images';

/** A host whose image cache answers only when the test says so. */
function slowCache() {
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
  const answer = async (copy: (url: string) => string = (u) => `local:${u}`) => {
    const next = pending.shift();
    next?.(copy(asked[asked.length - pending.length - 1]));
    await new Promise((r) => setTimeout(r, 0));
  };
  return { host, asked, answer };
}

function drawn(...urls: string[]) {
  const box = document.createElement('div');
  for (const url of urls) {
    const img = document.createElement('img');
    img.setAttribute('data-src', url);
    img.src = url;
    box.append(img);
  }
  return box;
}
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
    cache.reset();
    await answer();
    expect(asked).toEqual(['a']);
    const fresh = drawn('x');
    cache.add(['x'], () => fresh);
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toEqual(['a', 'x']);
  });
});
