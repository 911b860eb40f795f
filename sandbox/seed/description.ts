/** The rich-text description of a generated goods: text and two detail pictures. */
import { escapeMarkup } from '../markup';

export function description(id: number, title: string, category: string): string {
  const t = escapeMarkup(title);
  return [
    `<h3>${t}</h3>`,
    `<p>${category}批发首选，厂家直供，正品保障。整箱发货更省运费，同城一般次日送达。</p>`,
    `<p><img src="{origin}/pic/desc/${id}/1.svg" alt="产品细节" width="750" height="480"></p>`,
    '<p>温馨提示：批发价格随市场浮动，大量采购请联系店铺议价；收货时请当面验货。</p>',
    `<p><img src="{origin}/pic/desc/${id}/2.svg" alt="包装实拍" width="750" height="480"></p>`,
  ].join('\n');
}
