/** Window `about`: the header "关于瓦罗米" over its content frame. */
import { titledWindow } from '../shared/standard-window';

export default titledWindow('关于瓦罗米');
