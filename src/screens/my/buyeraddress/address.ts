/** Window `address`: managing the address book; `address_frame` lists it. */
import { addressListWindow } from './address-book';

export default addressListWindow('管理收货地址');
