/**
 * What a page works with: its host, its element and params, and the core
 * operations bound to it. Pages are written as `definePage((s) => { ... })`.
 */
import type { Host, Operations, PageModule, PageParams } from '../host/host';
import type { AppEvents, EventName } from './events';
import { type Callback, type Data, type Headers, httpPost, type Outcome, request } from './http';
import { fnReadyKeyback, fnReadyOpenWin, markScreenRoot } from './links';
import * as openers from './openers';

export class Screen {
  headerHeight = 0;
  navHeight = 0;
  footerHeight = 0;

  constructor(
    readonly host: Host,
    readonly el: HTMLElement,
  ) {
    markScreenRoot(el);
  }

  get params(): PageParams {
    return this.host.screens.self.params;
  }

  get name(): string {
    return this.host.screens.self.name;
  }

  get page(): string {
    return this.host.screens.self.page;
  }

  httpPost<T = any>(
    path: string,
    headers: Headers,
    data: Data | string,
    contentType: string,
    isLogin: boolean,
    isGet: boolean,
    callback?: Callback<T>,
  ): void {
    httpPost(this.host, path, headers, data, contentType, isLogin, isGet, callback);
  }

  /** As `httpPost`, for screens that must also know that a call failed. */
  request<T = any>(
    path: string,
    headers: Headers,
    data: Data | string,
    isLogin: boolean,
    isGet = false,
    refusals?: Record<number, string>,
  ): Promise<Outcome<T>> {
    return request<T>(this.host, path, headers, data, isLogin, isGet, refusals);
  }

  send<K extends EventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void {
    this.host.events.send(name, ...payload);
  }

  on<K extends EventName>(name: K, listener: (payload: AppEvents[K]) => void): () => void {
    return this.host.events.on(name, listener);
  }

  /** Window preparation: back controls, links, header, nav and footer heights. */
  fnReady(): void {
    this.fnReadyKeyback();
    this.fnReadyOpenWin();
    this.fnReadyHeader();
    this.fnReadyNav();
    this.fnReadyFooter();
  }

  fnReadyKeyback(): void {
    fnReadyKeyback(this.host, this.el);
  }

  fnReadyOpenWin(): void {
    fnReadyOpenWin(this.host, this.el);
  }

  fnReadyHeader(): void {
    const header = this.el.querySelector<HTMLElement>('header');
    this.headerHeight = header ? this.host.screens.fixStatusBar(header) : 0;
  }

  fnReadyNav(): void {
    const nav = this.el.querySelector<HTMLElement>('nav');
    this.navHeight = nav ? this.host.screens.measure(nav) : 0;
  }

  fnReadyFooter(): void {
    const footer = this.el.querySelector<HTMLElement>('footer');
    this.footerHeight = footer ? this.host.screens.measure(footer) : 0;
  }

  /**
   * Opens the window's content frame beneath its header, nav and above its
   * footer; `extra` adds to the window's params (a form's data handed on).
   * `label` names its scroll area where the window has no title of its own.
   */
  fnReadyFrame(extra?: PageParams, label?: string): void {
    const self = this.host.screens.self;
    this.host.screens.openFrame({
      name: `${self.name}_frame`,
      page: `${self.page}_frame`,
      params: { ...(self.params ?? {}), ...extra, headerHeight: this.headerHeight },
      rect: {
        x: 0,
        y: this.headerHeight + this.navHeight,
        w: 'auto',
        h: 'auto',
        marginBottom: this.footerHeight,
      },
      bounces: false,
      reload: true,
      label,
    });
  }

  /** Runs an operation of a frame of this window (where the form's data lives). */
  runInFrame(frame: string, operation: string, ...args: unknown[]): void {
    this.host.screens.exec({ frame }, operation, ...args);
  }

  orderSumbit(data: unknown, isBuy: boolean): void {
    openers.orderSumbit(this.host, data, isBuy);
  }

  adressSelect(addressList: unknown, selectId: number | string): void {
    openers.adressSelect(this.host, addressList, selectId);
  }

  openShopIndex(c_id: number | string): void {
    openers.openShopIndex(this.host, c_id);
  }

  openProduce(pd_saleid: number | string): void {
    openers.openProduce(this.host, pd_saleid);
  }

  toast(msg: string, duration = 2000, location: 'bottom' | 'middle' = 'bottom'): void {
    this.host.dialogs.toast(msg, { duration, location });
  }
}

/** A page module's default export from a function of its `Screen`. */
export function definePage(
  run: (screen: Screen) => Operations | undefined | Promise<Operations | undefined> | void | Promise<void>,
): PageModule['default'] {
  return async (host, el) => (await run(new Screen(host, el))) ?? {};
}

/** A window that only prepares itself and opens its content frame. */
export function standardWindow(draw: (screen: Screen) => void): PageModule['default'] {
  return definePage((s) => {
    draw(s);
    s.fnReady();
    s.fnReadyFrame();
  });
}
