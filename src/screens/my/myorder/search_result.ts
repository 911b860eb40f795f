/** Window `search_result`: a back control and the searched keyword; its frame lists the orders found. */
import { html, render } from 'lit-html';
import { standardWindow } from '../../../core/screen';
import { icons } from '../../shared/icons';
import './myorder.css';

export default standardWindow((s) => {
  const keyword = String(s.params.keyword ?? '');
  render(
    html`<header class="hd os-hd">
      <button type="button" class="hd-back" keyback aria-label="返回"></button>
      <button type="button" class="os-field" keyback aria-label="修改搜索：${keyword}">
        ${icons.search}<span class="os-keyword">${keyword}</span>
      </button>
    </header>`,
    s.el,
  );
});
