/** The shop screens hand the shop's page parameters on to every link, as they came. */
import type { PageParams } from '../../host/host';

/** The params a shop link carries: the screen's own, without what its window added. */
export function shopParam(params: PageParams): string {
  const { headerHeight: _, ...own } = params ?? {};
  return JSON.stringify(own);
}
