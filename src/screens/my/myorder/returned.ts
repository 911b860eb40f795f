/** Window `returned`: "提交" runs the parcel report in its frame with the window's page parameters. */
import { submitWindow } from './refundment';

export default submitWindow('申请退货', 'returned_frame', 'fnAppendBackGoodsInfo');
