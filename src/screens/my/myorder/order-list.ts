/**
 * Orders paged by creation time, newest first: the first page, newer orders
 * pulled in on top, older ones added below. Used by the state lists and the
 * search results.
 */
import { html, render } from 'lit-html';
import type { Data, Headers } from '../../../core/http';
import { cachePictures } from '../../../core/images';
import type { Screen } from '../../../core/screen';
import { orderCards } from './order-card';
import type { OrderRecord } from './order-states';

export const PAGE_SIZE = 8;
/** The most a reload asks for at once, to keep the orders the buyer had scrolled through. */
const MAX_RELOAD = 50;

/** `PageType` 2: at most `size` orders created before `time` (the newest when empty); 1: all created after it. */
export type Touch = 1 | 2;

export interface OrderListOptions {
  screen: Screen;
  container: HTMLElement;
  request: (touch: Touch, time: string, size: number) => { path: string; headers?: Headers; data: Data };
  /** Said when an answer brought no order at all. */
  empty?: string;
}

export class OrderList {
  orders: OrderRecord[] = [];
  newest = '';
  oldest = '';
  /** A page below is being asked for; another scroll to the end waits for it. */
  private paging = false;
  private pulling = false;
  /** The newest orders are being asked for. */
  private loadingFirst = false;
  /** Bumped by each reload so that answers asked before it are dropped. */
  private generation = 0;
  /** Set once an answer has been drawn (an empty one too). */
  answered = false;

  constructor(private readonly options: OrderListOptions) {}

  /** Is a load from the newest orders on its way? */
  get loading(): boolean {
    return this.loadingFirst;
  }

  /** From the newest orders again, replacing what is shown. */
  async load(size = PAGE_SIZE): Promise<void> {
    const generation = ++this.generation;
    this.paging = true;
    this.loadingFirst = true;
    const page = await this.ask(2, '', size);
    if (generation !== this.generation) return;
    this.paging = false;
    this.loadingFirst = false;
    if (!page) return;
    this.answered = true;
    this.orders = [];
    this.newest = '';
    this.oldest = '';
    if (page.length) {
      this.newest = page[0].od_createtime;
      this.oldest = page[page.length - 1].od_createtime;
      this.orders = dedupe(page, []);
    }
    this.draw();
  }

  /**
   * The shown orders asked for again, as many as were shown, so that the
   * buyer's place stays; what is shown stays until the answer replaces it.
   */
  reload(): Promise<void> {
    return this.load(Math.min(Math.max(PAGE_SIZE, this.orders.length), MAX_RELOAD));
  }

  /** Orders created since the newest shown go on top. */
  async pullNewer(): Promise<void> {
    if (this.pulling) return;
    this.pulling = true;
    const generation = this.generation;
    const asking = this.ask(1, this.newest, 0);
    // The pull's indicator ends once the request is out, and again when it answers.
    this.options.screen.host.lists.refreshHeaderLoadDone();
    const page = await asking;
    this.pulling = false;
    if (generation !== this.generation || !page?.length) return;
    this.newest = page[0].od_createtime;
    this.orders = [...dedupe(page, this.orders), ...this.orders];
    if (!this.oldest) this.oldest = page[page.length - 1].od_createtime;
    this.draw();
  }

  /** The next older page goes below; ignored while a page is on its way. */
  async next(): Promise<void> {
    if (this.paging) return;
    this.paging = true;
    const generation = this.generation;
    const page = await this.ask(2, this.oldest, PAGE_SIZE);
    if (generation !== this.generation) return;
    this.paging = false;
    if (!page?.length) return;
    this.oldest = page[page.length - 1].od_createtime;
    this.orders = [...this.orders, ...dedupe(page, this.orders)];
    this.draw();
  }

  private async ask(touch: Touch, time: string, size: number): Promise<OrderRecord[] | undefined> {
    const req = this.options.request(touch, time, size);
    const outcome = await this.options.screen.request<{ orderlist?: OrderRecord[] }>(
      req.path,
      req.headers ?? {},
      req.data,
      true,
    );
    if (outcome.status !== 'done') return undefined;
    const list = outcome.biz.data?.orderlist;
    return Array.isArray(list) ? list : [];
  }

  draw(): void {
    const { screen, container, empty } = this.options;
    render(
      html`${orderCards(screen, this.orders)}${
        empty && this.answered && !this.orders.length ? html`<p class="mo-empty">${empty}</p>` : ''
      }`,
      container,
    );
    void cachePictures(screen.host, container.querySelectorAll<HTMLImageElement>('img[data-src]'));
  }
}

/** The orders of `page` not shown already (an order is never listed twice). */
function dedupe(page: OrderRecord[], shown: OrderRecord[]): OrderRecord[] {
  const seen = new Set(shown.map((o) => String(o.od_id)));
  return page.filter((o) => {
    const id = String(o.od_id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
