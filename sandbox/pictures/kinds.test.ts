/*
 * Pins down which outline a goods title leads to and that the outlines can be drawn. The table
 * pairs titles and categories with the kind expected from them, including titles where an earlier
 * or looser word could win. The remaining tests run over the seed goods and the full list of
 * kinds, so a new product or shape is covered without editing them.
 */
import { describe, expect, it } from 'vitest';
import { TEMPLATES } from '../seed/goods-templates';
import { POINTS_GOODS } from '../seed/points-mall';
import { drawKind, KINDS, kindOf } from './kinds';

describe('goods pictures show the goods’ own kind', () => {
  it.each([
    ['童趣婴儿学步鞋 软底 防滑', 809, 'shoe'],
    ['乐宝超薄纸尿裤 L码 箱装', 809, 'diaper'],
    ['宽口径玻璃奶瓶 240ml', 809, 'baby-bottle'],
    ['极客有线键盘 104键', 212, 'keyboard'],
    ['无线鼠标 静音', 212, 'mouse'],
    ['硅胶手机壳 防摔', 212, 'phone'],
    ['暖阳加厚针织围巾 冬季男女款 批发', 123, 'scarf'],
    ['楚味源什锦水果糖 独立包装 散装单粒', 165, 'candy'],
    // "无糖" says what a drink lacks, not what it is
    ['清泉谷苏打气泡水 无糖 厂家直销', 165, 'can'],
    ['焦糖瓜子 坚果炒货', 165, 'bag'],
    ['格力 电风扇 落地扇', 15, 'fan'],
    ['话费充值 10元', 16, 'card'],
    ['冷柜清洗保养', 17, 'fridge'],
    ['汉水人家原味瓜子 2.5kg 整箱批发', 165, 'bag'],
    ['浓香型白酒 500ml', 188, 'wine'],
    ['连帽卫衣 加绒', 123, 'shirt'],
    ['棒球帽 遮阳', 123, 'cap'],
    ['螺丝刀套装 十件', 858, 'tool'],
    // A title that names nothing known falls back to its category's kind.
    ['新品 特惠', 244, 'car'],
    ['新品 特惠', 999, 'square'],
  ])('%s → %s', (title, category, kind) => {
    expect(kindOf(title, category)).toBe(kind);
  });

  it('every goods the sandbox makes is drawn by its own name, not by its category alone', () => {
    const unnamed: string[] = [];
    // Category -1 has no kind of its own, so "square" here means that no word matched the name.
    // Collecting the names makes a failure list them all at once.
    for (const t of Object.values(TEMPLATES)) {
      for (const [name] of t.items) if (kindOf(name, -1) === 'square') unnamed.push(name);
    }
    expect(unnamed).toEqual([]);
  });

  it('every goods of the points mall is drawn by its own name', () => {
    const unnamed = POINTS_GOODS.map((g) => g.name).filter((name) => kindOf(name, -1) === 'square');
    expect(unnamed).toEqual([]);
  });

  it('every kind draws an outline', () => {
    for (const kind of KINDS) {
      // Looks only for an SVG shape element, not for how the drawing looks.
      expect(drawKind(kind, { fill: '#111', light: '#222', dark: '#333' })).toMatch(
        /<(path|rect|circle|ellipse|g)\b/,
      );
    }
  });
});
