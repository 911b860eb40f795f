/**
 * The my page's "分销资料": the profile is asked first; with one the window
 * edits it, without one it adds it. "完成" runs the form in the frame.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../../core/screen';
import { header } from '../../shared/standard-window';
import { type DisData, toDisData } from './distribution-form';
import { profileTexts } from './lookups';

export const FRAME = 'distribution_frame';

export default definePage((s) => {
  let isdis = false;
  const done = () => s.runInFrame(FRAME, isdis ? 'fnEditDisAddress' : 'fnAddDisAddress');
  const draw = (title: string) =>
    render(header(title, html`<button type="button" class="hd-action" @click=${done}>完成</button>`), s.el);
  draw('');
  s.fnReady();

  s.httpPost('Distribution/Single', { w: 200 }, '', '', true, false, (biz) => {
    const profile = biz.data;
    if (!(Number(profile?.dis_id) > 0)) {
      isdis = false;
      draw('添加分销资料');
      s.fnReadyFrame({ isdis: false });
      return;
    }
    isdis = true;
    draw('编辑分销资料');
    profileTexts(s, profile.dis_cId, profile.dis_industryId, (texts) => {
      const disdata: DisData = toDisData(profile, texts);
      s.fnReadyFrame({ isdis: true, disdata });
    });
  });
});
