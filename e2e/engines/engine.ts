/**
 * What the buyer's walk needs of a browser engine, small enough that a
 * WebDriver client and a BiDi client both give it in a few lines: open an
 * address, run a function in the page, tap and type on an element named by a
 * CSS selector, enter a frame, take a screenshot.
 *
 * Finding things by what the buyer sees is done once, in the page, by the
 * functions of `in-page.ts`; the engines only act on what those marked.
 */

export interface Engine {
  /** "webkit" or "gecko": the name of the closing line and of the screenshots. */
  readonly name: string;
  /** The browser as it named itself, for the report. */
  readonly version: string;
  goto(url: string): Promise<void>;
  /**
   * Runs `fn` in the current document (the page, or the frame entered) with
   * JSON arguments and answers its JSON result. `fn` must be self-contained:
   * only its source travels.
   */
  run<T, A extends unknown[]>(fn: (...args: A) => T, ...args: A): Promise<T>;
  /** A real click or tap, by the engine's own input, on the one element matching `selector`. */
  tap(selector: string): Promise<void>;
  /** Types into the one element matching `selector`, key by key. */
  type(selector: string, text: string): Promise<void>;
  /** Runs `body` inside the iframe matching `selector`, then returns to the page. */
  inFrame<T>(selector: string, body: () => Promise<T>): Promise<T>;
  /** A PNG of the viewport. */
  screenshot(file: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * The source of a function as the page should run it: under tsx, named
 * functions and arrows are wrapped in calls to an `__name` helper that the
 * page does not have, so the page gets a harmless one.
 */
export function pageSource(fn: (...args: any[]) => unknown): string {
  return `var __name = function (f) { return f; }; return (${fn.toString()}).apply(null, arguments);`;
}
