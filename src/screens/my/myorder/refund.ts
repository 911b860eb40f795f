/** Window `refund`: the header; `refund_frame` shows the refund's history. */
import { titledWindow } from '../../shared/standard-window';
import './myorder.css';

export default titledWindow('退款详情');
