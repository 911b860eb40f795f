/*
 * Checks how an address turns into a parameter record and when that record is handed on. The table
 * cases call the parser alone with a query and a fragment. The other cases run the watcher on a
 * plain location object and a bare EventTarget, so a test changes the address first and then fires
 * the navigation event itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { startParams, watchStartLinks } from './start-link';

describe('startParams', () => {
  it.each([
    ['a goods link', '?shopid=3&goodid=17&integral=5', '', { shopid: '3', goodid: '17', integral: '5' }],
    ['other parameters too', '?shopid=3&from=qr', '', { shopid: '3', from: 'qr' }],
    ['encoded text', '?q=%E8%8C%B6%20%E5%8F%B6', '', { q: '茶 叶' }],
    ['a query in the fragment', '', '#?shopid=1&goodid=2', { shopid: '1', goodid: '2' }],
    ['a bare fragment query', '', '#goodid=2', { goodid: '2' }],
    ['a plain fragment', '', '#top', {}],
    ['nothing', '', '', {}],
  ])('reads %s', (_name, search, hash, expected) => {
    expect(startParams({ search, hash })).toEqual(expected);
  });
});

describe('watchStartLinks', () => {
  // Starting the watcher already runs its first check, so a test that needs a quiet start passes
  // an empty search and changes `location` afterwards.
  function page(search: string) {
    const location = { search, hash: '' };
    const events = new EventTarget();
    const deliver = vi.fn();
    const stop = watchStartLinks({ location, events, deliver });
    return { location, events, deliver, stop };
  }

  it('delivers the start address’s parameters at once', () => {
    const { deliver } = page('?shopid=3&goodid=17&integral=0');
    expect(deliver).toHaveBeenCalledWith({ shopid: '3', goodid: '17', integral: '0' });
  });

  it('stays quiet without parameters', () => {
    const { deliver, events } = page('');
    events.dispatchEvent(new Event('popstate'));
    expect(deliver).not.toHaveBeenCalled();
  });

  it('delivers a later navigation to new parameters once', () => {
    const { deliver, events, location, stop } = page('');
    location.hash = '#?shopid=1&goodid=9&integral=2';
    events.dispatchEvent(new Event('popstate'));
    events.dispatchEvent(new Event('hashchange'));
    expect(deliver).toHaveBeenCalledTimes(1);
    expect(deliver).toHaveBeenCalledWith({ shopid: '1', goodid: '9', integral: '2' });
    // Only goodid changes, from 9 to 10, but the watcher compares the whole serialised parameter
    // set, so this counts as new.
    location.hash = '#?shopid=1&goodid=10&integral=2';
    events.dispatchEvent(new Event('hashchange'));
    expect(deliver).toHaveBeenCalledTimes(2);
    // Stopping removes both listeners, so goodid=11 below is never read and the count stays at 2.
    stop();
    location.hash = '#?goodid=11';
    events.dispatchEvent(new Event('hashchange'));
    expect(deliver).toHaveBeenCalledTimes(2);
  });
});
