/**
 * The points records' lists: paged back in time from the newest by the
 * `Time` of each page's last record, 20 at a time, with pull-to-refresh
 * starting again from the newest. Records of one second are told apart by
 * their id, sent with the time, so none is skipped at a page's end.
 */
import { PagedList } from '../../core/paging';
import type { Screen } from '../../core/screen';
import { newestCursor } from './integral-history';

export interface CursorListOptions<T> {
  path: string;
  /** Fields beyond the cursor, the page size and `PageType`. */
  fields?: () => Record<string, unknown>;
  /** A record's id, which orders the records of one second. */
  id: (item: T) => unknown;
  draw: (items: T[], replace: boolean) => void;
}

/** The start of a page: before `time`, and within that second before record `id`. */
interface Cursor {
  time: string;
  id?: unknown;
}

export function cursorList<T extends { Time?: string }>(
  s: Screen,
  o: CursorListOptions<T>,
): PagedList<T, Cursor> {
  const list = new PagedList<T, Cursor>({
    screen: s,
    cursor: {
      start: () => ({ time: newestCursor(s.host) }),
      after: (items) => {
        const last = items[items.length - 1];
        return { time: String(last.Time ?? ''), id: o.id(last) };
      },
    },
    request: (_page, size, cursor) => {
      const data: Record<string, unknown> = {
        PageBegin: cursor.time,
        PageSize: size,
        PageType: 2,
        ...o.fields?.(),
      };
      if (cursor.id !== undefined && cursor.id !== null && cursor.id !== '') data.PageBeginId = cursor.id;
      return { path: o.path, isLogin: true, data };
    },
    draw: o.draw,
  });
  s.host.lists.setRefreshHeader({
    textDown: '下拉刷新...',
    textUp: '松开刷新...',
    onRefresh: () => void list.refresh(),
  });
  s.host.notices.onScrolledToBottom((n) => void list.next(n));
  return list;
}
