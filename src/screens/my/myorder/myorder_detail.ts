/** Window `myorder_detail`: the header; `myorder_detail_frame` shows the order. */
import { titledWindow } from '../../shared/standard-window';
import './myorder.css';

export default titledWindow('订单详情');
