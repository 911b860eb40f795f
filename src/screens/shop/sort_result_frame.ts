/** A shop's goods of one category, under the shop's tab bar pinned at the top. */
import { definePage } from '../../core/screen';
import { shopGoodsList } from './shop-goods';

export default definePage((s) => {
  const { c_id, cone, ctwo } = s.params;
  const list = shopGoodsList(s, { c_id, key: '', CategoryOne: cone ?? 0, CategoryTwo: ctwo ?? 0 });
  return { fnChange: list.fnChange, ChangeShow: list.ChangeShow };
});
