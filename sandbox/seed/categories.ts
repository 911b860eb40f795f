/*
 * Holds the two-level category tree and writes it to the categories table. Goods name only a
 * second-level category, and the goods writer gets the first level from parentOf, so a category
 * has to be listed here before goods can use it.
 */
import type { DB } from '../db';

export interface CategorySeed {
  id: number;
  name: string;
  children: [number, string][];
}

/** First-level ids match the home feed's shortcuts. */
export const CATEGORIES: CategorySeed[] = [
  {
    id: 165,
    name: '美食',
    children: [
      [1651, '休闲零食'],
      [1652, '糖果巧克力'],
      [1653, '粮油调味'],
    ],
  },
  {
    id: 123,
    name: '服装',
    children: [
      [1231, '男装'],
      [1232, '女装'],
      [1233, '服饰配件'],
    ],
  },
  {
    id: 858,
    name: '家装',
    children: [
      [8581, '厨房用具'],
      [8582, '灯具五金'],
      [8583, '床上家纺'],
    ],
  },
  {
    id: 809,
    name: '母婴',
    children: [
      [8091, '纸尿裤湿巾'],
      [8092, '喂养用品'],
      [8093, '童装童鞋'],
    ],
  },
  {
    id: 244,
    name: '汽车',
    children: [
      [2441, '车内饰品'],
      [2442, '养护清洁'],
    ],
  },
  {
    id: 212,
    name: '数码',
    children: [
      [2121, '手机配件'],
      [2122, '电脑周边'],
    ],
  },
  {
    id: 750,
    name: '日用',
    children: [
      [7501, '清洁用品'],
      [7502, '个人护理'],
      [7503, '日杂百货'],
    ],
  },
  {
    id: 188,
    name: '酒水饮料',
    children: [
      [1881, '饮料'],
      [1882, '酒类'],
    ],
  },
  {
    id: 377,
    name: '办公文具',
    children: [
      [3771, '书写工具'],
      [3772, '本册纸品'],
    ],
  },
];

export function seedCategories(db: DB): void {
  const insert = db.prepare(
    'INSERT INTO categories (pd_categoryid, parent_id, pd_categoryname, sort) VALUES (?, ?, ?, ?)',
  );
  // Each parent row goes in before the children that name it in parent_id. sort starts again at 1
  // under each parent, so 1653 gets sort 3 under 165.
  CATEGORIES.forEach((c, i) => {
    insert.run(c.id, null, c.name, i + 1);
    c.children.forEach(([id, name], j) => {
      insert.run(id, c.id, name, j + 1);
    });
  });
}

/**
 * Searches second-level ids only: 1652 gives 165, while 165 itself throws like an unknown id.
 */
export const parentOf = (child: number): number => {
  const found = CATEGORIES.find((c) => c.children.some(([id]) => id === child));
  if (!found) throw new Error(`unknown category ${child}`);
  return found.id;
};
