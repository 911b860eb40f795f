/**
 * Accessibility check of every screen an end-to-end test opens, through the
 * shared `page` fixture: no test has to ask for it.
 *
 * A script in the page watches for windows, frames and dialogs of the client
 * as they appear; once one has settled (drawn, not changing, its opening
 * slide over) it is handed here and axe-core checks that screen. A finding
 * counts only when a second check a moment later finds it again, so a screen
 * caught in passing between two states does not fail a test. Serious and
 * critical findings fail the test, naming the screen and the rule; lesser
 * ones are attached to the test's report.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import type { Result } from 'axe-core';

/** Rules beyond axe's defaults that the client holds itself to. */
const EXTRA_RULES = ['label-content-name-mismatch', 'target-size'];
const FAILING = new Set(['serious', 'critical']);
/** Rules of the document as a whole, checked once a test. */
const DOCUMENT_RULES = [
  'meta-viewport',
  'meta-viewport-large',
  'document-title',
  'html-has-lang',
  'html-lang-valid',
];
/** Fail whatever axe rates them: a page that cannot be zoomed shuts out low-vision buyers. */
const ALWAYS_FAILING = new Set(['meta-viewport']);
const SETTLE_MS = 350;
/** Looks at one screen in one test, the first and later ones after it changed. */
const MAX_CHECKS = 3;
const BINDING = '__a11yScreenSettled';
/** The attribute by which a settled screen is found again for the check. */
const MARK = 'data-a11y-scan';
const DOCUMENT = 'document';

export interface Finding {
  screen: string;
  rule: string;
  impact: string;
  help: string;
  url: string;
  targets: string[];
}

/**
 * Runs in the page before the client: marks each screen that appears and
 * reports it once nothing in it has changed for a while.
 */
function watchScreens({ binding, mark, settleMs }: { binding: string; mark: string; settleMs: number }) {
  const SCREENS = '.win[data-win], .frame[data-frame], [role="dialog"], [role="alertdialog"]';
  let seq = 0;
  const timers = new Map<Element, number>();
  const describe = (el: Element) => {
    const h = el as HTMLElement;
    if (h.dataset.win) return `window ${h.dataset.win} (${h.dataset.page})`;
    if (h.dataset.frame) return `frame ${h.dataset.frame} (${h.dataset.page})`;
    const label = h.getAttribute('aria-label') || h.querySelector('h1, h2, [id$="-t"]')?.textContent || '';
    return `dialog ${h.className}${label ? ` "${label.trim().slice(0, 30)}"` : ''}`;
  };
  const opening = (el: Element) => !!el.closest('.win-enter, .win-leave');
  const arm = (el: Element) => {
    clearTimeout(timers.get(el));
    timers.set(
      el,
      window.setTimeout(() => {
        if (!el.isConnected) return void timers.delete(el);
        if (opening(el)) return arm(el);
        timers.delete(el);
        const id = el.getAttribute(mark) ?? String(++seq);
        el.setAttribute(mark, id);
        (window as any)[binding]?.({ id, name: describe(el) });
      }, settleMs),
    );
  };
  const consider = (node: Node) => {
    if (!(node instanceof Element)) return;
    if (node.matches(SCREENS)) arm(node);
    for (const el of node.querySelectorAll(SCREENS)) arm(el);
  };
  // What is still on screen when the test ends is checked as it stands.
  (window as any).__a11yUnreported = () =>
    [...document.querySelectorAll(SCREENS)]
      .filter((el) => !el.hasAttribute(mark) && !el.closest('[inert], [aria-hidden="true"]'))
      .map((el) => {
        clearTimeout(timers.get(el));
        timers.delete(el);
        const id = String(++seq);
        el.setAttribute(mark, id);
        return { id, name: describe(el) };
      });
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes' && r.attributeName === mark) continue;
      for (const n of r.addedNodes) consider(n);
      // A change inside a screen puts its report off; one already reported is reported again
      // once it settles (its list arrived), and the checker decides whether to look again.
      let el: Element | null = r.target instanceof Element ? r.target : r.target.parentElement;
      for (; el; el = el.parentElement) if (timers.has(el) || el.hasAttribute(mark)) arm(el);
    }
  });
  const start = () => {
    observer.observe(document.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    consider(document.documentElement);
  };
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

export interface ScreenChecker {
  /** Checks the screens shown now that have not been checked yet, without waiting for them to settle. */
  checkNow(): Promise<void>;
  /** Waits for the checks under way and those of screens still settling; returns the failing findings. */
  finish(): Promise<Finding[]>;
}

export async function checkScreens(page: Page, testInfo: TestInfo): Promise<ScreenChecker> {
  const seen = new Set<string>();
  const findings: Finding[] = [];
  const minor: Finding[] = [];
  let queue: Promise<void> = Promise.resolve();
  let closed = false;
  page.on('close', () => {
    closed = true;
  });

  const scan = async (id: string): Promise<Result[] | undefined> => {
    if (closed) return undefined;
    const selector = `[${MARK}="${id}"]`;
    try {
      const builder = new AxeBuilder({ page }).setLegacyMode(true);
      if (id === DOCUMENT) {
        builder.withRules(DOCUMENT_RULES);
      } else {
        if (!(await page.locator(selector).count())) return undefined;
        builder
          .include(selector)
          .options({ rules: Object.fromEntries(EXTRA_RULES.map((r) => [r, { enabled: true }])) });
      }
      return (await builder.analyze()).violations;
    } catch {
      // The page went on (navigated, closed) during the check: nothing was judged.
      return undefined;
    }
  };

  const check = async (id: string, name: string) => {
    const first = await scan(id);
    if (!first?.length) return;
    await page.waitForTimeout(SETTLE_MS).catch(() => {});
    const again = await scan(id);
    if (!again) return;
    const confirmed = new Set(first.map((v) => v.id));
    for (const v of again) {
      if (!confirmed.has(v.id)) continue;
      const finding = {
        screen: name,
        rule: v.id,
        impact: v.impact ?? 'unknown',
        help: v.help,
        url: v.helpUrl,
        targets: v.nodes
          .slice(0, 5)
          .map(
            (n) =>
              `${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.split('\n').slice(1).join(' ').trim()}` : ''}`,
          ),
      };
      const into = FAILING.has(finding.impact) || ALWAYS_FAILING.has(v.id) ? findings : minor;
      if (!into.some((f) => f.screen === finding.screen && f.rule === finding.rule)) into.push(finding);
    }
  };

  const checks = new Map<string, number>();
  const report = (screen: { id: string; name: string }) => {
    // A screen is looked at again when it has changed and settled (its content came after its
    // first look), a few times a test at most: a carousel turning is not a new screen.
    const n = checks.get(screen.name) ?? 0;
    if (n >= MAX_CHECKS) return;
    checks.set(screen.name, n + 1);
    seen.add(screen.name);
    queue = queue.then(() => check(screen.id, screen.name));
  };
  await page.exposeBinding(BINDING, (_source, screen: { id: string; name: string }) => report(screen));
  await page.addInitScript(watchScreens, { binding: BINDING, mark: MARK, settleMs: SETTLE_MS });

  const checkNow = async () => {
    const left: { id: string; name: string }[] = closed
      ? []
      : await page.evaluate(() => (window as any).__a11yUnreported?.() ?? []).catch(() => []);
    for (const screen of left) report(screen);
    await queue;
  };

  return {
    checkNow,
    async finish() {
      // Screens opened just before the test ended still settle and get their check.
      if (!closed) await page.waitForTimeout(SETTLE_MS * 2).catch(() => {});
      await checkNow();
      if (!closed && page.url().startsWith('http')) await check(DOCUMENT, 'the page');
      await testInfo.attach('accessibility: screens checked', {
        body: [...seen].join('\n'),
        contentType: 'text/plain',
      });
      if (process.env.A11Y_LOG) console.log(`[a11y] ${testInfo.title}: ${[...seen].join('; ')}`);
      if (minor.length) {
        await testInfo.attach('accessibility (moderate and minor)', {
          body: formatFindings(minor),
          contentType: 'text/plain',
        });
      }
      return findings;
    },
  };
}

export function formatFindings(findings: Finding[]): string {
  return findings
    .map(
      (f) =>
        `${f.screen}: ${f.rule} (${f.impact}) ${f.help}\n  ${f.url}\n${f.targets.map((t) => `  - ${t}`).join('\n')}`,
    )
    .join('\n');
}
