/**
 * The device's back key in a browser is the History back button (or the
 * Android back gesture, which is the same thing). The client keeps one guard
 * entry above its own first entry: going back pops the guard, the client
 * hears the back key and puts the guard back. Leaving the client means going
 * back past its first entry, and past those of earlier visits in this tab
 * after a reload.
 */

/** Marks the History entries that belong to the client. */
interface EntryState {
  varomi: { depth: number; guard: boolean };
}

export interface BackKeyOptions {
  history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;
  /** Where `popstate` arrives (the window). */
  events: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  onBack: () => void;
  /** Last resort when there is no page before the client to go back to. */
  close?: () => void;
}

export interface BackKey {
  /** Goes back past the client's first entry. */
  exit(): void;
  stop(): void;
}

function entryOf(state: unknown): EntryState['varomi'] | undefined {
  const v = (state as EntryState | null)?.varomi;
  return v && typeof v.depth === 'number' ? v : undefined;
}

export function installBackKey(options: BackKeyOptions): BackKey {
  const { history } = options;
  const tag = (depth: number, guard: boolean): EntryState => ({ varomi: { depth, guard } });

  // After a reload this entry already belongs to the client; the entries below it do too.
  let here = entryOf(history.state)?.depth ?? 0;
  let highest = here + 1;
  let exiting = false;

  const pushGuard = () => {
    history.pushState(tag(here + 1, true), '');
    here += 1;
    highest = here;
  };

  history.replaceState(tag(here, false), '');
  pushGuard();

  const onPopState = (e: PopStateEvent) => {
    const entry = entryOf(e.state);
    if (exiting) return;
    if (!entry) {
      // A new entry the client did not make (a link to a #fragment): count it as one of ours.
      here += 1;
      highest = here;
      history.replaceState(tag(here, false), '');
      return;
    }
    const back = entry.depth < here;
    here = entry.depth;
    if (!back) return;
    options.onBack();
    // The listener may have left (or tried to leave and re-armed) already.
    if (!exiting && !entryOf(history.state)?.guard) pushGuard();
  };
  options.events.addEventListener('popstate', onPopState as EventListener);

  return {
    exit() {
      if (exiting) return;
      // Entries before the client's own: the tab's history less ours (the ones above `here` included).
      const before = history.length - (highest + 1);
      if (before > 0) {
        exiting = true;
        history.go(-(here + 1));
        return;
      }
      // A tab opened on the client has nowhere to go back to; a script may close only some tabs.
      options.close?.();
      if (!entryOf(history.state)?.guard) pushGuard();
    },
    stop() {
      options.events.removeEventListener('popstate', onPopState as EventListener);
    },
  };
}
