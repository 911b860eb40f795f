/** The points history window `jf_logs`. */
import { titledWindow } from '../shared/standard-window';

export default titledWindow('积分明细');
