/** Window `register`: header and back control over both steps of registration. */
import { titledWindow } from '../../shared/standard-window';

export default titledWindow('注册');
