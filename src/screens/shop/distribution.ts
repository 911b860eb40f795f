/**
 * "我要进货": where the buyer stands with the shop. Without a profile the
 * form to create one; may apply (-1 or 2) the profile read-only and "申请";
 * under review (0) or joined (1) a toast, and the window closes.
 */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import { type DisData, toDisData } from '../my/distribution/distribution-form';
import { profileTexts } from '../my/distribution/lookups';
import { header } from '../shared/standard-window';
import { fnGetShopDistribution, fnShopJoinApply } from './shop-api';

export const FRAME = 'distribution_frame';
export const UNDER_REVIEW = '分销资料审核中';
export const JOINED = '您已加盟本店铺';
export const APPLIED = '已申请，等待审核';

export default definePage((s) => {
  const { host } = s;
  const { c_id } = s.params;
  let applying = false;

  async function apply() {
    // One application at a time: a second tap while the first is in flight sends nothing.
    if (applying) return;
    applying = true;
    const ok = await fnShopJoinApply(s, c_id);
    if (!ok) {
      applying = false;
      return;
    }
    s.toast(APPLIED, 2000);
    host.time.setTimeout(() => host.screens.closeWin(), 2000);
  }

  const submit = () => s.runInFrame(FRAME, 'fnAddDisAddress');

  const draw = (title: string, button?: { label: string; tap: () => void }) =>
    render(
      header(
        title,
        button
          ? html`<button type="button" class="hd-action" @click=${button.tap}>${button.label}</button>`
          : undefined,
      ),
      s.el,
    );

  draw('我要进货');
  s.fnReady();

  function closeSoon(msg: string) {
    s.toast(msg, 1000);
    host.time.setTimeout(() => host.screens.closeWin(), 1000);
  }

  fnGetShopDistribution(s, c_id, (join) => {
    if (!join || typeof join !== 'object' || Object.keys(join).length === 0) {
      draw('添加分销资料', { label: '提交', tap: submit });
      s.fnReadyFrame({ isdis: false });
      return;
    }
    const state = Number(join.dis_joinState);
    if (state === -1 || state === 2) {
      draw('我要进货', { label: '申请', tap: () => void apply() });
      profileTexts(s, join.dis_cId, join.dis_industryId, (texts) => {
        const disdata: DisData = toDisData(join, texts);
        s.fnReadyFrame({ isdis: true, disdata });
      });
    } else if (state === 0) closeSoon(UNDER_REVIEW);
    else if (state === 1) closeSoon(JOINED);
  });

  return { apply };
});
