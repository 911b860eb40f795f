/** Window `login`: the header with its back control; `login_frame` does the work. */
import { titledWindow } from '../../shared/standard-window';

export default titledWindow('登录');
