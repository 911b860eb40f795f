/*
 * Drives the back key against a small model of a tab's session history, with no browser involved.
 * Each test installs the key on that model, moves through it with `back` or a fragment link, then
 * checks the entries, the position and whether the client was left. The model moves and fires
 * `popstate` synchronously, so results can be checked straight after each call.
 */
import { describe, expect, it, vi } from 'vitest';
import { installBackKey } from './back-key';

/**
 * A tab's session history: `pages` other documents before this one, then
 * the client's entries. Going back onto another document leaves the client.
 */
function tab(pages = 1, state: unknown = null) {
  const events = new EventTarget();
  const entries: { page: 'other' | 'client'; state: unknown }[] = [
    ...Array.from({ length: pages }, () => ({ page: 'other' as const, state: null })),
    { page: 'client', state },
  ];
  let index = entries.length - 1;
  let left = false;
  const history = {
    get state() {
      return entries[index].state;
    },
    get length() {
      return entries.length;
    },
    pushState(s: unknown) {
      // Pushing drops everything forward of the current entry, as a browser does. This is why
      // re-arming the guard after a back press does not lengthen the history.
      entries.splice(index + 1, entries.length, { page: 'client', state: s });
      index += 1;
    },
    replaceState(s: unknown) {
      entries[index].state = s;
    },
    go(delta: number) {
      const to = index + delta;
      // A move outside the history is ignored, without an event.
      if (to < 0 || to >= entries.length) return;
      index = to;
      // Landing on another document fires no `popstate`, since the client's page would be gone by
      // then.
      if (entries[to].page === 'other') left = true;
      else events.dispatchEvent(new PopStateEvent('popstate', { state: entries[to].state }));
    },
    /** A fragment link: a new entry without a state, as the browser makes it. */
    followFragment() {
      entries.splice(index + 1, entries.length, { page: 'client', state: null });
      index += 1;
      events.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    },
  };
  return { history, events, back: () => history.go(-1), entries, index: () => index, left: () => left };
}

describe('back key', () => {
  it('marks the first entry and pushes one guard at start', () => {
    const t = tab();
    installBackKey({ history: t.history, events: t.events, onBack: () => {} });
    expect(t.entries.slice(1).map((e) => e.state)).toEqual([
      { varomi: { depth: 0, guard: false } },
      { varomi: { depth: 1, guard: true } },
    ]);
  });

  it('delivers each back press and puts the guard back', () => {
    const t = tab();
    const onBack = vi.fn();
    installBackKey({ history: t.history, events: t.events, onBack });
    t.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(t.history.state).toEqual({ varomi: { depth: 1, guard: true } });
    t.back();
    t.back();
    expect(onBack).toHaveBeenCalledTimes(3);
    // Still one other page, the first entry and one guard: each new guard replaced the one just
    // popped.
    expect(t.entries).toHaveLength(3);
    expect(t.left()).toBe(false);
  });

  it('leaves the client when asked during a back press', () => {
    const t = tab();
    const key = installBackKey({ history: t.history, events: t.events, onBack: () => key.exit() });
    t.back();
    expect(t.left()).toBe(true);
    expect(t.index()).toBe(0);
  });

  it('leaves when asked outside a back press too', () => {
    const t = tab(2);
    const onBack = vi.fn();
    const key = installBackKey({ history: t.history, events: t.events, onBack });
    key.exit();
    expect(t.left()).toBe(true);
    // From the guard at index 3, `exit` goes back by depth 1 plus 1, landing on the nearest of the
    // two earlier pages.
    expect(t.index()).toBe(1);
    expect(onBack).not.toHaveBeenCalled();
  });

  it('goes back past the entries of an earlier visit after a reload', () => {
    const t = tab();
    // A reload on the guard entry: the old page is gone, the new one finds the old state there.
    installBackKey({ history: t.history, events: t.events, onBack: () => {} }).stop();
    const key = installBackKey({ history: t.history, events: t.events, onBack: () => key.exit() });
    // The second install finds depth 1, retags that entry as a plain one and pushes a guard at
    // depth 2. Leaving after one back press then takes two more steps, from index 2 to 0.
    expect(t.entries).toHaveLength(4);
    t.back();
    expect(t.left()).toBe(true);
    expect(t.index()).toBe(0);
  });

  it('counts a fragment link as the client’s own entry', () => {
    const t = tab();
    const onBack = vi.fn();
    const key = installBackKey({ history: t.history, events: t.events, onBack });
    t.history.followFragment();
    expect(onBack).not.toHaveBeenCalled();
    // This lands on the guard at depth 1, below the fragment's depth 2, so it counts as a back
    // press and no further guard is pushed.
    t.back();
    expect(onBack).toHaveBeenCalledTimes(1);
    key.exit();
    expect(t.left()).toBe(true);
  });

  it('stays and re-arms when the tab has nothing before the client', () => {
    const t = tab(0);
    const close = vi.fn();
    const onBack = vi.fn();
    const key = installBackKey({ history: t.history, events: t.events, onBack, close });
    // Only the first press asks to leave; the second shows that the key still works after the
    // failed exit.
    onBack.mockImplementationOnce(() => key.exit());
    t.back();
    expect(close).toHaveBeenCalled();
    expect(t.history.state).toEqual({ varomi: { depth: 1, guard: true } });
    t.back();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('stops listening', () => {
    const t = tab();
    const onBack = vi.fn();
    installBackKey({ history: t.history, events: t.events, onBack }).stop();
    t.back();
    expect(onBack).not.toHaveBeenCalled();
  });
});
