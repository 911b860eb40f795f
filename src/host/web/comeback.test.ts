/*
 * Drives the watcher with hand-made events and counts its two callbacks, before and after it is
 * stopped.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchComeback } from './comeback';

/**
 * Bare event targets serve as window and document. The starting state is a parameter because the
 * watcher reads it once, when it is installed.
 */
function browser(state: DocumentVisibilityState = 'visible') {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: state });
  const onOnline = vi.fn();
  const onShown = vi.fn();
  const stop = watchComeback({ win, doc, onOnline, onShown });
  const turn = (to: DocumentVisibilityState) => {
    // The state changes before the event goes out, since the handler reads it on arrival.
    doc.visibilityState = to;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  return { win, onOnline, onShown, stop, turn };
}

describe('watchComeback', () => {
  it('tells of the network coming back, each time, until stopped', () => {
    const b = browser();
    b.win.dispatchEvent(new Event('online'));
    b.win.dispatchEvent(new Event('offline'));
    b.win.dispatchEvent(new Event('online'));
    expect(b.onOnline).toHaveBeenCalledTimes(2);
    b.stop();
    b.win.dispatchEvent(new Event('online'));
    expect(b.onOnline).toHaveBeenCalledTimes(2);
  });

  it('tells of the tab shown again after it was hidden, not of a change that leaves it shown', () => {
    const b = browser();
    // No hidden state came before this event, so it does not count as a return.
    b.turn('visible');
    expect(b.onShown).not.toHaveBeenCalled();
    b.turn('hidden');
    b.turn('visible');
    expect(b.onShown).toHaveBeenCalledTimes(1);
    b.stop();
    b.turn('hidden');
    b.turn('visible');
    expect(b.onShown).toHaveBeenCalledTimes(1);
  });

  it('a client started in a background tab is shown when the buyer turns to it', () => {
    // Starting hidden counts as having been hidden, so the first turn to visible already reports.
    const b = browser('hidden');
    b.turn('visible');
    expect(b.onShown).toHaveBeenCalledTimes(1);
  });
});
