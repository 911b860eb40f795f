/** Fake time: timers run only when a test advances the clock. */
import type { Clock } from '../shared/stack';

interface Timer {
  id: number;
  at: number;
  fn: () => void;
}

export class FakeClock implements Clock {
  private current: number;
  private seq = 1;
  private timers: Timer[] = [];

  constructor(start = Date.UTC(2026, 11, 23, 9, 0, 0)) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.seq++;
    this.timers.push({ id, at: this.current + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  /** Timers due by now + ms, in time order; `between` runs after each (to settle promises). */
  async advance(ms: number, between: () => Promise<void> = async () => {}): Promise<void> {
    const until = this.current + ms;
    for (;;) {
      this.timers.sort((a, b) => a.at - b.at || a.id - b.id);
      const next = this.timers[0];
      if (!next || next.at > until) break;
      this.timers.shift();
      this.current = next.at;
      next.fn();
      await between();
    }
    this.current = until;
  }

  pending(): number {
    return this.timers.length;
  }
}
