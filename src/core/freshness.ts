/**
 * Which screen reloads on which change. A screen that shows data another
 * screen can change follows it through this table, so that "what reloads
 * when" is read in one place and a new screen joins by one line.
 */
import type { EventName } from './events';
import type { Screen } from './screen';

export const FOLLOWS = {
  /** The address book and the address choice list. */
  addressLists: ['updateaddress'],
  /** The purchase list: orders submitted or paid take its lines, the goods detail adds to it. */
  purchaseList: ['refreshorderstate', 'updateshoppingcar'],
} as const satisfies Record<string, readonly EventName[]>;

export type Follower = keyof typeof FOLLOWS;

/**
 * Runs `reload` on every change `who` follows; answers the unsubscribe.
 * The listener takes no payload: a follower reloads from the marketplace
 * rather than trusting what the sender had in hand.
 */
export function followChanges(s: Screen, who: Follower, reload: () => void): () => void {
  const offs = FOLLOWS[who].map((name: EventName) => s.on(name, () => reload()));
  return () => {
    for (const off of offs) off();
  };
}
