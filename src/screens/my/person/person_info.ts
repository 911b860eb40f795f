/** Window `person_info`: the header "个人资料"; its frame shows the account and logs out. */
import { titledWindow } from '../../shared/standard-window';

export default titledWindow('个人资料');
