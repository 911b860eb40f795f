/*
 * Holds the shops of the five sites and writes them to the companies table. The list is built
 * through a small helper that fills in the usual freight terms, and seedShops inserts it in order,
 * adding a code and an introduction made from each entry. The categories and the number of goods
 * are not stored with the company; the goods seed reads them from the same list to decide what
 * each shop sells.
 */
import type { DB } from '../db';

export interface ShopSeed {
  c_id: number;
  /**
   * Must be the id of an entry in SITES: seedGoods goes through the sites, so a shop with another
   * id would get no generated goods.
   */
  s_id: number;
  c_name: string;
  /** 1 wholesale, 2 retail, 3 both. */
  c_salemode: 1 | 2 | 3;
  c_contact: string;
  c_phone: string;
  c_address: string;
  c_coefficient: number;
  c_freight: number;
  /**
   * Null is a value of its own, stored as NULL, and differs from leaving the term out, which gives
   * 199.
   */
  c_freefrom: number | null;
  /** First-level categories the shop sells. */
  categories: number[];
  /** How many generated goods the shop lists (named test goods come on top). */
  goods: number;
}

/**
 * `k` and `freight` fall back with ??, which keeps a zero. `from` is compared with undefined
 * instead, because ?? would turn the deliberate null of shop 105 into 199.
 */
const shop = (
  c_id: number,
  s_id: number,
  c_name: string,
  c_salemode: 1 | 2 | 3,
  c_contact: string,
  c_phone: string,
  c_address: string,
  categories: number[],
  goods: number,
  terms: { k?: number; freight?: number; from?: number | null } = {},
): ShopSeed => ({
  c_id,
  s_id,
  c_name,
  c_salemode,
  c_contact,
  c_phone,
  c_address,
  categories,
  goods,
  c_coefficient: terms.k ?? 0.1,
  c_freight: terms.freight ?? 8,
  c_freefrom: terms.from === undefined ? 199 : terms.from,
});

/**
 * The order within a site decides which ids the generated goods get, so add shops with care: one
 * placed early renumbers the goods after it. Other seeds name shops by c_id, such as 101 and 103.
 * The first digit of a c_id is its site.
 */
export const SHOPS: ShopSeed[] = [
  // 襄阳
  shop(
    101,
    1,
    '襄阳鑫隆副食批发部',
    1,
    '张建国',
    '0710-3216688',
    '樊城区长虹路副食品市场A区12号',
    [165, 188],
    44,
    {
      k: 0.0625,
    },
  ),
  shop(
    102,
    1,
    '樊城华联日化百货批发',
    3,
    '李秀兰',
    '0710-3552019',
    '樊城区人民路华联商厦一楼',
    [750, 858],
    40,
  ),
  shop(103, 1, '襄城锦绣服饰批发城', 1, '王红梅', '0710-3608812', '襄城区南街锦绣服装城二楼28号', [123], 32, {
    freight: 10,
    from: 299,
  }),
  shop(104, 1, '宝贝家母婴用品批发', 3, '刘芳', '0710-3890661', '高新区春园路宝贝家商贸', [809], 30),
  shop(105, 1, '汉江汽车用品配件行', 2, '陈志强', '0710-3307745', '樊城区汽配城C栋5号', [244], 24, {
    freight: 12,
    from: null,
  }),
  shop(106, 1, '襄阳数码港批发中心', 3, '赵磊', '0710-3229900', '樊城区前进路数码港3楼', [212], 32, {
    k: 0.05,
  }),
  shop(107, 1, '隆中文具办公批发', 1, '孙丽', '0710-3511204', '襄城区隆中路文化市场8号', [377, 750], 28, {
    freight: 6,
    from: 99,
  }),
  // 十堰
  shop(201, 2, '十堰汉江副食批发商行', 1, '周海', '0719-8123456', '茅箭区五堰商场副食街6号', [165, 188], 26),
  shop(202, 2, '武当日化洗护批发', 3, '吴敏', '0719-8667321', '张湾区车城路百货市场', [750], 20),
  shop(203, 2, '车城汽配用品商行', 2, '郑伟', '0719-8450098', '张湾区东风大道汽配一条街', [244, 212], 20, {
    freight: 15,
    from: 399,
  }),
  shop(204, 2, '十堰童心母婴批发', 1, '冯娟', '0719-8239917', '茅箭区北京路母婴城', [809, 123], 18),
  // 乌鲁木齐
  shop(301, 3, '天山干果特产批发行', 1, '阿不都', '0991-4567890', '天山区二道桥干果市场B区', [165], 30, {
    k: 0.08,
    freight: 15,
    from: 499,
  }),
  shop(302, 3, '二道桥民族服饰批发', 3, '古丽', '0991-2883412', '天山区解放南路服饰城', [123], 22, {
    freight: 15,
    from: 399,
  }),
  shop(
    303,
    3,
    '红山日用百货批发',
    3,
    '马建新',
    '0991-4312206',
    '沙依巴克区友好路百货批发市场',
    [750, 858],
    24,
    {
      freight: 15,
      from: 399,
    },
  ),
  shop(304, 3, '红山数码通讯批发', 2, '刘永刚', '0991-4860175', '沙依巴克区红山数码城2楼', [212], 16, {
    freight: 15,
    from: 399,
  }),
  // 宜昌
  shop(
    401,
    4,
    '宜昌三峡粮油副食批发',
    1,
    '黄德才',
    '0717-6231188',
    '西陵区东山大道农贸批发市场',
    [165, 188],
    28,
  ),
  shop(402, 4, '夷陵家居五金批发', 3, '曾强', '0717-6778003', '夷陵区小溪塔家居建材市场', [858, 750], 22),
  shop(403, 4, '宜昌潮流服饰批发', 2, '彭丽娜', '0717-6425570', '西陵区解放路服装城', [123, 809], 20),
  // 南阳
  shop(
    501,
    5,
    '南阳宛城副食批发部',
    1,
    '杨卫东',
    '0377-6352211',
    '宛城区仲景路副食批发市场',
    [165, 188, 750],
    30,
  ),
  shop(502, 5, '卧龙数码汽配商行', 3, '韩冰', '0377-6089342', '卧龙区车站路数码汽配城', [212, 244], 22),
  shop(503, 5, '南阳文具母婴批发', 1, '朱琳', '0377-6210876', '宛城区中州路商贸城', [377, 809], 20),
];

/**
 * Two digits of site and five of shop: shop 101 on site 1 becomes C0100101.
 */
export const shopCode = (c: ShopSeed) =>
  `C${String(c.s_id).padStart(2, '0')}${String(c.c_id).padStart(5, '0')}`;

export function seedShops(db: DB): void {
  const insert = db.prepare(
    `INSERT INTO companies (c_id, c_code, s_id, c_name, c_salemode, c_contact, c_phone, c_address, c_intro,
       c_coefficient, c_freight, c_freefrom) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const c of SHOPS) {
    // Only sale mode 2 gets the retail wording; shops that do both are introduced as wholesalers.
    const intro = `${c.c_name}扎根本地多年，${
      c.c_salemode === 2 ? '零售为主' : '专做批发'
    }，货源稳定、价格实在，支持同城配送。联系人：${c.c_contact}。`;
    // The values are bound by position, so their order must match the column list above.
    insert.run(
      c.c_id,
      shopCode(c),
      c.s_id,
      c.c_name,
      c.c_salemode,
      c.c_contact,
      c.c_phone,
      c.c_address,
      intro,
      c.c_coefficient,
      c.c_freight,
      c.c_freefrom,
    );
  }
}
