/**
 * Which screen reloads on which change. A screen that shows data another
 * screen can change follows it through this table, so that "what reloads
 * when" is read in one place and a new screen joins by one line.
 *
 * Besides the events, a line may name two notices of the host: 'shown'
 * (the screen is back in view: its tab chosen again, the windows above it
 * closed, the client back on the phone's screen) and 'online' (the network
 * came back, so what could not load asks again).
 */
import type { EventName } from './events';
import type { Screen } from './screen';

export type Notice = 'shown' | 'online';
export type Change = EventName | Notice;

export const FOLLOWS = {
  /** The address book and the address choice list. */
  addressLists: ['updateaddress'],
  /** Every loaded order list (the one in front stays in front); shown again: a tab chosen or swiped to. */
  orderLists: ['refreshorderstate', 'shown', 'online'],
  /** One order in full, where the buyer acts on it. */
  orderDetail: ['refreshorderstate', 'shown', 'online'],
  /** The orders found by a search. */
  orderSearchResults: ['refreshorderstate', 'shown', 'online'],
  /** The my page's account, points and order counts. */
  myPage: ['setuserinfo', 'refreshorderstate', 'refreshintegral', 'shown', 'online'],
  /** The points balance and history (receipt of an order credits points). */
  pointsHistory: ['refreshintegral', 'refreshorderstate'],
  /** The exchanged points goods. */
  exchangedGoods: ['refreshintegral'],
  /** The purchase list: orders submitted or paid take its lines, the goods detail adds to it. */
  purchaseList: ['refreshorderstate', 'updateshoppingcar'],
} as const satisfies Record<string, readonly Change[]>;

export type Follower = keyof typeof FOLLOWS;

const NOTICES: readonly string[] = ['shown', 'online'] satisfies Notice[];

/** A notice: the screen may reload as it likes; an event: the data changed, reload. */
export function isNotice(change: Change): change is Notice {
  return NOTICES.includes(change);
}

/**
 * Runs `reload` on every change `who` follows, told which; answers the
 * unsubscribe. The listener takes no payload: a follower reloads from the
 * marketplace rather than trusting what the sender had in hand.
 */
export function followChanges(s: Screen, who: Follower, reload: (change: Change) => void): () => void {
  const offs = (FOLLOWS[who] as readonly Change[]).map((change) => {
    if (change === 'shown') return s.host.notices.onShown(() => reload(change));
    if (change === 'online') return s.host.notices.onOnline(() => reload(change));
    return s.on(change, () => reload(change));
  });
  return () => {
    for (const off of offs) off();
  };
}
