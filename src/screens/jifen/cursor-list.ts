/**
 * The points records' lists: paged back in time from now by the `Time` of
 * each page's last record, 20 at a time, with pull-to-refresh starting again
 * from now.
 */
import { PagedList } from '../../core/paging';
import type { Screen } from '../../core/screen';
import { nowCursor } from './integral-history';

export interface CursorListOptions<T> {
  path: string;
  /** Fields beyond the cursor, the page size and `PageType`. */
  fields?: () => Record<string, unknown>;
  draw: (items: T[], replace: boolean) => void;
}

export function cursorList<T extends { Time?: string }>(s: Screen, o: CursorListOptions<T>): PagedList<T> {
  const list = new PagedList<T>({
    screen: s,
    cursor: { start: () => nowCursor(s.host), after: (items) => String(items[items.length - 1].Time ?? '') },
    request: (_page, size, cursor) => ({
      path: o.path,
      isLogin: true,
      data: { PageBegin: cursor, PageSize: size, PageType: 2, ...o.fields?.() },
    }),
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
