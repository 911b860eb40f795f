/** Window `logis`: the header; `logis_frame` shows the trace. */
import { titledWindow } from '../../shared/standard-window';
import './myorder.css';

export default titledWindow('物流信息');
