/** The exchanged goods window `exchange`. */
import { titledWindow } from '../shared/standard-window';

export default titledWindow('已兑换商品详情');
