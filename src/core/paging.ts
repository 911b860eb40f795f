/**
 * The paged-list scheme: page number from 1, an end mark, an in-flight mark,
 * refresh from page 1 and "已经到底了" at the end. Lists that page by time
 * instead give a cursor: it starts at "now" on each refresh and moves to the
 * last item of each reply.
 */
import type { Biz, Data, Headers } from './http';
import type { Screen } from './screen';

export const END_OF_LIST = '已经到底了';

/** A time cursor in place of the page number. */
export interface PageCursor<T> {
  /** Where a refresh starts: the current time, as the server reads it. */
  start: () => string;
  /** Where the page after these (non-empty) items starts. */
  after: (items: T[]) => string;
}

export interface PagedListOptions<T> {
  screen: Screen;
  pageSize?: number;
  /** The request of one page; may change with the list's state (sort, category). */
  request: (
    page: number,
    pageSize: number,
    cursor: string,
  ) => { path: string; headers?: Headers; data: Data; isLogin?: boolean };
  cursor?: PageCursor<T>;
  /** The items of a reply; `biz.data` when not given. */
  items?: (biz: Biz) => T[] | undefined | null;
  /**
   * A list without an end mark: a later page that comes back empty leaves
   * the page number as it was, so the next notice asks the same page again.
   */
  endless?: boolean;
  /** Draws a page: `replace` for the first page of a refresh. */
  draw: (items: T[], replace: boolean, biz: Biz) => void;
  /** A page request failed (the buyer was told already); `first` for page 1. */
  failed?: (first: boolean) => void;
}

export class PagedList<T = any> {
  page = 1;
  /** The time cursor of lists that page by time ('' for the others). */
  cursor = '';
  end = false;
  inFlight = false;
  readonly pageSize: number;
  /** Bumped by each refresh, so that a page asked before it is dropped when it answers. */
  private generation = 0;

  constructor(private readonly options: PagedListOptions<T>) {
    this.pageSize = options.pageSize ?? 20;
    this.cursor = options.cursor?.start() ?? '';
  }

  /** From page 1 again; a page still in flight from before is ignored when it lands. */
  refresh(): Promise<void> {
    this.end = false;
    this.page = 1;
    this.cursor = this.options.cursor?.start() ?? '';
    this.inFlight = false;
    this.generation++;
    return this.load();
  }

  next(): Promise<void> {
    return this.load();
  }

  private async load(): Promise<void> {
    const { screen } = this.options;
    if (this.end) {
      screen.toast(END_OF_LIST, 1000, 'bottom');
      return;
    }
    if (this.inFlight) return;
    this.inFlight = true;
    const generation = this.generation;
    const page = this.page;
    const req = this.options.request(page, this.pageSize, this.cursor);
    const outcome = await screen.request(req.path, req.headers ?? {}, req.data, !!req.isLogin);
    if (generation !== this.generation) return;
    this.inFlight = false;
    if (outcome.status === 'failed') this.options.failed?.(page === 1);
    if (outcome.status !== 'done') return;
    const biz = outcome.biz;
    const raw = this.options.items ? this.options.items(biz) : biz.data;
    const items = Array.isArray(raw) ? raw : [];
    if (this.options.endless) {
      if (page === 1 || items.length) this.page = page + 1;
    } else {
      if (!Array.isArray(raw) || items.length < this.pageSize) this.end = true;
      this.page = page + 1;
    }
    if (this.options.cursor && items.length) this.cursor = this.options.cursor.after(items);
    this.options.draw(items, page === 1, biz);
    screen.fnReadyOpenWin();
  }
}
