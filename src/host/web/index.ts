/**
 * The browser host: the shared window stack drawn as DOM, with the browser's
 * History as the back key, localStorage, fetch and the web dialogs.
 */
import type { PageRegistry, Settings } from '../host';
import { type AppServices, type Clock, Stack } from '../shared/stack';
import { appsBridgeOf } from './apps-bridge';
import { installBackKey } from './back-key';
import { watchComeback } from './comeback';
import { createDialogs } from './dialogs';
import { type EarlyRequest, earlyReplies } from './early-requests';
import { createFileArea, type FileArea } from './file-area';
import { createImageCache } from './image-cache';
import { createKeptScreen, keptElement } from './kept-screen';
import { laterDevice, laterLoader, laterShare } from './later';
import { createLists } from './lists';
import { createNearWatch } from './near';
import { createNet } from './net';
import { lazyPayment } from './payment-lazy';
import { cacheStorageFiles } from './saved-files';
import { createDomStackView } from './stack-view';
import { watchStartLinks } from './start-link';
import { browserStorage, createStores } from './stores';

export interface WebHostOptions {
  pages: PageRegistry;
  settings: Settings;
  /** The app column; the host draws everything inside it. */
  root: HTMLElement;
  /** The page's window by default. */
  win?: Window;
  /** localStorage by default. */
  storage?: Storage;
  /** The global fetch by default. */
  fetch?: (url: string, init: RequestInit) => Promise<Response>;
  /** Requests the page sent before the client ran; their answers are taken by the same requests. */
  earlyRequests?: readonly EarlyRequest[];
  /**
   * The address path of the client's entry script: the first screen is kept
   * for the next start under it, so that only the same version shows it.
   */
  entry?: string;
  /** Errors thrown by pages and listeners; logged by default. */
  onError?: (err: unknown) => void;
}

export interface WebHost {
  readonly stack: Stack;
  /** The client's file area, where pictures and downloads are kept. */
  readonly files: FileArea;
  /** Opens the main window and starts hearing the back key and start links. */
  start(): void;
  /** Stops hearing the browser (the open windows stay as they are). */
  stop(): void;
}

export function createWebHost(options: WebHostOptions): WebHost {
  const { root, settings } = options;
  const win = options.win ?? root.ownerDocument.defaultView ?? window;
  const doc = root.ownerDocument;
  const storage = options.storage ?? browserStorage(win);
  const onError = options.onError ?? ((err: unknown) => console.error(err));

  root.classList.add('app');
  const stackEl = doc.createElement('div');
  stackEl.className = 'app-stack';
  const layer = doc.createElement('div');
  layer.className = 'app-layer';
  // A start served with the last first screen keeps showing it over the windows until the home takes over.
  const kept = keptElement(root);
  root.replaceChildren(stackEl, layer, ...(kept ? [kept] : []));

  const files = createFileArea();
  const later = laterLoader(() => import('./later-parts'));
  const dialogs = createDialogs({ layer, behind: stackEl, modals: later });
  const imageCache = createImageCache();
  const watchNear = createNearWatch({
    Observer: (win as Window & typeof globalThis).IntersectionObserver,
    beforeDraw: (fn) => win.requestAnimationFrame(fn),
  });
  const stores = createStores(storage);
  const services: AppServices = {
    settings,
    stores,
    net: createNet({
      files,
      storage,
      fetch: options.fetch,
      saved: cacheStorageFiles(win.caches, win.location.origin),
      early: earlyReplies(options.earlyRequests, undefined, doc.baseURI),
    }),
    dialogs,
    lists: (node) => createLists(node, imageCache, onError, watchNear, later),
    device: laterDevice(win, () =>
      later().then(({ createDevice, withAppsBridge }) =>
        withAppsBridge(createDevice(win, files), appsBridgeOf(win)),
      ),
    ),
    // The scanner (its view, styles and decoder) is loaded the first time the buyer scans.
    scanner: { scan: () => import('./scanner').then((m) => m.createScanner({ dialogs }).scan()) },
    share: laterShare(() =>
      later().then(({ createShare, shareBridgeOf }) => createShare(shareBridgeOf(win))),
    ),
    firstScreen: createKeptScreen({
      root,
      stack: stackEl,
      // As the page's own early requests read it: no stored site is the first one.
      site: () => {
        const v = stores.getItem('s_id');
        return v === null || v === undefined || v === '' ? '1' : String(v);
      },
      entry: options.entry,
    }),
    payment: lazyPayment(() =>
      import('./payment').then(({ createPayment, paymentBridgeOf }) =>
        createPayment({
          bridge: paymentBridgeOf(win),
          simulator: settings.paymentSimulator,
          win,
          overlay: dialogs.overlay,
        }),
      ),
    ),
  };
  const clock: Clock = {
    now: () => Date.now(),
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number),
  };

  let leave = () => {};
  const view = createDomStackView({
    container: stackEl,
    closeWindow: (el) => {
      const node = stack.windows.find((w) => w.el === el);
      if (node) stack.closeWin(node.info.name);
    },
    exit: () => leave(),
    swipes: later,
  });
  const stack = new Stack(options.pages, view, services, clock, onError);

  let stops: (() => void)[] = [];
  return {
    stack,
    files,
    start() {
      if (stops.length) return;
      stack.openWin({ name: 'root', page: 'index' });
      // The later parts come once the first screen is on its way to the screen, not before it.
      win.requestAnimationFrame(() => win.setTimeout(() => later().catch(() => {}), 0));
      const backKey = installBackKey({
        history: win.history,
        events: win,
        // An open dialog takes the back key first, as on a phone.
        onBack: () => {
          if (!dialogs.dismissTop()) stack.backKey();
        },
        close: () => win.close(),
      });
      leave = () => backKey.exit();
      // Escape is the back key of a keyboard, for the windows and panels over the main one (dialogs take it themselves).
      const onKey = (e: KeyboardEvent) => {
        if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
        if (dialogs.dismissTop()) {
          e.preventDefault();
          return;
        }
        // On the main window itself the back key means "press again to leave": only a panel open over it closes.
        if (stack.windows.length < 2 && !stack.top()?.el.querySelector('.frame-overlay')) return;
        e.preventDefault();
        stack.backKey();
      };
      win.addEventListener('keydown', onKey);
      const stopLinks = watchStartLinks({
        location: win.location,
        events: win,
        deliver: (params) => stack.startLink(params),
      });
      const stopComeback = watchComeback({
        win,
        doc,
        onOnline: () => stack.online(),
        onShown: () => stack.appShown(),
      });
      stops = [
        () => backKey.stop(),
        stopLinks,
        stopComeback,
        () => win.removeEventListener('keydown', onKey),
      ];
    },
    stop() {
      for (const s of stops) s();
      stops = [];
      leave = () => {};
    },
  };
}
