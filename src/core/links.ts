/**
 * Window links and back controls, wired by delegation on a screen's element:
 * links drawn later (server lists) work without wiring each one, and wiring
 * twice still leaves one action per tap.
 */
import type { Host, PageParams } from '../host/host';
import { loginCheck, NETWORK_ERROR, openLogin } from './http';
import { sessionForLink } from './store';

/** Attributes already delegated per screen element, so wiring again adds nothing. */
const wired = new WeakMap<HTMLElement, Set<string>>();

/** One click listener on `el` for every element carrying `attr`, now or drawn later. */
function delegate(el: HTMLElement, attr: string, action: (target: Element) => void): void {
  let done = wired.get(el);
  if (!done) {
    done = new Set();
    wired.set(el, done);
  }
  if (done.has(attr)) return;
  done.add(attr);
  el.addEventListener('click', (ev) => {
    const target = (ev.target as Element | null)?.closest?.(`[${attr}]`);
    if (!target || !el.contains(target) || !ownScreen(el, target)) return;
    ev.preventDefault();
    action(target);
  });
}

/** The elements screens render into. */
const screenRoots = new WeakSet<Element>();

export function markScreenRoot(el: HTMLElement): void {
  screenRoots.add(el);
}

/** A frame lies inside its window's element: a tap there belongs to the frame alone. */
function ownScreen(el: HTMLElement, target: Element): boolean {
  for (let e = target.parentElement; e && e !== el; e = e.parentElement) {
    if (screenRoots.has(e) || wired.has(e as HTMLElement)) return false;
  }
  return true;
}

/** The area of a page: `my/login/login` -> `my/login`, `index` -> ''. */
export function areaOf(page: string): string {
  const at = page.lastIndexOf('/');
  return at < 0 ? '' : page.slice(0, at);
}

export function parseParam(text: string | null): PageParams | undefined {
  if (text === null || text === '') return undefined;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the target of a link element, applying the login gate when it has `login`. */
export async function followLink(host: Host, link: Element): Promise<void> {
  const win = link.getAttribute('win');
  if (!win) return;
  const module = link.getAttribute('module');
  const params = parseParam(link.getAttribute('param'));
  const open = () => {
    if (module) host.screens.openWin({ name: win, page: `${module}/${win}`, params });
    else {
      const area = areaOf(host.screens.self.page);
      host.screens.openWin({ name: win, page: area ? `${area}/${win}` : win, params, reload: true });
    }
  };
  if (!link.hasAttribute('login')) {
    open();
    return;
  }
  const session = sessionForLink(host);
  if (!session) {
    openLogin(host);
    return;
  }
  const code = await loginCheck(host, session);
  if (code === undefined) {
    // Nothing opens; the buyer is told, as for any other exchange that failed, so the tap is not lost silently.
    host.dialogs.toast(NETWORK_ERROR, { duration: 2000, location: 'bottom' });
    return;
  }
  if (code === 200) open();
  else openLogin(host);
}

/** Every element with `win` inside `el` opens its window on tap. */
export function fnReadyOpenWin(host: Host, el: HTMLElement): void {
  delegate(el, 'win', (link) => void followLink(host, link));
}

/** Every element with `keyback` inside `el` closes the window on tap. */
export function fnReadyKeyback(host: Host, el: HTMLElement): void {
  delegate(el, 'keyback', () => host.screens.closeWin());
}
