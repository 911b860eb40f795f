/*
 * Drives `createLists` over a bare element, with a pull-to-refresh loader the test can hold back
 * and disposers it can run by hand. A screen's life is played as setup, a load that arrives sooner
 * or later, then `endScreen`. The cases differ mostly in whether the indicator has come when a
 * refresh is started or finished, since the list runs the refresh itself until then and hands it
 * to the indicator afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenNode } from '../shared/stack';
import { createLists, type LoadRefresher } from './lists';

/** Pull-to-refresh comes as it does in the browser: a module loaded after the list asked for it. */
function refresher() {
  // The promise's executor runs at once, so `release` already holds the real resolver when
  // `refresher` returns.
  let release: () => void = () => {};
  const arrived = new Promise<void>((r) => {
    release = r;
  });
  // Until `arrive` is called the list has a header but no indicator, the state these tests need to
  // hold open.
  const load: LoadRefresher = async () => {
    await arrived;
    return import('./pull-to-refresh');
  };
  const arrive = async () => {
    release();
    // Waits until the module itself is loaded; what is left of the list's work is then a few
    // promise callbacks, which the five turns below let run.
    await vi.waitFor(async () => {
      await import('./pull-to-refresh');
    });
    // The list's own continuation after the load.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { load, arrive };
}

/** Pull-to-refresh already there, as it is once the client has started. */
const loaded: LoadRefresher = () => import('./pull-to-refresh');
const indicator = (el: HTMLElement) => vi.waitFor(() => expect(el.querySelector('.ptr')).not.toBeNull());

function screen() {
  const el = document.createElement('div');
  // Only `el` and `disposers` are filled in, the two fields `createLists` uses.
  const node = { el, disposers: new Set<() => void>() } as unknown as ScreenNode;
  const endScreen = () => {
    // Loops over a copy, so a disposer that changes the set while it runs cannot disturb the loop.
    for (const d of [...node.disposers]) d();
    node.disposers.clear();
  };
  return { el, node, endScreen };
}

const header = (onRefresh: () => void = vi.fn()) => ({
  textDown: '下拉刷新...',
  textUp: '松开刷新...',
  onRefresh,
});

describe('lists', () => {
  it('keeps one pull-to-refresh per screen; a second setup replaces its options', async () => {
    const { el, node } = screen();
    const lists = createLists(node, async (u) => u, undefined, undefined, loaded);
    const first = vi.fn();
    const second = vi.fn();
    lists.setRefreshHeader(header(first));
    // The load cannot have settled yet, so this call only swaps the options on the waiting header.
    // The indicator is later built from the second set.
    lists.setRefreshHeader(header(second));
    await indicator(el);
    expect(el.querySelectorAll('.ptr')).toHaveLength(1);
    lists.refreshHeaderLoading();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('ends the pull-to-refresh with the screen, and a reloaded page can set it up again', async () => {
    const { el, node, endScreen } = screen();
    const lists = createLists(node, async (u) => u, undefined, undefined, loaded);
    const onRefresh = vi.fn();
    lists.setRefreshHeader(header(onRefresh));
    await indicator(el);
    // The disposer destroys the indicator and forgets the header, so the two calls after it return
    // without doing anything.
    endScreen();
    expect(el.querySelector('.ptr')).toBeNull();
    lists.refreshHeaderLoading();
    lists.refreshHeaderLoadDone();
    expect(onRefresh).not.toHaveBeenCalled();
    lists.setRefreshHeader(header(onRefresh));
    // The new header's load is still pending here, so the list calls `onRefresh` itself.
    lists.refreshHeaderLoading();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a screen ended before its indicator came gets none', async () => {
    const { el, node, endScreen } = screen();
    const { load, arrive } = refresher();
    const lists = createLists(node, async (u) => u, undefined, undefined, load);
    lists.setRefreshHeader(header());
    // The header is dropped while its load is pending; when the load arrives, it no longer matches
    // the current header and no indicator is made.
    endScreen();
    await arrive();
    expect(el.querySelector('.ptr')).toBeNull();
  });

  it.each([
    { when: 'still refreshing', done: false, state: 'refreshing' },
    { when: 'refreshed already', done: true, state: 'idle' },
  ])(
    'the first load runs before the indicator has come; it then shows how it stands ($when)',
    async ({ done, state }) => {
      const { el, node } = screen();
      const { load, arrive } = refresher();
      const onRefresh = vi.fn();
      const lists = createLists(node, async (u) => u, undefined, undefined, load);
      lists.setRefreshHeader(header(onRefresh));
      lists.refreshHeaderLoading();
      expect(onRefresh).toHaveBeenCalledTimes(1);
      if (done) lists.refreshHeaderLoadDone();
      await arrive();
      // The list hands its own header record to the new indicator, which takes its starting state
      // from there.
      expect(el.querySelector<HTMLElement>('.ptr')?.dataset.state).toBe(state);
      // The load that ran is not run again by the indicator's coming.
      expect(onRefresh).toHaveBeenCalledTimes(1);
      lists.refreshHeaderLoadDone();
      expect(el.querySelector<HTMLElement>('.ptr')?.dataset.state).toBe('idle');
    },
  );

  it('reports an error thrown by the refresh without breaking the refresh', () => {
    const { node } = screen();
    const onError = vi.fn();
    const lists = createLists(node, async (u) => u, onError, undefined, loaded);
    lists.setRefreshHeader(
      header(() => {
        throw new Error('boom');
      }),
    );
    // Runs synchronously, before the indicator can exist, so it is the list's own catch that
    // passes the error on.
    lists.refreshHeaderLoading();
    expect(onError).toHaveBeenCalledWith(new Error('boom'));
    expect(() => lists.refreshHeaderLoadDone()).not.toThrow();
  });

  it('runs a carousel that ends with the screen', () => {
    // Must come before the carousel is made, so that its timers are the fake ones.
    vi.useFakeTimers();
    try {
      const { el, node, endScreen } = screen();
      document.body.append(el);
      const onChange = vi.fn();
      createLists(node, async (u) => u, undefined, undefined, loaded).carousel({
        el,
        images: ['a.jpg', 'b.jpg'],
        interval: 3000,
        moveTime: 300,
        loop: true,
        onChange,
      });
      vi.advanceTimersByTime(3000);
      expect(onChange).toHaveBeenCalledWith(1);
      endScreen();
      // Three more intervals: a timer left running would call `onChange` again.
      vi.advanceTimersByTime(9000);
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(el.querySelector('img')).toBeNull();
      el.remove();
    } finally {
      // In `finally`, so a failed expectation does not leave fake timers to later tests.
      vi.useRealTimers();
    }
  });
});
