/**
 * The platform as the screens and the core see it.
 *
 * Every screen (window or frame) gets its own `Host`: listeners, timers and
 * pull-to-refresh registered through it belong to that screen and end with it.
 * `host/web` implements it for a real browser, `host/test` in memory.
 */
import type { AppEvents, EventName } from '../core/events';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/** The record a window or frame is opened with. */
export type PageParams = Record<string, any>;

/** Thrown by a host for a capability it does not provide (yet). */
export class HostUnsupported extends Error {
  constructor(readonly capability: string) {
    super(`host capability not available: ${capability}`);
    this.name = 'HostUnsupported';
  }
}

/**
 * A frame's place inside its window, in CSS pixels. `w` / `h` of 'auto'
 * stretch to the window's right / bottom edge less `marginRight` /
 * `marginBottom`, so frames follow the window when it resizes.
 */
export interface Rect {
  x: number;
  y: number;
  w: number | 'auto';
  h: number | 'auto';
  marginRight?: number;
  marginBottom?: number;
}

export interface OpenWinOptions {
  name: string;
  page: string;
  params?: PageParams;
  /** Re-run the page with the new params when the window is already open. */
  reload?: boolean;
  bounces?: boolean;
  scrollBars?: boolean;
}

export interface OpenFrameOptions {
  name: string;
  page: string;
  params?: PageParams;
  rect: Rect;
  reload?: boolean;
  bounces?: boolean;
  scrollBars?: boolean;
  /** Open hidden; `showFrame` shows it later. */
  hidden?: boolean;
  /** Transparent background, for panels over the window (SKU panel, share sheet). */
  overlay?: boolean;
  /** The name of the frame's scroll area for assistive technology; the window's title when absent. */
  label?: string;
}

export interface FrameGroupOptions {
  name: string;
  rect: Rect;
  index: number;
  frames: { name: string; page: string; params?: PageParams; label?: string }[];
  /** Called when the shown frame changes by a swipe or by `setFrameGroupIndex`. */
  onChange?: (index: number) => void;
}

export interface ScreenInfo {
  kind: 'window' | 'frame';
  name: string;
  page: string;
  /** The window this screen belongs to (its own name for a window). */
  win: string;
  params: PageParams;
}

/** Windows, frames and the operations screens run in each other. */
export interface ScreensApi {
  /** This screen. */
  readonly self: ScreenInfo;
  /** Opens (or brings forward) a window; only one window of a name is open. */
  openWin(options: OpenWinOptions): void;
  /** Closes the named window, or this screen's window. */
  closeWin(name?: string): void;
  /** Closes every window above the named one. */
  closeToWin(name: string): void;
  /** Opens a frame in this screen's window; a frame of the same name is shown again (or reloaded). */
  openFrame(options: OpenFrameOptions): void;
  /** Shows or hides a frame of this screen's window. */
  setFrameHidden(name: string, hidden: boolean): void;
  /** Closes the named frame of this screen's window, or this frame. */
  closeFrame(name?: string): void;
  /** Moves a frame of this screen's window to another rectangle. */
  setFrameRect(name: string, rect: Rect): void;
  openFrameGroup(options: FrameGroupOptions): void;
  setFrameGroupIndex(name: string, index: number): void;
  closeFrameGroup(name: string): void;
  /**
   * Runs a named operation of another open screen. `frame` alone looks in this
   * screen's window; `win` alone means the window's own page. Waits for the
   * target page to finish loading; an absent target does nothing.
   */
  exec(target: { win?: string; frame?: string }, operation: string, ...args: unknown[]): void;
  /** Is a window of this name open? */
  isOpen(win: string): boolean;
  /** Names of the open windows, bottom first. */
  windows(): string[];
  /** Leaves the client at once. */
  exit(): void;
  /** Pads a header for the system status bar; returns the header's height. */
  fixStatusBar(header: HTMLElement): number;
  /** Rendered height of an element of this screen in CSS pixels. */
  measure(el: HTMLElement): number;
  /**
   * Calls `listener` with the element's new height whenever it changes (its
   * styles arrived late, the text grew); ends with the screen. Returns the stop.
   */
  onHeightChange(el: HTMLElement, listener: (height: number) => void): () => void;
  /** The window's size in CSS pixels. */
  size(): { width: number; height: number };
}

/** How a scrolled-to-bottom notice came about. */
export interface ScrollEndNotice {
  /** The content does not fill the screen: nothing was scrolled, the buyer did nothing. */
  fill: boolean;
}

/** Notices from the platform, listened for like events. */
export interface NoticesApi {
  /**
   * The device's back key. The top window's frames hear it before the window
   * itself; a listener that returns true has used the key up (a panel closed)
   * and the listeners after it do not run. Without a listener in the top
   * window, the host closes that window.
   */
  onBackKey(listener: () => unknown): () => void;
  /**
   * This screen's content scrolled to its end, or within `threshold` pixels
   * of it. Also raised, with `fill`, when the content changed or the screen
   * grew and the content does not reach past its end: a list that does not
   * fill a tall screen has nothing to scroll, and asks its next page then.
   */
  onScrolledToBottom(
    listener: (notice: ScrollEndNotice) => void,
    options?: { threshold?: number },
  ): () => void;
  /** The client started or brought forward by a link carrying parameters. */
  onStartLink(listener: (params: Record<string, string>) => void): () => void;
  /**
   * This screen is back in view after it was out of it: its frame shown
   * again (a tab chosen, a group swiped to it), its window on top again once
   * the windows above it closed, or the client itself back on the phone's
   * screen (the app or browser tab brought forward). Not heard when the
   * screen first shows, nor while it stays out of view.
   */
  onShown(listener: () => void): () => void;
  /** The device's network came back after it had been lost. Heard by every open screen. */
  onOnline(listener: () => void): () => void;
}

/** The application-wide event bus; delivery never blocks the sender. */
export interface EventsApi {
  send<K extends EventName>(name: K, ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]): void;
  on<K extends EventName>(name: K, listener: (payload: AppEvents[K]) => void): () => void;
}

/** The key-value store of JSON values and the preference store of text. Both persist. */
export interface StoresApi {
  getItem(key: string): Json | undefined;
  setItem(key: string, value: Json): void;
  removeItem(key: string): void;
  getPref(key: string): string | undefined;
  setPref(key: string, value: string): void;
  removePref(key: string): void;
}

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** Form fields, sent as text. */
  fields: Record<string, string>;
  /** Part name -> local file path (from the camera, the album or the file area). */
  files: Record<string, string>;
  /** Seconds; the host's default when absent. */
  timeout?: number;
}

export interface HttpResponse {
  /** 0 when there was no exchange (network failure, time-out). */
  status: number;
  /** The body parsed as JSON; undefined when it was empty or not JSON. */
  body: unknown;
}

export interface NetApi {
  /** Never rejects: transport failures come back as status 0. */
  request(request: HttpRequest): Promise<HttpResponse>;
  deviceId(): string;
  /**
   * Downloads into the client's file area under `savePath` (a name inside
   * the file area, such as `share/logo.png`) and resolves to the file's
   * local path. With `reuse`, a file already kept under that name is used
   * without asking the network. Rejects when the download fails.
   */
  download(url: string, options?: { savePath?: string; reuse?: boolean }): Promise<string>;
  /** Is a file present in the file area? Takes a local path as `download` gives it. */
  fileExists(path: string): Promise<boolean>;
}

export interface ToastOptions {
  duration?: number;
  location?: 'bottom' | 'middle';
}

export interface PickerItem {
  name: string;
  value?: unknown;
  children?: PickerItem[];
}

export interface DialogsApi {
  toast(msg: string, options?: ToastOptions): void;
  /** The one progress indicator of the client; not modal. */
  showProgress(options: { title: string; text?: string; modal?: boolean }): void;
  hideProgress(): void;
  alert(options: { title?: string; msg: string; button?: string }): Promise<void>;
  /** Resolves to the 1-based index of the chosen button; 0 when dismissed without a choice (back key, Escape). */
  confirm(options: { title?: string; msg: string; buttons: [string, string] }): Promise<number>;
  /** Resolves to the chosen button and the typed text. */
  prompt(options: {
    title?: string;
    msg?: string;
    buttons: [string, string];
    type?: 'text' | 'password';
    /** Exactly this many digits, on the number keypad; the first button waits for all of them. */
    digits?: number;
  }): Promise<{ buttonIndex: number; text: string }>;
  /**
   * Resolves to the 1-based index of the chosen button, or 0 for cancel.
   * With `icons` (picture addresses, one a button) the buttons show as one
   * row of tiles, as a share sheet does.
   */
  actionSheet(options: {
    title?: string;
    cancelTitle: string;
    buttons: string[];
    icons?: string[];
  }): Promise<number>;
  /** Picker sheet of one or two levels with "取消" and "确定"; undefined when cancelled. */
  picker(options: {
    title?: string;
    levels: 1 | 2;
    items: PickerItem[];
    selected?: number[];
  }): Promise<number[] | undefined>;
  /**
   * An indexed list to choose one entry: sections by each item's `index`
   * (an initial letter, "#" for others) with a letter bar that jumps to them.
   * Drawn inside `el` when given (it then lasts as long as that element's
   * screen), else over the whole screen with a close control. Resolves to
   * the chosen item, or undefined when it was closed.
   */
  indexedList<T extends { title: string; index: string }>(options: {
    title?: string;
    items: T[];
    el?: HTMLElement;
  }): Promise<T | undefined>;
}

export interface RefreshHeaderOptions {
  textDown: string;
  textUp: string;
  /** Also show when the list was last refreshed. */
  showTime?: boolean;
  onRefresh: () => void;
}

export interface CarouselOptions {
  el: HTMLElement;
  images: string[];
  interval: number;
  moveTime: number;
  loop: boolean;
  onTap?: (index: number) => void;
  onChange?: (index: number) => void;
}

export interface Carousel {
  setImage(index: number, src: string): void;
  destroy(): void;
}

export interface ListsApi {
  /** Pull-to-refresh over this screen's content. */
  setRefreshHeader(options: RefreshHeaderOptions): void;
  /** Starts the refresh as if pulled (the first load looks like a refresh). */
  refreshHeaderLoading(): void;
  /** Ends this screen's refresh animation, if running. */
  refreshHeaderLoadDone(): void;
  /** Resolves to the local copy of a picture address. */
  imageCache(url: string): Promise<string>;
  /**
   * Tells `onChange` whether `el` is on or near the screen (about a screen's
   * height away), at once and whenever that changes, until the returned stop
   * is called. A host without it has every element near.
   */
  watchNear?(el: Element, onChange: (near: boolean) => void): () => void;
  carousel(options: CarouselOptions): Carousel;
}

export interface DeviceApi {
  systemType(): 'ios' | 'android' | 'web';
  /**
   * One picture from the camera or the album; resolves to its local path,
   * undefined when cancelled. The picture comes back as a JPEG of `quality`
   * (0 to 100, 50 when absent), scaled down to a size fit for sending.
   */
  getPicture(options: {
    source: 'camera' | 'album';
    quality?: number;
    /** Also keep a camera photo in the phone's album, where the platform allows it. */
    saveToAlbum?: boolean;
  }): Promise<string | undefined>;
  clearPictureCache(): Promise<void>;
  copyText(text: string): Promise<void>;
  call(phone: string): void;
  /** Hands an outside address to the operating system. */
  openOutside(url: string): void;
  appInstalled(app: { androidPkg?: string; iosScheme?: string }): Promise<boolean>;
  launchApp(app: { androidPkg?: string; iosScheme?: string; url?: string }): Promise<boolean>;
}

export interface ScannerApi {
  /** Resolves to the decoded text, undefined when the buyer closed the scanner. */
  scan(): Promise<string | undefined>;
}

export interface ShareContent {
  title: string;
  description: string;
  thumb?: string;
  url: string;
}

export interface ShareServiceApi {
  isInstalled(): Promise<boolean>;
  share(target: 'session' | 'timeline' | 'qq' | 'weibo', content: ShareContent): Promise<boolean>;
}

export interface ShareApi {
  wechat: ShareServiceApi;
  qq: ShareServiceApi;
  weibo: ShareServiceApi;
}

export interface PaymentResult {
  /** Service-specific status code, as the service reports it. */
  code: string;
  msg?: string;
}

export interface PaymentApi {
  alipay: { isInstalled(): Promise<boolean>; pay(orderInfo: string): Promise<PaymentResult> };
  wxpay: { isInstalled(): Promise<boolean>; pay(order: Record<string, string>): Promise<PaymentResult> };
}

/** Screen-scoped timers: they stop when their screen closes. */
export interface TimeApi {
  now(): number;
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(handle: number): void;
  setInterval(fn: () => void, ms: number): number;
  clearInterval(handle: number): void;
}

/** What `settings.json` gives the client at start. */
export interface Settings {
  /** API base URL, ending with "/". */
  host: string;
  appCode: string;
  version: string;
  scheme: string;
  /** The marketplace's web domain, for scanned links. */
  domain: string;
  /** Public registrations only: the WeChat app secret belongs to the marketplace server. */
  wechat: { appId: string };
  qq: { appId: string };
  weibo: { appKey: string };
  alipay: { scheme: string };
  /**
   * Address of a payment simulator page that stands in for Alipay and WeChat
   * Pay in a plain browser (the sandbox's own under `npm start`); absent
   * against a real marketplace.
   */
  paymentSimulator?: string;
}

export interface Host {
  readonly settings: Settings;
  readonly screens: ScreensApi;
  readonly notices: NoticesApi;
  readonly events: EventsApi;
  readonly stores: StoresApi;
  readonly net: NetApi;
  readonly dialogs: DialogsApi;
  readonly lists: ListsApi;
  readonly device: DeviceApi;
  readonly scanner: ScannerApi;
  readonly share: ShareApi;
  readonly payment: PaymentApi;
  readonly time: TimeApi;
  /** Present where a start can show the last first screen before the client has run (a browser). */
  readonly firstScreen?: FirstScreenApi;
}

/**
 * The main window's first screen as the home tab drew it, kept for the next
 * start, which then shows it before any script has run.
 */
export interface FirstScreenApi {
  /** The home tab shows what it has (its last lists, or the answers): a kept screen gives way to it. */
  shown(): void;
  /** The home tab's lists are the server's answers for the current site: keep the screen for the next start. */
  answered(): void;
  /** What was kept no longer holds (another site, a logout). */
  forget(): void;
}

/**
 * A page module renders into `el` and returns its named operations, the ones
 * other screens run in it through `screens.exec`.
 */
export type Operations = Record<string, (...args: any[]) => unknown>;
export type PageModule = {
  default: (host: Host, el: HTMLElement) => Operations | undefined | Promise<Operations | undefined>;
};
/** Page name -> lazy module. */
export type PageRegistry = Record<string, () => Promise<PageModule>>;
