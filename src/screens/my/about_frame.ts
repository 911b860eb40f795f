/** What the client is, and its version on the phone's system. */
import { html, render } from 'lit-html';
import { definePage } from '../../core/screen';
import './invitation.css';

/**
 * Keyed by the value `systemType()` returns; the two systems carry different version numbers.
 */
const VERSIONS: Record<string, string> = { android: '版本号：V2.0.5', ios: '版本号：V2.0.4' };

export default definePage((s) => {
  // Any other system type finds no entry and leaves the version line empty. The page is drawn
  // once, so the value is read only here.
  const version = VERSIONS[s.host.device.systemType()] ?? '';
  render(
    html`<div class="about">
      <div class="about-logo" aria-hidden="true"><span>瓦</span></div>
      <h2 class="about-name">瓦罗米</h2>
      <p class="about-version">${version}</p>
      <div class="about-intro">
        <p>
          瓦罗米是本地批发市场的网上交易平台，批发商在这里开店，零售店主在这里进货。瓦罗米客户端是平台的手机端，随时随地为买卖双方服务。
        </p>
        <p>
          在手机上即可完成网站上的整个采购流程：浏览批发商品、进入批发商店铺、加入进货单、下单付款、跟踪订单与物流、申请退款退货，并可积累积分，到积分商城兑换商品。
        </p>
      </div>
    </div>`,
    s.el,
  );
});
