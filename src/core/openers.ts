/** The shared openers: full-screen windows without bounce or scroll bars. */
import type { Host, PageParams } from '../host/host';
import { NETWORK_ERROR } from './http';

function openPlain(host: Host, name: string, page: string, params: PageParams): void {
  host.screens.openWin({ name, page, params, bounces: false, scrollBars: false });
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function orderSumbit(host: Host, data: unknown, isBuy: boolean): void {
  // A confirmation without its order record cannot be shown or submitted: the
  // buyer hears of it like any broken reply, and can try again.
  if (!isRecord(data) || !isRecord(data.data) || !isRecord(data.data.Items)) {
    host.dialogs.toast(NETWORK_ERROR, { duration: 2000, location: 'bottom' });
    return;
  }
  openPlain(host, 'fireorder', 'shoppingcar/fireorder', { orderData: data, isBuy });
}

export function adressSelect(host: Host, addressList: unknown, selectId: number | string): void {
  openPlain(host, 'addresslist', 'my/buyeraddress/addresslist', { addressList, selectId });
}

export function openShopIndex(host: Host, c_id: number | string): void {
  openPlain(host, 'shop', 'shop/shop', { c_id });
}

/** Closes any open goods detail, then opens the goods with its shop and points. */
/** `card`: what the tapped card shows (picture, title, price), drawn by the detail at once. */
export function fnGoToGood(
  host: Host,
  c_id: unknown,
  pd_saleid: unknown,
  pd_Integral: unknown,
  card?: unknown,
): void {
  if (host.screens.isOpen('detail')) host.screens.closeWin('detail');
  const params = { c_id, pd_saleid, pd_Integral, ...(card && typeof card === 'object' ? { card } : {}) };
  host.screens.openWin({ name: 'detail', page: 'goods/detail', params: params as PageParams });
}

export function openProduce(host: Host, pd_saleid: number | string): void {
  openPlain(host, 'detail', 'goods/detail', { pd_saleid });
}
