/**
 * The page registry as the entry holds it. The table of every screen's chunk (`pages.ts`) grows
 * with each screen and is needed only to open one: it comes as a chunk of its own, asked for as
 * soon as the first screen is drawn, so that on a slow first visit it does not share the transfer
 * of the code that draws the home. The main window and the home tab are in the entry already.
 */
import type { PageRegistry } from './host/host';
import { PageMissing } from './host/shared/stack';

type Loader = PageRegistry[string];

const inEntry: PageRegistry = {
  index: () => import('./screens/index'),
  'index/home_frame': () => import('./screens/index/home_frame'),
};
// A set, not `Object.hasOwn`: the build keeps to what older WebViews run.
const IN_ENTRY = new Set(Object.keys(inEntry));

let table: Promise<PageRegistry> | undefined;

/** The table of pages; asked again after a failure (no network), never left failed. */
export function loadPageTable(): Promise<PageRegistry> {
  table ??= import('./pages').then(
    (m) => m.pages,
    (err) => {
      table = undefined;
      throw err;
    },
  );
  return table;
}

// One loader a name, so that a page's code, once arrived, is known by its loader.
const loaders = new Map<string, Loader>();

export const lazyPages: PageRegistry = new Proxy(inEntry, {
  get(own, name): Loader | undefined {
    if (typeof name !== 'string') return undefined;
    if (IN_ENTRY.has(name)) return own[name];
    let load = loaders.get(name);
    if (!load) {
      load = async () => {
        const page = (await loadPageTable())[name];
        if (!page) throw new PageMissing(name);
        return page();
      };
      loaders.set(name, load);
    }
    return load;
  },
});
