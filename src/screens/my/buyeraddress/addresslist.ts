/** Window `addresslist`: choosing a delivery address; `addresslist_frame` lists the book. */
import { addressListWindow } from './address-book';

export default addressListWindow('选择收货地址');
