/*
 * Checks that asking for a picture answers with its address once it has loaded, failed or timed
 * out, and that a loaded or still loading picture is not fetched twice. The fake pictures never
 * load by themselves: a test fires the handlers the cache has set on them, and the length of
 * `made` tells how many loads were started.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createImageCache } from './image-cache';

/** Pictures that load when the test says so. */
function fakeImages() {
  const made: { src: string; onload: (() => void) | null; onerror: (() => void) | null; decoding: string }[] =
    [];
  const makeImage = () => {
    const img = { src: '', onload: null, onerror: null, decoding: 'auto' };
    // Records the very object the cache receives, so handlers assigned to it later can be called
    // from the test.
    made.push(img);
    return img as unknown as HTMLImageElement;
  };
  return { made, makeImage };
}

// Restores the real clock even when the case with fake timers fails halfway.
afterEach(() => vi.useRealTimers());

describe('image cache', () => {
  it('answers with the address once the picture has loaded, and at once afterwards', async () => {
    const { made, makeImage } = fakeImages();
    const cache = createImageCache({ makeImage });
    const done = vi.fn();
    void cache('https://img.test/a.jpg').then(done);
    // Gives pending callbacks a turn, so an answer that came too early would show.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    expect(made[0].src).toBe('https://img.test/a.jpg');
    made[0].onload!();
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith('https://img.test/a.jpg'));
    expect(await cache('https://img.test/a.jpg')).toBe('https://img.test/a.jpg');
    expect(made).toHaveLength(1);
  });

  it('loads a picture asked for twice while loading only once', async () => {
    const { made, makeImage } = fakeImages();
    const cache = createImageCache({ makeImage });
    const both = Promise.all([cache('u'), cache('u')]);
    // No await comes before this, so the cache must create the picture and set its handler during
    // the call itself.
    made[0].onload!();
    expect(await both).toEqual(['u', 'u']);
    expect(made).toHaveLength(1);
  });

  it('answers anyway when the picture fails or never comes', async () => {
    vi.useFakeTimers();
    const { made, makeImage } = fakeImages();
    const cache = createImageCache({ makeImage, timeoutMs: 5000 });
    const failed = cache('bad');
    made[0].onerror!();
    expect(await failed).toBe('bad');
    const stuck = cache('slow');
    await vi.advanceTimersByTimeAsync(5000);
    expect(await stuck).toBe('slow');
    // A failed picture is tried again next time.
    void cache('bad');
    // Three pictures: `bad`, `slow`, then `bad` again, so a failure is not remembered as loaded.
    expect(made).toHaveLength(3);
  });

  it('answers an empty address at once', async () => {
    const { made, makeImage } = fakeImages();
    expect(await createImageCache({ makeImage })('')).toBe('');
    expect(made).toHaveLength(0);
  });
});
