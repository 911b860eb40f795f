/**
 * The in-memory host, as a small driver for tests: screens render into
 * happy-dom, requests go to a scripted table or the sandbox in-process, time
 * is fake, and dialogs wait for the test to answer them.
 *
 *   const t = createTestHost({ transport: scripted({ 'Goods/List': reply([]) }) });
 *   await t.start();
 *   await t.tap('全部商品');
 *   t.expectToast('请先登录');
 */
import type {
  Carousel,
  CarouselOptions,
  DialogsApi,
  Host,
  HttpRequest,
  HttpResponse,
  Json,
  ListsApi,
  PageParams,
  PageRegistry,
  Rect,
  RefreshHeaderOptions,
  ScrollEndNotice,
  Settings,
  ToastOptions,
} from '../host';
import { HostUnsupported } from '../host';
import { type AppServices, type ScreenNode, Stack, type StackView } from '../shared/stack';
import { FakeClock } from './clock';
import { type SentRequest, scripted, type Transport } from './transport';

export {
  type FakeDeviceOptions,
  type FakeShareOptions,
  fakeDevice,
  fakeScanner,
  fakeShare,
  type SharedCall,
} from './services';
export type { Script, ScriptedReply, SentRequest, Transport } from './transport';
export { failure, inProcess, reply, scripted } from './transport';

export const TEST_SETTINGS: Settings = {
  host: 'http://sandbox.test/api/',
  appCode: 'K2B9E0D17',
  version: '1.00',
  scheme: 'varomi',
  domain: 'varomi.test',
  wechat: { appId: 'wx-test' },
  qq: { appId: 'qq-test' },
  weibo: { appKey: 'wb-test' },
  alipay: { scheme: 'varomi' },
};

export interface TestHostOptions {
  pages?: PageRegistry;
  transport?: Transport;
  settings?: Partial<Settings>;
  /** Heights `measure` gives by tag name; others measure by `data-height` or 0. */
  heights?: Record<string, number>;
  size?: { width: number; height: number };
  deviceId?: string;
  /** Stores as they were before the start. */
  items?: Record<string, Json>;
  prefs?: Record<string, string>;
  /** Errors thrown by pages or listeners are expected (otherwise `dispose` rethrows the first). */
  allowErrors?: boolean;
  /** Hosts without a carousel throw `HostUnsupported` for it (screens fall back). */
  noCarousel?: boolean;
  /** Downloads of these addresses fail. */
  failDownloads?: string[];
  /**
   * The room of a screen (happy-dom lays nothing out), for lists on tall or
   * small phones: `content` is how tall the screen's content is, `height`
   * how tall the screen. With it, a screen whose content does not reach past
   * its end after a change hears the scrolled-to-bottom notice with `fill`,
   * as the browser host does; without it no screen is ever short of content.
   */
  layout?: (el: HTMLElement) => { height: number; content: number };
  /** Extra services replacing the unsupported ones (scanner, share, payment, device). */
  services?: Partial<Pick<Host, 'device' | 'scanner' | 'share' | 'payment' | 'firstScreen'>>;
}

export interface Toast {
  msg: string;
  duration: number;
  location: 'bottom' | 'middle';
}

export interface PendingDialog {
  kind: 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'picker' | 'indexedList';
  options: any;
  buttons: string[];
  resolve: (value: any) => void;
}

interface ScrollEndWatch {
  el: HTMLElement;
  threshold: number;
  listener: (notice: ScrollEndNotice) => void;
  /** Changed since last measured. */
  dirty: boolean;
}

interface RefreshState {
  options?: RefreshHeaderOptions;
  loading: boolean;
}

function unsupported(name: string): any {
  return new Proxy(
    {},
    {
      get(_t, prop) {
        if (prop === 'then') return undefined;
        return () => {
          throw new HostUnsupported(`${name}.${String(prop)}`);
        };
      },
    },
  );
}

function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) {
    if (e.hasAttribute('hidden')) return false;
    if ((e as HTMLElement).style?.display === 'none') return false;
  }
  return true;
}

const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();

export class TestHost {
  readonly clock = new FakeClock();
  readonly stack: Stack;
  readonly root: HTMLElement;
  readonly settings: Settings;
  readonly items = new Map<string, string>();
  readonly prefs = new Map<string, string>();
  readonly toasts: Toast[] = [];
  readonly sent: SentRequest[] = [];
  readonly dialogs: PendingDialog[] = [];
  readonly errors: unknown[] = [];
  readonly opened: { name: string; page: string; params: PageParams }[] = [];
  /** Numbers the client asked the phone to call. */
  readonly calls: string[] = [];
  /** Downloads that went to the network (reused files are not listed). */
  readonly downloads: { url: string; savePath?: string }[] = [];
  progress: { shown: boolean; title?: string; times: number } = { shown: false, times: 0 };
  exited = false;
  private readonly refresh = new Map<ScreenNode, RefreshState>();
  private readonly scrollEnds = new Set<ScrollEndWatch>();
  private readonly files = new Map<string, Blob>();
  private transport: Transport;

  constructor(readonly options: TestHostOptions = {}) {
    this.settings = { ...TEST_SETTINGS, ...options.settings };
    this.transport = options.transport ?? scripted({});
    for (const [k, v] of Object.entries(options.items ?? {})) this.items.set(k, JSON.stringify(v));
    for (const [k, v] of Object.entries(options.prefs ?? {})) this.prefs.set(k, v);
    this.root = document.createElement('div');
    this.root.setAttribute('data-test-host', '');
    document.body.appendChild(this.root);
    this.stack = new Stack(options.pages ?? {}, this.view(), this.services(), this.clock, (err) => {
      this.errors.push(err);
    });
  }

  // ---- driving -------------------------------------------------------

  /** Opens the main window, as the platform does at start. */
  async start(page = 'index', params: PageParams = {}): Promise<void> {
    this.stack.openWin({ name: 'root', page, params });
    await this.settle();
  }

  /** Opens a window directly (for screens tested on their own). */
  async open(name: string, page: string, params: PageParams = {}): Promise<void> {
    this.stack.openWin({ name, page, params });
    await this.settle();
  }

  /**
   * Waits until no page is loading and no request or event is pending. A
   * request that never answers (until its time-out) only bounds the wait.
   */
  async settle(): Promise<void> {
    // A page module compiled on its first import can take seconds on a busy
    // machine: that wait is bounded by time, everything else by turns.
    const deadline = Date.now() + 15_000;
    for (let i = 0; ; i++) {
      await new Promise((r) => setTimeout(r, 0));
      if (!this.stack.busy() && this.pendingRequests === 0) {
        // One more turn for completions queued by the last answer.
        await new Promise((r) => setTimeout(r, 0));
        if (!this.stack.busy() && this.pendingRequests === 0 && !this.fillScreens()) return;
      }
      if (i >= 500 && !(this.stack.importingPages() && Date.now() < deadline)) return;
    }
  }

  private pendingRequests = 0;

  /** Advances fake time, running due timers and settling after each. */
  async advance(ms: number): Promise<void> {
    await this.clock.advance(ms, () => this.settle());
    await this.settle();
  }

  /** Elements of the open screens whose own text is `text`, topmost window first. */
  findAll(text: string | RegExp, within?: Element): HTMLElement[] {
    const scopes = within ? [within] : [...this.stack.windows].reverse().map((w) => w.el);
    const out: HTMLElement[] = [];
    for (const scope of scopes) {
      const all = [scope, ...scope.querySelectorAll<HTMLElement>('*')] as HTMLElement[];
      for (const el of all) {
        const own = norm(el.textContent);
        const match = typeof text === 'string' ? own === text : text.test(own);
        const label = el.getAttribute('aria-label') ?? el.getAttribute('placeholder');
        const byLabel = label !== null && (typeof text === 'string' ? label === text : text.test(label));
        if ((match || byLabel) && visible(el)) {
          // The innermost element carrying the whole text.
          const inner = [...el.children].some((c) => {
            const t = norm(c.textContent);
            return typeof text === 'string' ? t === text : text.test(t);
          });
          if (!inner || byLabel) out.push(el);
        }
      }
      if (out.length) return out;
    }
    return out;
  }

  find(text: string | RegExp, within?: Element): HTMLElement {
    const found = this.findAll(text, within);
    if (!found.length) throw new Error(`nothing shows "${text}"`);
    return found[0];
  }

  has(text: string | RegExp): boolean {
    return this.findAll(text).length > 0;
  }

  /** Taps the control that shows `text` (or an element) and settles. */
  async tap(target: string | RegExp | Element): Promise<void> {
    const el = typeof target === 'string' || target instanceof RegExp ? this.find(target) : target;
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    await this.settle();
  }

  /** Types into the input labelled or placeholdered `label`. */
  async type(label: string | Element, value: string): Promise<void> {
    const el = (typeof label === 'string' ? this.find(label) : label) as HTMLInputElement;
    el.value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
    el.dispatchEvent(new Event('change', { bubbles: true }));
    await this.settle();
  }

  /** Answers the oldest open dialog by the text of a button (or a value for pickers and prompts). */
  async answer(button: string | number, value?: unknown): Promise<void> {
    const d = this.dialogs.shift();
    if (!d) throw new Error('no dialog is open');
    if (d.kind === 'indexedList') {
      // An indexed list has no buttons: the answer is the chosen entry, or undefined for leaving it.
      d.resolve(value);
      await this.settle();
      return;
    }
    const index = typeof button === 'number' ? button : d.buttons.indexOf(button) + 1;
    if (index === 0 && typeof button === 'string')
      throw new Error(`the ${d.kind} has no button "${button}": ${d.buttons.join(', ')}`);
    if (d.kind === 'prompt') d.resolve({ buttonIndex: index, text: String(value ?? '') });
    else if (d.kind === 'alert') d.resolve(undefined);
    else if (d.kind === 'picker') d.resolve(value);
    // The cancel control of an action sheet, listed last, answers 0.
    else if (d.kind === 'actionSheet') d.resolve(index === d.buttons.length ? 0 : index);
    else d.resolve(index);
    await this.settle();
  }

  async backKey(): Promise<void> {
    this.stack.backKey();
    await this.settle();
  }

  /** Scrolls a screen (window or frame, by name) to its end. */
  async scrollToBottom(screen: string): Promise<void> {
    this.stack.scrolledToBottom(this.node(screen));
    await this.settle();
  }

  /** The screens grew (the phone turned): each is measured again, as after a change. */
  async relayout(): Promise<void> {
    for (const w of this.scrollEnds) w.dirty = true;
    await this.settle();
  }

  /** Raises `fill` notices on the screens changed since they were last measured; true if any was. */
  private fillScreens(): boolean {
    const layout = this.options.layout;
    if (!layout) return false;
    let raised = false;
    for (const w of [...this.scrollEnds]) {
      // A hidden screen stays to be measured once it shows.
      if (!w.dirty || !w.el.isConnected || !visible(w.el)) continue;
      w.dirty = false;
      const room = layout(w.el);
      if (room.content - room.height > w.threshold) continue;
      raised = true;
      w.listener({ fill: true });
    }
    return raised;
  }

  /** Pulls a screen's list down to refresh. */
  async pull(screen: string): Promise<void> {
    const state = this.refresh.get(this.node(screen));
    if (!state?.options) throw new Error(`${screen} has no pull-to-refresh`);
    state.loading = true;
    state.options.onRefresh();
    await this.settle();
  }

  isRefreshing(screen: string): boolean {
    return !!this.refresh.get(this.node(screen))?.loading;
  }

  async startLink(params: Record<string, string>): Promise<void> {
    this.stack.startLink(params);
    await this.settle();
  }

  /** The network comes back, as the phone reports it. */
  async online(): Promise<void> {
    this.stack.online();
    await this.settle();
  }

  /** The client comes back on the phone's screen (the app or browser tab brought forward). */
  async appShown(): Promise<void> {
    this.stack.appShown();
    await this.settle();
  }

  async send(name: string, payload?: unknown): Promise<void> {
    this.stack.send(name, payload);
    await this.settle();
  }

  /** Replaces where requests go (e.g. a new script mid-test). */
  useTransport(transport: Transport): void {
    this.transport = transport;
  }

  putFile(path: string, blob: Blob): void {
    this.files.set(path, blob);
  }

  // ---- reading -------------------------------------------------------

  windows(): string[] {
    return this.stack.windows.map((w) => w.info.name);
  }

  topWindow(): string | undefined {
    return this.stack.top()?.info.name;
  }

  node(name: string): ScreenNode {
    for (const w of this.stack.windows) {
      if (w.info.name === name) return w;
      const f = w.frames.get(name);
      if (f) return f;
    }
    throw new Error(`no open screen named ${name}; open: ${this.describe()}`);
  }

  /** The element a screen renders into. */
  el(name: string): HTMLElement {
    return this.node(name).el;
  }

  frameRect(name: string): Rect {
    return JSON.parse(this.node(name).el.dataset.rect ?? 'null');
  }

  isHidden(name: string): boolean {
    return this.node(name).el.hasAttribute('hidden');
  }

  frames(win: string): string[] {
    return [...this.node(win).frames.keys()];
  }

  describe(): string {
    return this.stack.windows.map((w) => `${w.info.name}[${[...w.frames.keys()].join(',')}]`).join(' ');
  }

  requests(path?: string): SentRequest[] {
    if (path === undefined) return this.sent;
    return this.sent.filter((r) => r.path.split('?')[0].toLowerCase() === path.toLowerCase());
  }

  lastRequest(path: string): SentRequest {
    const all = this.requests(path);
    if (!all.length)
      throw new Error(`no request to ${path}; sent: ${this.sent.map((r) => r.path).join(', ')}`);
    return all[all.length - 1];
  }

  /** The slide a screen's carousel shows, or undefined without a carousel. */
  carouselShown(screen: string): number | undefined {
    const el = this.el(screen).querySelector<HTMLElement>('[data-carousel]');
    return el ? Number(el.dataset.shown) : undefined;
  }

  /** The slides of a screen's carousel, in order. */
  slides(screen: string): HTMLImageElement[] {
    return [...this.el(screen).querySelectorAll<HTMLImageElement>('[data-carousel] > img[data-slide]')];
  }

  lastToast(): Toast | undefined {
    return this.toasts[this.toasts.length - 1];
  }

  expectToast(msg: string): Toast {
    const t = this.toasts.find((x) => x.msg === msg);
    if (!t)
      throw new Error(`no toast "${msg}"; toasts: ${this.toasts.map((x) => x.msg).join(' | ') || 'none'}`);
    return t;
  }

  item(key: string): Json | undefined {
    const v = this.items.get(key);
    return v === undefined ? undefined : JSON.parse(v);
  }

  /** Runs a named operation of an open screen and settles. */
  async exec(screen: string, operation: string, ...args: unknown[]): Promise<unknown> {
    const node = this.node(screen);
    const ops = await node.ready;
    const r = ops[operation]?.(...args);
    await this.settle();
    return r;
  }

  /** Closes everything; fails the test if a page or listener threw meanwhile. */
  dispose(): void {
    for (const w of [...this.stack.windows].reverse()) this.stack.closeWin(w.info.name);
    this.root.remove();
    if (this.errors.length && !this.options.allowErrors) {
      const first = this.errors[0];
      throw first instanceof Error ? first : new Error(String(first));
    }
  }

  // ---- the host's parts ----------------------------------------------

  private view(): StackView {
    const heights = { header: 44, nav: 40, footer: 50, ...this.options.heights };
    return {
      createWindow: (name, page) => {
        const el = document.createElement('div');
        el.dataset.win = name;
        el.dataset.page = page;
        this.root.appendChild(el);
        const params = this.stack?.windows.find((w) => w.info.name === name)?.info.params;
        this.opened.push({ name, page, params: params ?? {} });
        return el;
      },
      createFrame: (win, name, page) => {
        const el = document.createElement('div');
        el.dataset.frame = name;
        el.dataset.page = page;
        win.appendChild(el);
        return el;
      },
      placeFrame: (el, rect) => {
        el.dataset.rect = JSON.stringify(rect);
      },
      setHidden: (el, hidden) => {
        el.toggleAttribute('hidden', hidden);
      },
      restack: (wins) => {
        wins.forEach((w, i) => {
          w.style.zIndex = String(i + 1);
        });
      },
      remove: (el) => el.remove(),
      missingPage: (el, page) => {
        el.dataset.missing = page;
        el.textContent = '该功能即将开放';
      },
      unloadablePage: (el, _kind, retry) => {
        el.dataset.unloadable = '';
        el.textContent = '网络异常，请刷新重试';
        const again = document.createElement('button');
        again.textContent = '重试';
        again.addEventListener('click', () => {
          delete el.dataset.unloadable;
          el.textContent = '';
          retry();
        });
        el.appendChild(again);
      },
      exit: () => {
        this.exited = true;
      },
      fixStatusBar: (header) => this.measure(header, heights),
      measure: (el) => this.measure(el, heights),
      // A test changes an element's `data-height` to play a late style or a grown text.
      watchHeight: (el, listener) => {
        const observer = new MutationObserver(() => listener(this.measure(el, heights)));
        observer.observe(el, { attributes: true, attributeFilter: ['data-height'] });
        return () => observer.disconnect();
      },
      size: () => this.options.size ?? { width: 390, height: 844 },
      watchScrollEnd: (el, threshold, listener) => {
        const watch: ScrollEndWatch = { el, threshold, listener, dirty: true };
        const changes = new MutationObserver(() => {
          watch.dirty = true;
        });
        changes.observe(el, { childList: true, subtree: true });
        this.scrollEnds.add(watch);
        return () => {
          changes.disconnect();
          this.scrollEnds.delete(watch);
        };
      },
    };
  }

  private measure(el: HTMLElement, heights: Record<string, number>): number {
    const own = el.dataset.height;
    if (own !== undefined) return Number(own);
    return heights[el.tagName.toLowerCase()] ?? 0;
  }

  private services(): AppServices {
    const dialogs: DialogsApi = {
      toast: (msg, o: ToastOptions = {}) => {
        this.toasts.push({ msg, duration: o.duration ?? 2000, location: o.location ?? 'bottom' });
      },
      showProgress: (o) => {
        this.progress = { shown: true, title: o.title, times: this.progress.times + 1 };
      },
      hideProgress: () => {
        this.progress = { ...this.progress, shown: false };
      },
      alert: (o) => this.ask('alert', o, [o.button ?? '确定']),
      confirm: (o) => this.ask('confirm', o, o.buttons),
      prompt: (o) => this.ask('prompt', o, o.buttons),
      actionSheet: (o) => this.ask('actionSheet', o, [...o.buttons, o.cancelTitle]),
      picker: (o) => this.ask('picker', o, ['取消', '确定']),
      indexedList: (o) => this.ask('indexedList', o, []),
    };
    const lists = (node: ScreenNode): ListsApi => ({
      setRefreshHeader: (options) => {
        this.refresh.set(node, { options, loading: false });
      },
      refreshHeaderLoading: () => {
        const s = this.refresh.get(node);
        if (!s?.options) return;
        s.loading = true;
        s.options.onRefresh();
      },
      refreshHeaderLoadDone: () => {
        const s = this.refresh.get(node);
        if (s) s.loading = false;
      },
      imageCache: async (url) => `cache:${url}`,
      carousel: (o: CarouselOptions): Carousel => {
        if (this.options.noCarousel) throw new HostUnsupported('lists.carousel');
        // Turns on the screen's own clock, so `advance` drives it and it stops with the screen.
        const imgs = o.images.map((src, i) => {
          const img = document.createElement('img');
          img.src = src;
          img.dataset.slide = String(i);
          img.addEventListener('click', () => o.onTap?.(i));
          return img;
        });
        o.el.replaceChildren(...imgs);
        o.el.dataset.carousel = String(o.interval);
        o.el.dataset.shown = '0';
        let shown = 0;
        const time = node.host.time;
        const timer =
          imgs.length > 1
            ? time.setInterval(() => {
                if (!o.loop && shown === imgs.length - 1) return;
                shown = (shown + 1) % imgs.length;
                o.el.dataset.shown = String(shown);
                o.onChange?.(shown);
              }, o.interval)
            : undefined;
        return {
          setImage: (i, src) => {
            if (imgs[i]) imgs[i].src = src;
          },
          destroy: () => {
            if (timer !== undefined) time.clearInterval(timer);
            delete o.el.dataset.carousel;
            delete o.el.dataset.shown;
            o.el.replaceChildren();
          },
        };
      },
    });
    return {
      settings: this.settings,
      stores: {
        getItem: (k) => {
          const v = this.items.get(k);
          return v === undefined ? undefined : JSON.parse(v);
        },
        setItem: (k, v) => {
          this.items.set(k, JSON.stringify(v));
        },
        removeItem: (k) => {
          this.items.delete(k);
        },
        getPref: (k) => this.prefs.get(k),
        setPref: (k, v) => {
          this.prefs.set(k, String(v));
        },
        removePref: (k) => {
          this.prefs.delete(k);
        },
      },
      net: {
        request: (req) => this.request(req),
        deviceId: () => this.options.deviceId ?? 'test-device-0001',
        download: async (url, o = {}) => {
          const path = `fs://${o.savePath ?? `download/${url.split('/').pop() || 'file'}`}`;
          if (o.reuse && this.files.has(path)) return path;
          this.downloads.push({ url, savePath: o.savePath });
          if (this.options.failDownloads?.includes(url)) throw new Error(`download failed: ${url}`);
          this.files.set(path, new Blob([url]));
          return path;
        },
        fileExists: async (path) => this.files.has(path),
      },
      dialogs,
      lists,
      device: this.options.services?.device ?? this.device(),
      scanner: this.options.services?.scanner ?? unsupported('scanner'),
      share: this.options.services?.share ?? unsupported('share'),
      payment: this.options.services?.payment ?? unsupported('payment'),
      ...(this.options.services?.firstScreen ? { firstScreen: this.options.services.firstScreen } : {}),
    };
  }

  /** Phone calls are recorded and the system is 'web'; the other device features stay unsupported unless a test supplies them. */
  private device(): Host['device'] {
    const fallback = unsupported('device');
    const own: Partial<Host['device']> = {
      // Every host knows its system; tests that need a phone's pass `fakeDevice`.
      systemType: () => 'web',
      call: (phone) => {
        this.calls.push(phone);
      },
    };
    return new Proxy(own as Host['device'], {
      get: (target, prop) => (prop in target ? (target as any)[prop] : fallback[prop]),
    });
  }

  private ask<T>(kind: PendingDialog['kind'], options: any, buttons: string[]): Promise<T> {
    return new Promise<T>((resolve) => {
      this.dialogs.push({ kind, options, buttons, resolve });
    });
  }

  private request(req: HttpRequest): Promise<HttpResponse> {
    const path = req.url.startsWith(this.settings.host) ? req.url.slice(this.settings.host.length) : req.url;
    const sent: SentRequest = {
      path,
      method: req.method,
      headers: { ...req.headers },
      fields: { ...req.fields },
      files: { ...req.files },
      timeout: req.timeout,
    };
    this.sent.push(sent);
    const timeoutMs = (req.timeout ?? 10) * 1000;
    let counted = false;
    const answer = new Promise<HttpResponse>((resolve) => {
      const timer = this.clock.setTimeout(() => resolve({ status: 0, body: undefined }), timeoutMs);
      this.transport(sent, req, (p) => this.files.get(p)).then(
        (r) => {
          this.clock.clearTimeout(timer);
          resolve(r);
        },
        () => {
          this.clock.clearTimeout(timer);
          resolve({ status: 0, body: undefined });
        },
      );
      if (!sent.hanging) {
        counted = true;
        this.pendingRequests++;
      }
    });
    return answer.finally(() => {
      if (counted) this.pendingRequests--;
    });
  }
}

export function createTestHost(options: TestHostOptions = {}): TestHost {
  return new TestHost(options);
}
