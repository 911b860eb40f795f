/** The shared openers: full-screen windows without bounce or scroll bars. */
import type { Host, PageParams } from '../host/host';

function openPlain(host: Host, name: string, page: string, params: PageParams): void {
  host.screens.openWin({ name, page, params, bounces: false, scrollBars: false });
}

export function orderSumbit(host: Host, data: unknown, isBuy: boolean): void {
  openPlain(host, 'fireorder', 'shoppingcar/fireorder', { orderData: data, isBuy });
}

export function adressSelect(host: Host, addressList: unknown, selectId: number | string): void {
  openPlain(host, 'addresslist', 'my/buyeraddress/addresslist', { addressList, selectId });
}

export function openShopIndex(host: Host, c_id: number | string): void {
  openPlain(host, 'shop', 'shop/shop', { c_id });
}

export function openProduce(host: Host, pd_saleid: number | string): void {
  openPlain(host, 'detail', 'goods/detail', { pd_saleid });
}
