/*
 * Exercises the dialogs against a small page with two parts: the content behind and the layer the
 * dialogs are drawn in. Each test asks for a dialog, acts on the drawn elements as a buyer would,
 * then checks the promised answer and the state of the page. Time is faked throughout, so toast
 * durations are checked to the millisecond. Most tests hand over the modal code at once; the last
 * group hands it over late, or not at all, to check what happens to dialogs asked for in the
 * meantime.
 */
import { getByRole, getByText } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDialogs } from './dialogs';
import * as modals from './modals';

/**
 * The stack and the layer are siblings, so the stack can be made inert while a dialog in the layer
 * stays usable. The modal code is given as a plain module, not a promise, which lets most tests
 * look for a dialog right after asking for it.
 */
function setup() {
  document.body.innerHTML =
    '<div id="app"><div id="stack"><button id="page-btn">页面</button></div><div id="layer"></div></div>';
  const behind = document.getElementById('stack')!;
  const layer = document.getElementById('layer')!;
  return { dialogs: createDialogs({ layer, behind, modals: () => modals }), layer, behind };
}

const toastEl = (layer: HTMLElement) => layer.querySelector<HTMLElement>('.toast')!;

beforeEach(() => vi.useFakeTimers());
// The real clock comes back after each test, and the emptied page keeps one test's dialogs out of
// the next one's queries.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('toast', () => {
  it('shows one message at a time in a live region; a newer one replaces the older', () => {
    const { dialogs, layer } = setup();
    // The live region is in the page, not hidden, before the first message.
    const el = toastEl(layer);
    // Screen readers announce changes inside a live region they already know, so the element has
    // to be present, empty and unhidden before any message.
    expect(getByRole(layer, 'status', { name: '' })).toBe(el);
    expect(el.getAttribute('aria-live')).toBe('polite');
    expect(el.hidden).toBe(false);
    expect(el.textContent).toBe('');
    dialogs.toast('再按一次退出');
    expect(el.textContent).toBe('再按一次退出');
    expect(el.dataset.location).toBe('bottom');
    // The first toast would end at 2000 ms. The second starts at 1500 ms and lasts 1000, so it
    // must still show at 2100 ms and be gone at 2500 ms.
    vi.advanceTimersByTime(1500);
    dialogs.toast('已经到底了', { duration: 1000, location: 'middle' });
    expect(layer.querySelectorAll('.toast')).toHaveLength(1);
    expect(el.textContent).toBe('已经到底了');
    expect(el.dataset.location).toBe('middle');
    // The first toast's time running out must not cut the second short.
    vi.advanceTimersByTime(600);
    expect(el.textContent).toBe('已经到底了');
    vi.advanceTimersByTime(400);
    expect(el.textContent).toBe('');
    // Only the text goes when a toast ends; the region itself stays exposed, ready to announce the
    // next message.
    expect(el.hidden).toBe(false);
  });

  it('the same words at once are one message', async () => {
    const { dialogs, layer } = setup();
    const el = toastEl(layer);
    const changes: string[] = [];
    // Records the text after each change of the element's children, which shows rewrites that a
    // look at the final text would miss.
    new MutationObserver(() => changes.push(el.textContent ?? '')).observe(el, { childList: true });
    // three requests failing together
    for (let i = 0; i < 3; i++) dialogs.toast('网络异常，请刷新重试');
    // Mutation observers report in a microtask, so the test yields once before reading the list.
    await Promise.resolve();
    expect(changes).toEqual(['网络异常，请刷新重试']);
    vi.advanceTimersByTime(1999);
    expect(el.textContent).toBe('网络异常，请刷新重试');
    vi.advanceTimersByTime(1);
    expect(el.textContent).toBe('');
  });

  // Writing identical text again would give a screen reader nothing new to announce. The region is
  // therefore blanked first and filled again within 60 ms.
  it('the same words twice, apart, are announced twice', () => {
    const { dialogs, layer } = setup();
    dialogs.toast('已经到底了');
    vi.advanceTimersByTime(1000);
    dialogs.toast('已经到底了');
    expect(toastEl(layer).textContent).toBe('');
    vi.advanceTimersByTime(60);
    expect(toastEl(layer).textContent).toBe('已经到底了');
    // This is 2059 ms after the second call, so neither the first toast's end at 2000 ms nor the
    // blank moment shortens the repeated message.
    vi.advanceTimersByTime(1999);
    expect(toastEl(layer).textContent).toBe('已经到底了');
  });

  it('lasts 2000 ms by default', () => {
    const { dialogs, layer } = setup();
    dialogs.toast('网络异常，请刷新重试');
    vi.advanceTimersByTime(1999);
    expect(toastEl(layer).textContent).toBe('网络异常，请刷新重试');
    vi.advanceTimersByTime(1);
    expect(toastEl(layer).textContent).toBe('');
  });
});

describe('progress', () => {
  it('is one indicator shown and hidden as asked, blocking nothing unless modal', () => {
    const { dialogs, layer } = setup();
    const pill = layer.querySelector<HTMLElement>('.progress')!;
    const block = layer.querySelector<HTMLElement>('.progress-block')!;
    dialogs.showProgress({ title: '通信中' });
    // Shows are not counted: after two of them, a single hide is enough to take the indicator
    // away.
    dialogs.showProgress({ title: '通信中' });
    expect(layer.querySelectorAll('.progress')).toHaveLength(1);
    expect(pill.hidden).toBe(false);
    expect(pill.textContent).toContain('通信中');
    expect(block.hidden).toBe(true);
    dialogs.hideProgress();
    expect(pill.hidden).toBe(true);
    // Only a modal progress brings up the blocking layer, and hiding the progress must take that
    // layer away too, or the page would stay covered.
    dialogs.showProgress({ title: '上传中', modal: true });
    expect(block.hidden).toBe(false);
    dialogs.hideProgress();
    expect(block.hidden).toBe(true);
  });
});

describe('alert and confirm', () => {
  it('confirm resolves the 1-based index of the tapped button and frees the page behind', async () => {
    const { dialogs, layer, behind } = setup();
    const answer = dialogs.confirm({ msg: '是否取消订单', buttons: ['确定', '取消'] });
    const dialog = getByRole(layer, 'alertdialog');
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    // While the question is open the page behind is inert, so it can be neither tapped nor
    // focused; the answer must lift this again.
    expect(behind.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent).toBe('确定');
    getByText(layer, '取消').click();
    // Indexes start at 1, so the second button gives 2. That leaves 0 free for a dismissal without
    // any button.
    expect(await answer).toBe(2);
    expect(layer.querySelector('.dlg')).toBeNull();
    expect(behind.hasAttribute('inert')).toBe(false);
  });

  it('alert shows its title and message and resolves on its button', async () => {
    const { dialogs, layer } = setup();
    const done = vi.fn();
    void dialogs.alert({ title: '注销', msg: '已退出当前账号' }).then(done);
    expect(getByRole(layer, 'alertdialog', { name: '注销' }).textContent).toContain('已退出当前账号');
    getByText(layer, '确定').click();
    // The promise settles in a later microtask, so the test polls for the callback instead of
    // expecting it right after the click.
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });

  // Each row is a way to leave the dialog without choosing. The answer must be 0 and not 2, the
  // index of "取消", so that a caller can tell a dismissal from a tapped button.
  it.each([
    [
      'Escape',
      (layer: HTMLElement) =>
        getByRole(layer, 'alertdialog').dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
        ),
    ],
    [
      'the back key',
      (_layer: HTMLElement, dialogs: ReturnType<typeof createDialogs>) =>
        expect(dialogs.dismissTop()).toBe(true),
    ],
  ])('%s dismisses a confirm as 0, neither button', async (_name, dismiss) => {
    const { dialogs, layer } = setup();
    const answer = dialogs.confirm({ msg: '是否取消订单', buttons: ['确定', '取消'] });
    dismiss(layer, dialogs);
    expect(await answer).toBe(0);
    // With the only dialog gone there is nothing left to dismiss, and false tells the caller that
    // the back key was not used up here.
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('keeps Tab among its buttons', () => {
    const { dialogs, layer } = setup();
    void dialogs.confirm({ msg: 'x', buttons: ['确定', '取消'] });
    const [first, second] = layer.querySelectorAll<HTMLButtonElement>('.dlg-btn');
    second.focus();
    // The event has to be cancelable, or defaultPrevented would stay false even when the dialog
    // handles the key. From the last button, Tab must wrap round to the first.
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    second.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);
  });

  it('returns focus to where it was', async () => {
    const { dialogs, layer } = setup();
    const pageBtn = document.getElementById('page-btn')!;
    // The button lies in the part that turns inert while the alert is open, so focus has to be put
    // back on it after the answer.
    pageBtn.focus();
    const answer = dialogs.alert({ msg: '修改退款退货申请' });
    getByText(layer, '确定').click();
    await answer;
    expect(document.activeElement).toBe(pageBtn);
  });
});

describe('prompt', () => {
  it('a masked input, focused; the first button or Enter answers with the text, the second with its index', async () => {
    const { dialogs, layer, behind } = setup();
    const first = dialogs.prompt({ title: '请输入交易密码', buttons: ['确定', '取消'], type: 'password' });
    // The input is looked for only after pending dynamic imports have settled.
    await vi.dynamicImportSettled();
    const field = layer.querySelector<HTMLInputElement>('input')!;
    expect(field.getAttribute('aria-labelledby')).toBe(getByText(layer, '请输入交易密码').id);
    expect(field.type).toBe('password');
    expect(behind.hasAttribute('inert')).toBe(true);
    // The clock is faked, so a focus set through a timer happens only when the test moves time
    // forward.
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(field);
    field.value = '123456';
    getByText(layer, '确定').click();
    expect(await first).toEqual({ buttonIndex: 1, text: '123456' });
    expect(behind.hasAttribute('inert')).toBe(false);

    const second = dialogs.prompt({ title: '请输入交易密码', buttons: ['确定', '取消'], type: 'password' });
    await vi.dynamicImportSettled();
    layer.querySelector<HTMLInputElement>('input')!.value = 'x';
    getByText(layer, '取消').click();
    // A tap on the second button still hands over the typed text, so callers must go by the index
    // and not by whether there is text.
    expect(await second).toEqual({ buttonIndex: 2, text: 'x' });

    const entered = dialogs.prompt({ title: '备注', buttons: ['确定', '取消'] });
    await vi.dynamicImportSettled();
    const text = layer.querySelector<HTMLInputElement>('input')!;
    expect(text.type).toBe('text');
    text.value = '';
    // A submit event on the form takes the place of pressing Enter. The empty text is accepted
    // with index 1, unlike a dismissal, which gives empty text with index 0.
    layer.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(await entered).toEqual({ buttonIndex: 1, text: '' });
  });

  it('for a trade password: the number keypad, digits only, and "确定" waits for all six', async () => {
    const { dialogs, layer } = setup();
    const asked = dialogs.prompt({
      title: '请输入交易密码',
      buttons: ['确定', '取消'],
      type: 'password',
      digits: 6,
    });
    await vi.dynamicImportSettled();
    const field = layer.querySelector<HTMLInputElement>('input')!;
    expect([field.inputMode, field.maxLength, field.pattern]).toEqual(['numeric', 6, '[0-9]{6}']);
    // Letters, spaces and the full-width digit are dropped and only ASCII digits stay, leaving
    // five: 12345. That is one short of six, so the tap on "确定" below must not answer.
    field.value = '12a3 4５5';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe('12345');
    getByText(layer, '确定').click();
    // Still open, saying why, the field marked and described by the message.
    const message = getByText(layer, '请输入6位数字');
    expect(message.getAttribute('role')).toBe('alert');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(field.getAttribute('aria-describedby')).toBe(message.id);
    // A value set by script is not held to maxLength, so the input handler itself has to cut the
    // seventh digit. The same event clears the message.
    field.value = '1234567';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    expect(field.value).toBe('123456');
    expect(layer.textContent).not.toContain('请输入6位数字');
    getByText(layer, '确定').click();
    expect(await asked).toEqual({ buttonIndex: 1, text: '123456' });
  });

  it('the back key dismisses it with no button', async () => {
    const { dialogs } = setup();
    const asked = dialogs.prompt({ title: '请输入交易密码', buttons: ['确定', '取消'], type: 'password' });
    await vi.dynamicImportSettled();
    expect(dialogs.dismissTop()).toBe(true);
    // Index 0 marks the dismissal, as it does for a confirm.
    expect(await asked).toEqual({ buttonIndex: 0, text: '' });
  });
});

describe('action sheet', () => {
  it('answers the 1-based button, 0 for cancel, the backdrop or the back key', async () => {
    const { dialogs, layer, behind } = setup();
    const first = dialogs.actionSheet({ cancelTitle: '取消', buttons: ['拍照', '从相册选择'] });
    expect(behind.hasAttribute('inert')).toBe(true);
    getByText(layer, '从相册选择').click();
    expect(await first).toBe(2);
    expect(behind.hasAttribute('inert')).toBe(false);

    const cancelled = dialogs.actionSheet({ cancelTitle: '取消', buttons: ['拍照'] });
    // The cancel control is separate from the listed buttons, so it gives 0 where the same word as
    // a confirm's second button gives 2.
    getByText(layer, '取消').click();
    expect(await cancelled).toBe(0);

    const outside = dialogs.actionSheet({ cancelTitle: '取消', buttons: ['拍照'] });
    // A click on the backdrop, outside the sheet's own controls, counts as cancel.
    layer.querySelector<HTMLElement>('.sheet-backdrop')!.click();
    expect(await outside).toBe(0);

    const backed = dialogs.actionSheet({ cancelTitle: '取消', buttons: ['拍照'] });
    expect(dialogs.dismissTop()).toBe(true);
    expect(await backed).toBe(0);
    expect(layer.querySelector('.sheet')).toBeNull();
  });

  it('with icons shows one row of tiles', async () => {
    const { dialogs, layer } = setup();
    // Tiles need one icon for each button, here two and two; with unequal numbers the sheet falls
    // back to plain buttons.
    const answer = dialogs.actionSheet({
      cancelTitle: '取消',
      buttons: ['微信', 'QQ'],
      icons: ['data:image/svg+xml,a', 'data:image/svg+xml,b'],
    });
    expect(layer.querySelector('.sheet-tiles')).not.toBeNull();
    expect(
      [...layer.querySelectorAll<HTMLImageElement>('.sheet-icon')].map((i) => i.getAttribute('src')),
    ).toEqual(['data:image/svg+xml,a', 'data:image/svg+xml,b']);
    getByText(layer, 'QQ').click();
    expect(await answer).toBe(2);
  });
});

describe('indexed list', () => {
  // The data is out of order on purpose: a lower-case "s" belongs in section S, and "#" would sort
  // before the letters by character code but has to come last.
  const items = [
    { title: '襄阳', index: 'X' },
    { title: '十堰', index: 'S' },
    { title: '宜昌', index: 'Y' },
    { title: '随州', index: 's' },
    { title: '1号站', index: '#' },
  ];
  // Reads the drawn list back as pairs of a section letter and its titles, so order and grouping
  // are compared in one step.
  const shown = (root: HTMLElement) =>
    [...root.querySelectorAll('.ixl-section')].map((sec) => [
      sec.querySelector('.ixl-letter')!.textContent,
      [...sec.querySelectorAll('.ixl-item')].map((b) => b.textContent),
    ]);

  it('inside an element: sections by letter, "#" last, entries in their order; a tap chooses', async () => {
    const { dialogs } = setup();
    const el = document.createElement('div');
    document.body.append(el);
    const answer = dialogs.indexedList({ items, el });
    expect(shown(el)).toEqual([
      ['S', ['十堰', '随州']],
      ['X', ['襄阳']],
      ['Y', ['宜昌']],
      ['#', ['1号站']],
    ]);
    expect([...el.querySelectorAll('.ixl-bar-letter')].map((b) => b.textContent!.trim())).toEqual([
      'S',
      'X',
      'Y',
      '#',
    ]);
    // A list drawn inside a page element is part of the page and not a modal, so the back key
    // finds nothing to dismiss.
    expect(dialogs.dismissTop()).toBe(false);
    getByText(el, '随州').click();
    // The answer is the very entry that was passed in, not a copy, so callers may compare by
    // identity.
    expect(await answer).toBe(items[3]);
    expect(el.querySelector('.ixl')).toBeNull();
  });

  it('the letter bar scrolls to its section', () => {
    const { dialogs } = setup();
    const el = document.createElement('div');
    document.body.append(el);
    void dialogs.indexedList({ items, el });
    const section = el.querySelector<HTMLElement>('[data-section="Y"]')!;
    // The test page has no layout and would report 0 for every offset; a fixed 240 makes the
    // scroll position tell whether the right section was used.
    Object.defineProperty(section, 'offsetTop', { value: 240 });
    el.querySelector<HTMLElement>('[data-letter="Y"]')!.click();
    expect(el.querySelector<HTMLElement>('.ixl-scroll')!.scrollTop).toBe(240);
    expect(el.querySelector<HTMLElement>('.ixl-bubble')!.textContent).toBe('Y');
  });

  it('over the whole screen: a modal with a title, closed by "关闭" or the back key', async () => {
    const { dialogs, layer, behind } = setup();
    const closed = dialogs.indexedList({ title: '选择平台', items });
    expect(getByRole(layer, 'dialog')).toBeTruthy();
    expect(behind.hasAttribute('inert')).toBe(true);
    getByText(layer, '关闭').click();
    // Closing gives undefined, as there is no entry to return; the back key below gives the same.
    expect(await closed).toBeUndefined();
    const backed = dialogs.indexedList({ title: '选择平台', items });
    dialogs.dismissTop();
    expect(await backed).toBeUndefined();
    const chosen = dialogs.indexedList({ title: '选择平台', items });
    getByText(layer, '宜昌').click();
    expect(await chosen).toBe(items[2]);
    expect(layer.querySelector('.ixl')).toBeNull();
  });
});

describe('modals that come after the start', () => {
  // Keeps the resolve and reject of every load asked for, so that a test decides when the modal
  // code arrives, or that it fails. The length of the list shows how often it was asked for.
  function later() {
    document.body.innerHTML = '<div id="stack"></div><div id="layer"></div>';
    const behind = document.getElementById('stack')!;
    const layer = document.getElementById('layer')!;
    const loads: { resolve: () => void; reject: (err: Error) => void }[] = [];
    const dialogs = createDialogs({
      layer,
      behind,
      modals: () =>
        new Promise((resolve, reject) => {
          loads.push({ resolve: () => resolve(modals), reject });
        }),
    });
    return { dialogs, layer, loads };
  }

  it('the toast needs no load; a confirm asked before it came opens when it comes', async () => {
    const { dialogs, layer, loads } = later();
    dialogs.toast('网络异常，请刷新重试');
    expect(toastEl(layer).textContent).toBe('网络异常，请刷新重试');
    // A toast must work when the network is down, which is when the modal code may not be
    // loadable, so it may not ask for it.
    expect(loads).toHaveLength(0);
    const answer = dialogs.confirm({ msg: '是否取消订单', buttons: ['确定', '取消'] });
    // The confirm is only waiting at this point; its promise stays open until the code arrives and
    // the buyer answers.
    expect(layer.querySelector('[role="alertdialog"]')).toBeNull();
    loads[0].resolve();
    await vi.waitFor(() => getByRole(layer, 'alertdialog'));
    getByText(layer, '取消').click();
    expect(await answer).toBe(2);
  });

  it('the back key before it came dismisses the newest waiting one, which then never opens', async () => {
    const { dialogs, layer, loads } = later();
    expect(dialogs.dismissTop()).toBe(false);
    const first = dialogs.confirm({ msg: '是否删除', buttons: ['确定', '取消'] });
    const second = dialogs.actionSheet({ cancelTitle: '取消', buttons: ['拍照', '相册'] });
    // Two dialogs wait and the newest goes first, so the sheet is answered with 0 while the
    // confirm keeps waiting.
    expect(dialogs.dismissTop()).toBe(true);
    expect(await second).toBe(0);
    loads[0].resolve();
    await vi.waitFor(() => getByRole(layer, 'alertdialog'));
    // The sheet was already answered, so opening it now would show the buyer a question nobody is
    // waiting on.
    expect(layer.querySelectorAll('.sheet-backdrop')).toHaveLength(0);
    expect(dialogs.dismissTop()).toBe(true);
    expect(await first).toBe(0);
  });

  it('a load lost to the network fails the dialog waiting for it; the next one asks again', async () => {
    const { dialogs, layer, loads } = later();
    const lost = dialogs.alert({ msg: '已提交' });
    // Without the code the alert can never be shown, so its promise rejects instead of staying
    // open for good.
    loads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(lost).rejects.toThrow('Failed to fetch');
    const again = dialogs.alert({ msg: '已提交' });
    // A second load shows that the failed one is not kept; otherwise one lost request would break
    // every later dialog.
    expect(loads).toHaveLength(2);
    loads[1].resolve();
    await vi.waitFor(() => getByText(layer, '已提交'));
    getByText(layer, '确定').click();
    await expect(again).resolves.toBeUndefined();
  });
});
