/** The list features of one screen: its pull-to-refresh, the image cache, the carousel. */
import type { ListsApi } from '../host';
import type { ScreenNode } from '../shared/stack';
import { createCarousel } from './carousel';
import { createPullToRefresh, type PullToRefresh } from './pull-to-refresh';

export function createLists(
  node: ScreenNode,
  imageCache: (url: string) => Promise<string>,
  onError?: (err: unknown) => void,
  watchNear?: ListsApi['watchNear'],
): ListsApi {
  let refresher: PullToRefresh | undefined;
  return {
    setRefreshHeader(options) {
      if (refresher) {
        refresher.update(options);
        return;
      }
      const created = createPullToRefresh(node.el, options, onError);
      refresher = created;
      // Ends with the screen, or with its page when the screen is reloaded.
      const stop = () => {
        created.destroy();
        if (refresher === created) refresher = undefined;
      };
      node.disposers.add(stop);
    },
    refreshHeaderLoading: () => refresher?.start(),
    refreshHeaderLoadDone: () => refresher?.done(),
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
