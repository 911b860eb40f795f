/** Window `refundment`: "提交" runs the application in its frame with the window's page parameters. */
import { html, render } from 'lit-html';
import { type Screen, standardWindow } from '../../../core/screen';
import { header } from '../../shared/standard-window';
import './myorder.css';

export function submitWindow(title: string, frame: string, operation: string) {
  return standardWindow((s: Screen) => {
    const submit = () => s.runInFrame(frame, operation, s.params);
    render(header(title, html`<button type="button" class="hd-action" @click=${submit}>提交</button>`), s.el);
  });
}

export default submitWindow('申请退款退货', 'refundment_frame', 'fnApplyBack');
