/** Window `cashier`: "收银台"; `cashier_frame` takes the payment. */
import { titledWindow } from '../shared/standard-window';

export default titledWindow('收银台');
