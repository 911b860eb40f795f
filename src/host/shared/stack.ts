/**
 * The window and frame stack shared by both hosts: which screens are open,
 * loading their pages, per-screen resources, the event bus and the notices.
 * A host supplies the elements (`StackView`) and the app-wide services.
 */
import type { AppEvents, EventName } from '../../core/events';
import type {
  EventsApi,
  FrameGroupOptions,
  Host,
  NoticesApi,
  OpenFrameOptions,
  OpenWinOptions,
  Operations,
  PageParams,
  PageRegistry,
  Rect,
  ScreenInfo,
  ScreensApi,
  ScrollEndNotice,
  TimeApi,
} from '../host';

type PageLoader = PageRegistry[string];
type PageModule = Awaited<ReturnType<PageLoader>>;

/**
 * Page code that has arrived, by loader. A page whose code is here starts in the task that opened
 * it: asking the module loader again costs a task of its own each time, which a busy phone
 * queues behind its other work (a tap on a goods card waits for two of them).
 */
const arrived = new WeakMap<PageLoader, PageModule>();

/** A registry that learns of its pages late (the entry's) says so of a page it does not have. */
export class PageMissing extends Error {
  constructor(readonly page: string) {
    super(`no page ${page}`);
  }
}

/** Loads a page's code ahead of its first opening (what the buyer most likely opens next). */
export async function preparePage(pages: PageRegistry, page: string): Promise<void> {
  const load = pages[page];
  if (load && !arrived.has(load)) arrived.set(load, await load());
}

/** What a host draws: the elements of windows and frames. */
export interface StackView {
  createWindow(name: string, page: string, options: OpenWinOptions): HTMLElement;
  createFrame(win: HTMLElement, name: string, page: string, options: OpenFrameOptions): HTMLElement;
  placeFrame(el: HTMLElement, rect: Rect): void;
  setHidden(el: HTMLElement, hidden: boolean): void;
  /** Windows are ordered bottom first; called after any change of the order. */
  restack(windows: HTMLElement[]): void;
  remove(el: HTMLElement): void;
  /** Draws a plain notice for a page the client does not have yet. */
  missingPage(el: HTMLElement, page: string, kind: 'window' | 'frame'): void;
  /** A page whose code could not be fetched (no network): say so and offer `retry`. */
  unloadablePage(el: HTMLElement, kind: 'window' | 'frame', retry: () => void): void;
  exit(): void;
  fixStatusBar(header: HTMLElement): number;
  measure(el: HTMLElement): number;
  /** Starts watching an element's height; returns the stop function. */
  watchHeight(el: HTMLElement, listener: (height: number) => void): () => void;
  size(): { width: number; height: number };
  /**
   * Starts watching a screen's scroll end: the buyer scrolling there, and
   * content that after a change does not reach past the end (`fill`).
   * Returns the stop function.
   */
  watchScrollEnd?(
    el: HTMLElement,
    threshold: number,
    listener: (notice: ScrollEndNotice) => void,
  ): () => void;
  /** Starts watching sideways swipes over a frame group's frames (1 next, -1 previous); returns the stop. */
  watchSwipe?(els: HTMLElement[], onSwipe: (step: 1 | -1) => void): () => void;
}

/** The app-wide timers the screen-scoped ones are made from. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  /**
   * Must put up with undefined or a handle that already ran: the screen timers pass whatever their
   * map holds for an id.
   */
  clearTimeout(handle: unknown): void;
}

export interface ScreenNode {
  info: ScreenInfo;
  el: HTMLElement;
  host: Host;
  /** Resolves when the page module has run. */
  ready: Promise<Operations>;
  disposers: Set<() => void>;
  closed: boolean;
  frames: Map<string, ScreenNode>;
  groups: Map<string, FrameGroup>;
  parent?: ScreenNode;
  backKey: Set<() => unknown>;
  scrollEnd: Set<(notice: ScrollEndNotice) => void>;
  /** Listeners for the screen coming back into view. */
  shown: Set<() => void>;
  /** Hidden by its window (a frame of another tab, of a group not shown). */
  hidden: boolean;
  /** In view at the last look: the screen is shown again when this turns true. */
  inView: boolean;
  generation: number;
}

interface FrameGroup {
  options: FrameGroupOptions;
  index: number;
  nodes: ScreenNode[];
  stopSwipe?: () => void;
}

/** Everything but the screen-scoped parts of a Host. */
export type AppServices = Omit<Host, 'screens' | 'notices' | 'events' | 'time' | 'lists'> & {
  lists: (node: ScreenNode) => Host['lists'];
};

type Listener = (payload: any) => void;

export class Stack {
  readonly windows: ScreenNode[] = [];
  private readonly bus = new Map<string, Set<Listener>>();
  private readonly startLinkListeners = new Set<(p: Record<string, string>) => void>();
  private readonly onlineListeners = new Set<() => void>();
  private shownCheckQueued = false;
  private pendingStartLink: Record<string, string> | undefined;
  private pendingWork = 0;
  private idleWaiters: (() => void)[] = [];
  private timerSeq = 1;

  constructor(
    private readonly pages: PageRegistry,
    private readonly view: StackView,
    private readonly services: AppServices,
    private readonly clock: Clock,
    /** Called with any error a page or a listener throws. */
    private readonly onError: (err: unknown) => void = (err) => console.error(err),
  ) {}

  // ---- windows -------------------------------------------------------

  openWin(options: OpenWinOptions): ScreenNode {
    const existing = this.windows.find((w) => w.info.name === options.name);
    if (existing) {
      this.windows.splice(this.windows.indexOf(existing), 1);
      this.windows.push(existing);
      this.view.restack(this.windows.map((w) => w.el));
      // One name, one window: a window held by another page (the shop's search and the
      // order search share theirs) starts the page asked for, never shows the other one.
      if (options.reload || existing.info.page !== options.page)
        this.rerun(existing, options.page, options.params ?? {});
      this.queueShownCheck();
      return existing;
    }
    const el = this.view.createWindow(options.name, options.page, options);
    const node = this.makeNode(
      {
        kind: 'window',
        name: options.name,
        page: options.page,
        win: options.name,
        params: options.params ?? {},
      },
      el,
    );
    this.windows.push(node);
    this.view.restack(this.windows.map((w) => w.el));
    this.queueShownCheck();
    this.run(node);
    return node;
  }

  closeWin(name: string): void {
    const node = this.windows.find((w) => w.info.name === name);
    if (!node) return;
    this.windows.splice(this.windows.indexOf(node), 1);
    this.dispose(node);
    this.view.remove(node.el);
    this.view.restack(this.windows.map((w) => w.el));
    this.queueShownCheck();
  }

  closeToWin(name: string): void {
    const at = this.windows.findIndex((w) => w.info.name === name);
    if (at < 0) return;
    // `slice` makes a copy, needed because `closeWin` splices the list. With [a, b, c, d], closing
    // to b closes d, then c; an unknown name closes nothing.
    for (const w of this.windows.slice(at + 1).reverse()) this.closeWin(w.info.name);
  }

  top(): ScreenNode | undefined {
    return this.windows[this.windows.length - 1];
  }

  findWindow(name: string): ScreenNode | undefined {
    return this.windows.find((w) => w.info.name === name);
  }

  // ---- frames --------------------------------------------------------

  openFrame(win: ScreenNode, options: OpenFrameOptions): ScreenNode {
    const existing = win.frames.get(options.name);
    if (existing) {
      this.view.placeFrame(existing.el, options.rect);
      this.setHidden(existing, !!options.hidden);
      if (options.reload) this.rerun(existing, options.page, options.params ?? {});
      return existing;
    }
    const el = this.view.createFrame(win.el, options.name, options.page, options);
    this.view.placeFrame(el, options.rect);
    if (options.hidden) this.view.setHidden(el, true);
    const node = this.makeNode(
      {
        kind: 'frame',
        name: options.name,
        page: options.page,
        win: win.info.name,
        params: options.params ?? {},
      },
      el,
      win,
    );
    node.hidden = !!options.hidden;
    win.frames.set(options.name, node);
    this.run(node);
    return node;
  }

  closeFrame(win: ScreenNode, name: string): void {
    const node = win.frames.get(name);
    if (!node) return;
    win.frames.delete(name);
    this.dispose(node);
    this.view.remove(node.el);
  }

  openFrameGroup(win: ScreenNode, options: FrameGroupOptions): void {
    this.closeFrameGroup(win, options.name);
    const nodes = options.frames.map((f, i) =>
      this.openFrame(win, {
        name: f.name,
        page: f.page,
        params: f.params,
        rect: options.rect,
        hidden: i !== options.index,
        label: f.label,
      }),
    );
    const group: FrameGroup = { options, index: options.index, nodes };
    group.stopSwipe = this.view.watchSwipe?.(
      nodes.map((n) => n.el),
      (step) => this.setFrameGroupIndex(win, options.name, group.index + step),
    );
    win.groups.set(options.name, group);
  }

  setFrameGroupIndex(win: ScreenNode, name: string, index: number): void {
    const group = win.groups.get(name);
    if (!group || index < 0 || index >= group.nodes.length || index === group.index) return;
    group.index = index;
    group.nodes.forEach((n, i) => {
      this.setHidden(n, i !== index);
    });
    this.guard(() => group.options.onChange?.(index));
  }

  frameGroup(win: ScreenNode, name: string): { index: number; frames: ScreenNode[] } | undefined {
    const group = win.groups.get(name);
    return group && { index: group.index, frames: group.nodes };
  }

  closeFrameGroup(win: ScreenNode, name: string): void {
    const group = win.groups.get(name);
    if (!group) return;
    win.groups.delete(name);
    group.stopSwipe?.();
    for (const n of group.nodes) this.closeFrame(win, n.info.name);
  }

  // ---- operations between screens ------------------------------------

  exec(from: ScreenNode, target: { win?: string; frame?: string }, operation: string, args: unknown[]): void {
    // Without `win` the target is the caller's own window, also when a frame calls; without
    // `frame` it is the window's page itself. A target that is not open is skipped.
    const win = target.win ? this.findWindow(target.win) : this.windowOf(from);
    if (!win) return;
    const node = target.frame ? win.frames.get(target.frame) : win;
    if (!node) return;
    // An operation sent while the page still loads waits for `ready`. A page that failed to load
    // yields no operations, so the call then reports an error through `onError`.
    this.track(
      node.ready.then((ops) => {
        if (node.closed) return;
        const fn = ops[operation];
        if (typeof fn !== 'function') {
          this.onError(new Error(`screen ${node.info.name} has no operation ${operation}`));
          return;
        }
        this.guard(() => fn(...args));
      }),
    );
  }

  windowOf(node: ScreenNode): ScreenNode {
    return node.parent ?? node;
  }

  // ---- events and notices --------------------------------------------

  send(name: string, payload: unknown): void {
    // The sender goes on at once; listeners hear it after the current task.
    this.track(
      Promise.resolve().then(() => {
        // The listeners are looked up at delivery, so one added right after `send` in the same
        // task still hears it. The copy fixes who is called: a listener added by another during
        // delivery waits for the next event.
        for (const fn of [...(this.bus.get(name) ?? [])]) this.guard(() => fn(payload));
      }),
    );
  }

  backKey(): void {
    const top = this.top();
    if (!top) return;
    // Frames first: a panel open over the window closes before the window acts.
    const listeners = [...top.frames.values(), top].flatMap((n) => (n.closed ? [] : [...n.backKey]));
    // With nobody listening, back closes the top window, but the last one stays open.
    if (listeners.length === 0) {
      if (this.windows.length > 1) this.closeWin(top.info.name);
      return;
    }
    // Only a synchronous `true` stops the chain. A listener that throws, or returns a promise,
    // leaves `usedUp` false and the next one is asked.
    for (const fn of listeners) {
      let usedUp = false;
      this.guard(() => {
        usedUp = fn() === true;
      });
      if (usedUp) return;
    }
  }

  scrolledToBottom(node: ScreenNode, notice: ScrollEndNotice = { fill: false }): void {
    for (const fn of [...node.scrollEnd]) this.guard(() => fn(notice));
  }

  /** Shows or hides a frame; a frame shown again hears so once the change is over. */
  setHidden(node: ScreenNode, hidden: boolean): void {
    this.view.setHidden(node.el, hidden);
    if (node.hidden === hidden) return;
    node.hidden = hidden;
    this.queueShownCheck();
  }

  /** The client is back on the phone's screen: every screen in view hears it is shown again. */
  appShown(): void {
    for (const node of this.watchingShown()) {
      if (this.inView(node)) for (const fn of [...node.shown]) this.guard(fn);
    }
  }

  /** The network came back. */
  online(): void {
    for (const fn of [...this.onlineListeners]) this.guard(fn);
  }

  private inView(node: ScreenNode): boolean {
    return !node.closed && !node.hidden && this.top() === this.windowOf(node);
  }

  private watchingShown(): ScreenNode[] {
    return this.windows
      .flatMap((w) => [w, ...w.frames.values()])
      .filter((n) => n.shown.size > 0 && !n.closed);
  }

  /** Looks once the current change is over (a window closed and the one below restacked). */
  private queueShownCheck(): void {
    if (this.shownCheckQueued) return;
    this.shownCheckQueued = true;
    this.track(
      Promise.resolve().then(() => {
        this.shownCheckQueued = false;
        for (const node of this.watchingShown()) {
          const now = this.inView(node);
          const back = now && !node.inView;
          node.inView = now;
          if (back) for (const fn of [...node.shown]) this.guard(fn);
        }
      }),
    );
  }

  startLink(params: Record<string, string>): void {
    // Kept for the first `onStartLink` listener; two links before that leave just the second.
    if (this.startLinkListeners.size === 0) {
      this.pendingStartLink = params;
      return;
    }
    for (const fn of [...this.startLinkListeners]) this.guard(() => fn(params));
  }

  // ---- waiting for quiet (tests, start-up) ---------------------------

  private importing = 0;

  /** Is a page's module still being fetched (or, under test, compiled)? */
  importingPages(): boolean {
    return this.importing > 0;
  }

  /** Is a page loading, an event being delivered or an async listener running? */
  busy(): boolean {
    return this.pendingWork > 0;
  }

  /** Resolves once no page is loading and no event is being delivered. */
  idle(): Promise<void> {
    if (this.pendingWork === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * Counts a promise as pending until it settles, either way, and returns that same promise, so a
   * rejection still reaches the caller. Follow-up work must be tracked before the first promise
   * settles, or `idle` may resolve in between.
   */
  track<T>(p: Promise<T>): Promise<T> {
    this.pendingWork++;
    const done = () => {
      this.pendingWork--;
      if (this.pendingWork === 0) {
        const waiters = this.idleWaiters.splice(0);
        for (const w of waiters) w();
      }
    };
    p.then(done, done);
    return p;
  }

  // ---- internals -----------------------------------------------------

  guard(fn: () => unknown): void {
    try {
      const r = fn();
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        // The rejection is caught before tracking, so an async callback counts as pending work and
        // its error goes to `onError` like a thrown one.
        this.track(Promise.resolve(r).catch(this.onError));
      }
    } catch (err) {
      this.onError(err);
    }
  }

  private makeNode(info: ScreenInfo, el: HTMLElement, parent?: ScreenNode): ScreenNode {
    const node = {
      info,
      el,
      parent,
      disposers: new Set(),
      closed: false,
      frames: new Map(),
      groups: new Map(),
      backKey: new Set(),
      scrollEnd: new Set(),
      shown: new Set(),
      hidden: false,
      inView: false,
      generation: 0,
      ready: Promise.resolve({}),
    } as unknown as ScreenNode;
    node.host = this.scopedHost(node);
    return node;
  }

  private run(node: ScreenNode): void {
    const generation = node.generation;
    const load = this.pages[node.info.page];
    node.ready = this.track(
      (async (): Promise<Operations> => {
        if (!load) {
          this.view.missingPage(node.el, node.info.page, node.info.kind);
          return {};
        }
        let mod: PageModule;
        const known = arrived.get(load);
        try {
          if (known) {
            // One microtask: the opener's own code finishes before the page starts.
            mod = await known;
          } else {
            this.importing++;
            mod = await load().finally(() => this.importing--);
            arrived.set(load, mod);
          }
        } catch (err) {
          if (err instanceof PageMissing) {
            if (!node.closed && generation === node.generation)
              this.view.missingPage(node.el, node.info.page, node.info.kind);
            return {};
          }
          // Its code did not arrive (no network): a blank screen would leave the buyer stuck.
          if (!node.closed && generation === node.generation) {
            this.view.unloadablePage(node.el, node.info.kind, () => {
              if (!node.closed && generation === node.generation) this.run(node);
            });
          }
          return {};
        }
        try {
          if (node.closed || generation !== node.generation) return {};
          return (await mod.default(node.host, node.el)) ?? {};
        } catch (err) {
          this.onError(err);
          return {};
        }
      })(),
    );
  }

  /** Runs the page again with new params, as a reload does: the old screen's resources end. */
  private rerun(node: ScreenNode, page: string, params: PageParams): void {
    // The order matters. Old listeners, timers and frames end while the old element is still in
    // place; the generation goes up before `run` reads it; and `node.el` must be the fresh element
    // before `run` hands it to the page.
    this.disposeResources(node);
    for (const f of [...node.frames.keys()]) this.closeFrame(node, f);
    node.generation++;
    node.info.page = page;
    node.info.params = params;
    // The page runs again in a fresh element of the same place and look: nothing
    // the old run hung on the element (listeners, a template's render state) survives.
    const fresh = node.el.cloneNode(false) as HTMLElement;
    fresh.dataset.page = page;
    node.el.replaceWith(fresh);
    node.el = fresh;
    this.run(node);
  }

  private disposeResources(node: ScreenNode): void {
    for (const d of [...node.disposers]) this.guard(d);
    node.disposers.clear();
    node.backKey.clear();
    node.scrollEnd.clear();
    node.shown.clear();
  }

  private dispose(node: ScreenNode): void {
    for (const f of [...node.frames.values()]) this.dispose(f);
    node.frames.clear();
    node.groups.clear();
    node.closed = true;
    this.disposeResources(node);
  }

  /**
   * Ties a cleanup to the screen and returns the stop function. Calling that early also drops it
   * from `disposers`, so closing the screen later does not run it again.
   */
  private own(node: ScreenNode, stop: () => void): () => void {
    const once = () => {
      node.disposers.delete(once);
      stop();
    };
    node.disposers.add(once);
    return once;
  }

  private scopedHost(node: ScreenNode): Host {
    const view = this.view;
    const screens: ScreensApi = {
      get self() {
        return node.info;
      },
      openWin: (o) => {
        this.openWin(o);
      },
      closeWin: (name) => this.closeWin(name ?? this.windowOf(node).info.name),
      closeToWin: (name) => this.closeToWin(name),
      openFrame: (o) => {
        this.openFrame(this.windowOf(node), o);
      },
      setFrameHidden: (name, hidden) => {
        const f = this.windowOf(node).frames.get(name);
        if (f) this.setHidden(f, hidden);
      },
      closeFrame: (name) => {
        const win = this.windowOf(node);
        this.closeFrame(win, name ?? node.info.name);
      },
      setFrameRect: (name, rect) => {
        const f = this.windowOf(node).frames.get(name);
        if (f) view.placeFrame(f.el, rect);
      },
      openFrameGroup: (o) => this.openFrameGroup(this.windowOf(node), o),
      setFrameGroupIndex: (name, index) => this.setFrameGroupIndex(this.windowOf(node), name, index),
      closeFrameGroup: (name) => this.closeFrameGroup(this.windowOf(node), name),
      exec: (target, operation, ...args) => this.exec(node, target, operation, args),
      isOpen: (win) => !!this.findWindow(win),
      windows: () => this.windows.map((w) => w.info.name),
      exit: () => view.exit(),
      fixStatusBar: (header) => view.fixStatusBar(header),
      measure: (el) => view.measure(el),
      onHeightChange: (el, listener) => {
        const stop = view.watchHeight(el, listener);
        node.disposers.add(stop);
        return () => {
          node.disposers.delete(stop);
          stop();
        };
      },
      size: () => view.size(),
    };
    const notices: NoticesApi = {
      onBackKey: (fn) => {
        node.backKey.add(fn);
        return this.own(node, () => node.backKey.delete(fn));
      },
      onScrolledToBottom: (fn, options) => {
        node.scrollEnd.add(fn);
        const unwatch = view.watchScrollEnd?.(node.el, options?.threshold ?? 0, (notice) =>
          this.guard(() => fn(notice)),
        );
        return this.own(node, () => {
          node.scrollEnd.delete(fn);
          unwatch?.();
        });
      },
      onStartLink: (fn) => {
        this.startLinkListeners.add(fn);
        const pending = this.pendingStartLink;
        if (pending) {
          this.pendingStartLink = undefined;
          this.track(Promise.resolve().then(() => this.guard(() => fn(pending))));
        }
        return this.own(node, () => this.startLinkListeners.delete(fn));
      },
      onShown: (fn) => {
        if (node.shown.size === 0) node.inView = this.inView(node);
        node.shown.add(fn);
        return this.own(node, () => node.shown.delete(fn));
      },
      onOnline: (fn) => {
        this.onlineListeners.add(fn);
        return this.own(node, () => this.onlineListeners.delete(fn));
      },
    };
    const events: EventsApi = {
      send: (name: EventName, ...payload: unknown[]) => this.send(name, payload[0]),
      on: <K extends EventName>(name: K, fn: (payload: AppEvents[K]) => void) => {
        let set = this.bus.get(name);
        if (!set) {
          set = new Set();
          this.bus.set(name, set);
        }
        const listeners = set;
        listeners.add(fn as Listener);
        return this.own(node, () => listeners.delete(fn as Listener));
      },
    };
    const clock = this.clock;
    const timers = new Map<number, unknown>();
    const time: TimeApi = {
      now: () => clock.now(),
      setTimeout: (fn, ms) => {
        const id = this.timerSeq++;
        const stop = this.own(node, () => {
          clock.clearTimeout(timers.get(id));
          timers.delete(id);
        });
        timers.set(
          id,
          clock.setTimeout(() => {
            timers.delete(id);
            node.disposers.delete(stop);
            this.guard(fn);
          }, ms),
        );
        return id;
      },
      clearTimeout: (id) => {
        clock.clearTimeout(timers.get(id));
        timers.delete(id);
      },
      setInterval: (fn, ms) => {
        const id = this.timerSeq++;
        const tick = () => {
          timers.set(id, clock.setTimeout(tick, ms));
          this.guard(fn);
        };
        timers.set(id, clock.setTimeout(tick, ms));
        this.own(node, () => {
          clock.clearTimeout(timers.get(id));
          timers.delete(id);
        });
        return id;
      },
      clearInterval: (id) => {
        clock.clearTimeout(timers.get(id));
        timers.delete(id);
      },
    };
    const { lists, ...rest } = this.services;
    return { ...rest, screens, notices, events, time, lists: lists(node) };
  }
}
