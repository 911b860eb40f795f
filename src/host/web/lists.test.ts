/*
 * Checks the list features of one screen through createLists, with a bare object standing in for
 * the screen's node. What matters is lifetime: createLists puts its clean-up functions into the
 * node's disposers, and endScreen runs them as closing or reloading a screen would. The
 * pull-to-refresh is driven by refreshHeaderLoading instead of touch events, and the carousel by
 * fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenNode } from '../shared/stack';
import { createLists } from './lists';

/**
 * Only el and disposers are filled in, the two parts of the node that createLists uses.
 */
function screen() {
  const el = document.createElement('div');
  const node = { el, disposers: new Set<() => void>() } as unknown as ScreenNode;
  const endScreen = () => {
    // Runs over a copy, so a disposer may change the set while it is being emptied.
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
  it('keeps one pull-to-refresh per screen; a second setup replaces its options', () => {
    const { el, node } = screen();
    const lists = createLists(node, async (u) => u);
    const first = vi.fn();
    const second = vi.fn();
    lists.setRefreshHeader(header(first));
    lists.setRefreshHeader(header(second));
    expect(el.querySelectorAll('.ptr')).toHaveLength(1);
    // Starting the refresh from code calls onRefresh, which shows whose options are in force: the
    // second call updated the existing header.
    lists.refreshHeaderLoading();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('ends the pull-to-refresh with the screen, and a reloaded page can set it up again', () => {
    const { el, node, endScreen } = screen();
    const lists = createLists(node, async (u) => u);
    const onRefresh = vi.fn();
    lists.setRefreshHeader(header(onRefresh));
    endScreen();
    expect(el.querySelector('.ptr')).toBeNull();
    // With the header gone both calls do nothing, so a late answer from a closed page does no
    // harm.
    lists.refreshHeaderLoading();
    lists.refreshHeaderLoadDone();
    expect(onRefresh).not.toHaveBeenCalled();
    lists.setRefreshHeader(header(onRefresh));
    lists.refreshHeaderLoading();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('reports an error thrown by the refresh without breaking the refresh', () => {
    const { node } = screen();
    const onError = vi.fn();
    const lists = createLists(node, async (u) => u, onError);
    lists.setRefreshHeader(
      header(() => {
        throw new Error('boom');
      }),
    );
    // The error goes to onError and does not reach this call, and the refresh can still be ended
    // afterwards.
    lists.refreshHeaderLoading();
    expect(onError).toHaveBeenCalledWith(new Error('boom'));
    expect(() => lists.refreshHeaderLoadDone()).not.toThrow();
  });

  it('runs a carousel that ends with the screen', () => {
    // Switched on before the carousel is created, so that its timers are the fake ones.
    vi.useFakeTimers();
    try {
      const { el, node, endScreen } = screen();
      document.body.append(el);
      const onChange = vi.fn();
      createLists(node, async (u) => u).carousel({
        el,
        images: ['a.jpg', 'b.jpg'],
        interval: 3000,
        moveTime: 300,
        loop: true,
        onChange,
      });
      // One interval of 3000 ms moves the carousel from picture 0 to picture 1.
      vi.advanceTimersByTime(3000);
      expect(onChange).toHaveBeenCalledWith(1);
      endScreen();
      // Three more intervals pass; a timer left running would have raised the call count above 1.
      vi.advanceTimersByTime(9000);
      expect(onChange).toHaveBeenCalledTimes(1);
      expect(el.querySelector('img')).toBeNull();
      el.remove();
    } finally {
      vi.useRealTimers();
    }
  });
});
