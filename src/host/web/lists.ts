/** The list features of one screen: its pull-to-refresh, the image cache, the carousel. */
import type { ListsApi, RefreshHeaderOptions } from '../host';
import type { ScreenNode } from '../shared/stack';
import { createCarousel } from './carousel';
import type { createPullToRefresh, PullToRefresh } from './pull-to-refresh';

/** Where pull-to-refresh comes from: it is not needed to draw a first screen, so it may come later. */
export type LoadRefresher = () => Promise<{ createPullToRefresh: typeof createPullToRefresh }>;

interface Header {
  options: RefreshHeaderOptions;
  refreshing: boolean;
  lastDone?: Date;
  made?: PullToRefresh;
}

export function createLists(
  node: ScreenNode,
  imageCache: (url: string) => Promise<string>,
  onError: (err: unknown) => void = (err) => console.error(err),
  watchNear: ListsApi['watchNear'] | undefined,
  loadRefresher: LoadRefresher,
): ListsApi {
  /** This page's header while it lasts: the refresh runs before its indicator has come. */
  let header: Header | undefined;
  const refresh = (options: RefreshHeaderOptions) => {
    try {
      options.onRefresh();
    } catch (err) {
      onError(err);
    }
  };
  return {
    setRefreshHeader(options) {
      if (header) {
        header.options = options;
        header.made?.update(options);
        return;
      }
      const current: Header = { options, refreshing: false };
      header = current;
      // Ends with the screen, or with its page when the screen is reloaded.
      const stop = () => {
        current.made?.destroy();
        if (header === current) header = undefined;
      };
      node.disposers.add(stop);
      loadRefresher().then(
        ({ createPullToRefresh }) => {
          if (header !== current) return;
          current.made = createPullToRefresh(node.el, current.options, onError, current);
        },
        // Without it the list still loads and refreshes when asked; only the pull is missing.
        onError,
      );
    },
    refreshHeaderLoading() {
      if (!header) return;
      if (header.made) header.made.start();
      else {
        header.refreshing = true;
        refresh(header.options);
      }
    },
    refreshHeaderLoadDone() {
      if (!header) return;
      if (header.made) header.made.done();
      else if (header.refreshing) {
        header.refreshing = false;
        header.lastDone = new Date();
      }
    },
    imageCache,
    watchNear,
    carousel(options) {
      const carousel = createCarousel(options);
      // Its timers and listeners end with the screen.
      const stop = () => carousel.destroy();
      node.disposers.add(stop);
      return {
        setImage: carousel.setImage,
        destroy() {
          node.disposers.delete(stop);
          carousel.destroy();
        },
      };
    },
  };
}
