/**
 * Quantity changes of one purchase-list line never overlap on the wire: at
 * most one `ShoppingCart/UpdateStock` a line is in flight; taps made
 * meanwhile are folded, and the latest quantity goes out once the answer
 * is in. So the server ends with the quantity the buyer sees, whatever order
 * the network would have delivered parallel requests in.
 */
import type { Outcome } from '../../core/http';

export interface QuantityAnswer {
  guid: string;
  /** The quantity the server holds after this answer. */
  confirmed: number;
  /** Set when the server refused the quantity (code 200 with another `msg`). */
  refused?: string;
}

interface LineState {
  confirmed: number;
  inFlight: boolean;
  /** The quantity to send once the answer is in. */
  latest?: number;
}

export class QuantitySender {
  private readonly lines = new Map<string, LineState>();

  constructor(
    private readonly send: (guid: string, quantity: number) => Promise<Outcome>,
    private readonly onRefused: (answer: QuantityAnswer) => void,
  ) {}

  /** A freshly loaded line: its quantity is the server's. */
  loaded(guid: string, quantity: number): void {
    const state = this.lines.get(guid);
    if (state?.inFlight) state.confirmed = quantity;
    else this.lines.set(guid, { confirmed: quantity, inFlight: false });
  }

  /** The buyer changed a line's quantity on the screen. */
  change(guid: string, quantity: number): void {
    const state = this.lines.get(guid) ?? { confirmed: Number.NaN, inFlight: false };
    this.lines.set(guid, state);
    state.latest = quantity;
    if (!state.inFlight) void this.flush(guid, state);
  }

  /** True while a line has a change on its way. */
  busy(guid: string): boolean {
    return !!this.lines.get(guid)?.inFlight;
  }

  private async flush(guid: string, state: LineState): Promise<void> {
    while (state.latest !== undefined && state.latest !== state.confirmed) {
      const quantity = state.latest;
      state.latest = undefined;
      state.inFlight = true;
      const outcome = await this.send(guid, quantity);
      state.inFlight = false;
      if (outcome.status !== 'done') {
        // Told by httpPost; the screen keeps the buyer's quantity until the next load.
        return;
      }
      if (outcome.biz.msg === 'success') {
        state.confirmed = quantity;
        continue;
      }
      // Refused: the line goes back to what the server holds; taps made meanwhile are dropped with it.
      state.latest = undefined;
      this.onRefused({ guid, confirmed: state.confirmed, refused: String(outcome.biz.msg ?? '') });
      return;
    }
    state.latest = undefined;
  }
}
