/** Window `address_edit`: "提交" in the header runs the frame's create or edit. */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { header } from '../../shared/standard-window';

export const EDIT_FRAME = 'address_edit_frame';

export default definePage((s) => {
  // Only undefined, null and an empty string mean a new address, so an id of 0 would count as
  // editing. The frame makes the same test, and the two must agree.
  const editing = s.params.id !== undefined && s.params.id !== null && s.params.id !== '';
  // These names must match the functions the frame returns.
  const submit = () => s.runInFrame(EDIT_FRAME, editing ? 'fnEditBuyerAddress' : 'fnAddBuyerAddress');
  render(
    header(
      editing ? '编辑收货地址' : '添加收货地址',
      html`<button type="button" class="hd-action" @click=${submit}>提交</button>`,
    ),
    s.el,
  );
  s.fnReady();
  s.fnReadyFrame();
});
