/** A shop's goods matching a search, under the shop's tab bar pinned at the top. */
import { definePage } from '../../core/screen';
import { shopGoodsList } from './shop-goods';

export default definePage((s) => {
  const { c_id, keyword } = s.params;
  const list = shopGoodsList(s, { c_id, key: String(keyword ?? ''), CategoryOne: 0, CategoryTwo: 0 });
  return { fnChange: list.fnChange, ChangeShow: list.ChangeShow };
});
