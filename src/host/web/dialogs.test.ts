import { getByRole, getByText } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostUnsupported } from '../host';
import { createDialogs } from './dialogs';

function setup() {
  document.body.innerHTML =
    '<div id="app"><div id="stack"><button id="page-btn">页面</button></div><div id="layer"></div></div>';
  const behind = document.getElementById('stack')!;
  const layer = document.getElementById('layer')!;
  return { dialogs: createDialogs({ layer, behind }), layer, behind };
}

const toastEl = (layer: HTMLElement) => layer.querySelector<HTMLElement>('.toast')!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('toast', () => {
  it('shows one message at a time in a live region; a newer one replaces the older', () => {
    const { dialogs, layer } = setup();
    dialogs.toast('再按一次退出');
    const el = toastEl(layer);
    expect(el.getAttribute('role')).toBe('status');
    expect(el.getAttribute('aria-live')).toBe('polite');
    expect(el.hidden).toBe(false);
    expect(el.dataset.location).toBe('bottom');
    vi.advanceTimersByTime(1500);
    dialogs.toast('已经到底了', { duration: 1000, location: 'middle' });
    expect(layer.querySelectorAll('.toast')).toHaveLength(1);
    expect(el.textContent).toBe('已经到底了');
    expect(el.dataset.location).toBe('middle');
    // The first toast's time running out must not cut the second short.
    vi.advanceTimersByTime(600);
    expect(el.hidden).toBe(false);
    vi.advanceTimersByTime(400);
    expect(el.hidden).toBe(true);
  });

  it('lasts 2000 ms by default', () => {
    const { dialogs, layer } = setup();
    dialogs.toast('网络异常，请刷新重试');
    vi.advanceTimersByTime(1999);
    expect(toastEl(layer).hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(toastEl(layer).hidden).toBe(true);
  });
});

describe('progress', () => {
  it('is one indicator shown and hidden as asked, blocking nothing unless modal', () => {
    const { dialogs, layer } = setup();
    const pill = layer.querySelector<HTMLElement>('.progress')!;
    const block = layer.querySelector<HTMLElement>('.progress-block')!;
    dialogs.showProgress({ title: '通信中' });
    dialogs.showProgress({ title: '通信中' });
    expect(layer.querySelectorAll('.progress')).toHaveLength(1);
    expect(pill.hidden).toBe(false);
    expect(pill.textContent).toContain('通信中');
    expect(block.hidden).toBe(true);
    dialogs.hideProgress();
    expect(pill.hidden).toBe(true);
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
    expect(behind.hasAttribute('inert')).toBe(true);
    expect(document.activeElement?.textContent).toBe('确定');
    getByText(layer, '取消').click();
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
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });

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
    expect(dialogs.dismissTop()).toBe(false);
  });

  it('keeps Tab among its buttons', () => {
    const { dialogs, layer } = setup();
    void dialogs.confirm({ msg: 'x', buttons: ['确定', '取消'] });
    const [first, second] = layer.querySelectorAll<HTMLButtonElement>('.dlg-btn');
    second.focus();
    const tab = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    second.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(first);
  });

  it('returns focus to where it was', async () => {
    const { dialogs, layer } = setup();
    const pageBtn = document.getElementById('page-btn')!;
    pageBtn.focus();
    const answer = dialogs.alert({ msg: '修改退款退货申请' });
    getByText(layer, '确定').click();
    await answer;
    expect(document.activeElement).toBe(pageBtn);
  });
});

it.each(['prompt', 'actionSheet', 'picker', 'indexedList'] as const)(
  '%s is not available yet',
  async (name) => {
    const { dialogs } = setup();
    const call = (dialogs[name] as (o: unknown) => Promise<unknown>)({ buttons: [], items: [] });
    await expect(call).rejects.toEqual(new HostUnsupported(`dialogs.${name}`));
  },
);
