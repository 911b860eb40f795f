/** Window `forget`: header and back control over both steps of password recovery. */
import { titledWindow } from '../../shared/standard-window';

export default titledWindow('忘记密码');
