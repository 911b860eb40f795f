/** Window `cashier`: "收银台"; `cashier_frame` takes the payment. */
import { titledWindow } from '../shared/standard-window';
import './shoppingcar.css';

export default titledWindow('收银台');
