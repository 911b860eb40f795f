/**
 * Quantity changes of one purchase-list line never overlap on the wire: at
 * most one `ShoppingCart/UpdateStock` a line is in flight; taps made
 * meanwhile are folded, and the latest quantity goes out once the answer
 * is in. So the server ends with the quantity the buyer sees, whatever order
 * the network would have delivered parallel requests in.
 *
 * When the requests of a line are over, the line shows what the marketplace
 * holds: a refused quantity goes back to the confirmed one, and so does a
 * quantity that could not be sent (the network failed and no newer tap
 * waits to be tried).
 */
import type { Outcome } from '../../core/http';

export interface QuantityAnswer {
  guid: string;
  /** The quantity the server holds after this answer. */
  confirmed: number;
  /** Why the line went back: the server's `msg`, or the network. */
  reason: { refused: string } | { failed: true };
}

interface LineState {
  confirmed: number;
  inFlight: boolean;
  /** The quantity on its way. */
  sending?: number;
  /** The quantity to send once the answer is in. */
  latest?: number;
}

export class QuantitySender {
  private readonly lines = new Map<string, LineState>();
  private waiters: (() => void)[] = [];

  constructor(
    private readonly send: (guid: string, quantity: number) => Promise<Outcome>,
    private readonly onUndone: (answer: QuantityAnswer) => void,
  ) {}

  /**
   * A freshly loaded line: its quantity is the server's. Answers the quantity
   * to show, which is the buyer's own while a change of it is still on its way.
   */
  loaded(guid: string, quantity: number): number {
    const state = this.lines.get(guid);
    if (state && (state.inFlight || state.latest !== undefined)) {
      state.confirmed = quantity;
      return state.latest ?? state.sending ?? quantity;
    }
    this.lines.set(guid, { confirmed: quantity, inFlight: false });
    return quantity;
  }

  /** The buyer changed a line's quantity on the screen. */
  change(guid: string, quantity: number): void {
    const state = this.lines.get(guid) ?? { confirmed: Number.NaN, inFlight: false };
    this.lines.set(guid, state);
    state.latest = quantity;
    if (!state.inFlight) void this.flush(guid, state);
  }

  /** True while a line has a change on its way or waiting to go. */
  busy(guid: string): boolean {
    const state = this.lines.get(guid);
    return !!state && (state.inFlight || state.latest !== undefined);
  }

  /** Resolves once none of `guids` has a change on its way or waiting. */
  async idle(guids: Iterable<string>): Promise<void> {
    const list = [...guids];
    while (list.some((g) => this.busy(g))) await new Promise<void>((r) => this.waiters.push(r));
  }

  private wake(): void {
    const waiting = this.waiters;
    this.waiters = [];
    for (const w of waiting) w();
  }

  private async flush(guid: string, state: LineState): Promise<void> {
    let failed = false;
    let wish = state.latest;
    while (state.latest !== undefined && state.latest !== state.confirmed) {
      const quantity = state.latest;
      state.latest = undefined;
      state.inFlight = true;
      state.sending = quantity;
      const outcome = await this.send(guid, quantity);
      state.inFlight = false;
      state.sending = undefined;
      wish = state.latest ?? quantity;
      if (outcome.status !== 'done') {
        // Told by httpPost. A newer tap is still the buyer's wish: it is tried next;
        // without one the line goes back to what the marketplace holds.
        failed = true;
        continue;
      }
      failed = false;
      if (outcome.biz.msg === 'success') {
        state.confirmed = quantity;
        continue;
      }
      // Refused: the line goes back to what the server holds; taps made meanwhile are dropped with it.
      state.latest = undefined;
      this.onUndone({ guid, confirmed: state.confirmed, reason: { refused: String(outcome.biz.msg ?? '') } });
      this.wake();
      return;
    }
    state.latest = undefined;
    if (failed && wish !== state.confirmed)
      this.onUndone({ guid, confirmed: state.confirmed, reason: { failed: true } });
    this.wake();
  }
}
