/**
 * The paged-list scheme: page number from 1, an end mark, an in-flight mark,
 * refresh from page 1 and "已经到底了" at the end. Lists that page by time
 * instead give a cursor: it starts at "now" on each refresh and moves to the
 * last item of each reply.
 *
 * What the list shows stays until an answer replaces it: a refresh that
 * fails leaves the page number, the cursor and the end mark of the shown
 * list, so the next scroll goes on below it instead of starting over.
 */
import type { ScrollEndNotice } from '../host/host';
import type { Biz, Data, Headers } from './http';
import type { Screen } from './screen';

export const END_OF_LIST = '已经到底了';

/** A time cursor in place of the page number. */
export interface PageCursor<T, C = string> {
  /** Where a refresh starts: the newest records, as the server reads it. */
  start: () => C;
  /** Where the page after these (non-empty) items starts. */
  after: (items: T[]) => C;
}

export interface PagedListOptions<T, C = string> {
  screen: Screen;
  pageSize?: number;
  /** The request of one page; may change with the list's state (sort, category). */
  request: (
    page: number,
    pageSize: number,
    cursor: C,
  ) => { path: string; headers?: Headers; data: Data; isLogin?: boolean };
  cursor?: PageCursor<T, C>;
  /** The items of a reply; `biz.data` when not given. */
  items?: (biz: Biz) => T[] | undefined | null;
  /**
   * A list without an end mark: a later page that comes back empty leaves
   * the page number as it was, so the next notice asks the same page again.
   */
  endless?: boolean;
  /** Draws a page: `replace` for the first page of a refresh. */
  draw: (items: T[], replace: boolean, biz: Biz) => void;
  /**
   * A page request failed (the buyer was told already); `first` for a
   * refresh, whose list then still shows what it showed before.
   */
  failed?: (first: boolean) => void;
}

export class PagedList<T = any, C = string> {
  /** The next page to ask below the shown list. */
  page = 1;
  /** The time cursor of lists that page by time ('' for the others). */
  cursor: C;
  end = false;
  inFlight = false;
  readonly pageSize: number;
  /** The last page came back short: an endless list asks past it only when the buyer scrolls. */
  private short = false;
  /** A refresh is on its way: notices wait for it (the end mark is still the old list's). */
  private refreshing = false;
  /** Bumped by each refresh, so that a page asked before it is dropped when it answers. */
  private generation = 0;

  constructor(private readonly options: PagedListOptions<T, C>) {
    this.pageSize = options.pageSize ?? 20;
    this.cursor = options.cursor?.start() ?? ('' as C);
  }

  /** From page 1 again; a page still in flight from before is ignored when it lands. */
  refresh(): Promise<void> {
    this.generation++;
    this.inFlight = false;
    this.refreshing = true;
    return this.load(true);
  }

  /**
   * The next page below the shown list. For a notice that the content does
   * not fill its screen (`fill`), a list at its end stays quiet: the buyer
   * did not scroll, so there is nothing to tell.
   */
  next(notice?: ScrollEndNotice): Promise<void> {
    const fill = !!notice?.fill;
    if (this.refreshing) return Promise.resolve();
    if (this.end) {
      if (!fill) this.options.screen.toast(END_OF_LIST, 1000, 'bottom');
      return Promise.resolve();
    }
    if (fill && this.options.endless && this.short) return Promise.resolve();
    return this.load(false);
  }

  private async load(first: boolean): Promise<void> {
    const { screen, cursor } = this.options;
    if (this.inFlight) return;
    this.inFlight = true;
    const generation = this.generation;
    const page = first ? 1 : this.page;
    const from = first ? (cursor?.start() ?? ('' as C)) : this.cursor;
    const req = this.options.request(page, this.pageSize, from);
    const outcome = await screen.request(req.path, req.headers ?? {}, req.data, !!req.isLogin);
    if (generation !== this.generation) return;
    this.inFlight = false;
    this.refreshing = false;
    if (outcome.status === 'failed') this.options.failed?.(first);
    if (outcome.status !== 'done') return;
    const biz = outcome.biz;
    const raw = this.options.items ? this.options.items(biz) : biz.data;
    const items = Array.isArray(raw) ? raw : [];
    const replace = page === 1;
    this.short = items.length < this.pageSize;
    if (this.options.endless) {
      if (replace || items.length) this.page = page + 1;
    } else {
      this.end = !Array.isArray(raw) || items.length < this.pageSize;
      this.page = page + 1;
    }
    if (cursor) this.cursor = items.length ? cursor.after(items) : from;
    this.options.draw(items, replace, biz);
    screen.fnReadyOpenWin();
  }
}
