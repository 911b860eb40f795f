/**
 * The points mall's seed: goods of the three kinds, some sold out and one
 * taken down, and a believable points history for the first buyer, longer
 * than one page and with enough points left for a few exchanges.
 */
import { escapeMarkup } from '../markup';
import { PointsKind } from '../points/ledger';

/**
 * These three codes are the values `category` may take. A further kind needs its own entry in
 * KIND_NAME and its own wording in pointsGoodsDescription, or its text would read "undefined" and
 * promise a home visit.
 */
export const PHYSICAL = 15;
export const VIRTUAL = 16;
/**
 * pointsGoodsDescription never tests for this code by name: whatever is neither PHYSICAL nor
 * VIRTUAL gets the service wording.
 */
export const SERVICE = 17;

/**
 * A seed carries no id. Its place in POINTS_GOODS tells how new it is, and pointsGoodsDescription
 * is given the id separately.
 */
export interface PointsGoodsSeed {
  /**
   * Plain text, not markup: it is escaped only when it is put into the description.
   */
  name: string;
  /**
   * One of the three codes above. The type is a bare number, so the compiler does not catch a
   * wrong one.
   */
  category: number;
  /**
   * In points for one piece, as the description tells the buyer.
   */
  price: number;
  /**
   * Zero makes a sold-out good. It is independent of `sold`: the 徐福记 sweets have none left after
   * 412 earlier exchanges.
   */
  stock: number;
  /** Exchanges before the sandbox began, for the ranking. */
  sold: number;
  /**
   * Between 1 and 3 in the list. The description shows picture 1 whatever the count, so a good
   * needs at least one.
   */
  photos: number;
  /** Taken down: the detail answers that it is gone. */
  off?: boolean;
}

// Listed oldest first: the later, the newer.
export const POINTS_GOODS: PointsGoodsSeed[] = [
  { name: '洽洽香瓜子 308g', category: PHYSICAL, price: 50, stock: 120, sold: 356, photos: 3 },
  { name: '黑人牙膏 超白 190g', category: PHYSICAL, price: 60, stock: 80, sold: 298, photos: 2 },
  { name: '南极人 纯棉袜子 5双装', category: PHYSICAL, price: 90, stock: 45, sold: 187, photos: 3 },
  { name: '徐福记 什锦酥心糖 500g', category: PHYSICAL, price: 80, stock: 0, sold: 412, photos: 2 },
  { name: '苏泊尔 不锈钢汤锅 22cm', category: PHYSICAL, price: 680, stock: 12, sold: 41, photos: 3 },
  { name: '双立人 厨房剪刀', category: PHYSICAL, price: 260, stock: 20, sold: 66, photos: 2 },
  { name: '维达 抽纸 3层 10包', category: PHYSICAL, price: 120, stock: 200, sold: 520, photos: 2 },
  { name: '蓝月亮 洗衣液 2kg', category: PHYSICAL, price: 150, stock: 60, sold: 233, photos: 2 },
  { name: '得力 中性笔 12支', category: PHYSICAL, price: 40, stock: 300, sold: 145, photos: 2 },
  { name: '乐扣乐扣 保鲜盒 三件套', category: PHYSICAL, price: 220, stock: 0, sold: 98, photos: 3 },
  { name: '康师傅 红烧牛肉面 整箱', category: PHYSICAL, price: 300, stock: 35, sold: 177, photos: 2 },
  { name: '金龙鱼 大米 5kg', category: PHYSICAL, price: 280, stock: 40, sold: 201, photos: 2 },
  { name: '舒肤佳 香皂 4块装', category: PHYSICAL, price: 70, stock: 150, sold: 264, photos: 2 },
  { name: '百货收纳筐 大号', category: PHYSICAL, price: 100, stock: 1, sold: 23, photos: 2 },
  { name: '话费充值 10元', category: VIRTUAL, price: 100, stock: 999, sold: 640, photos: 1 },
  { name: '话费充值 30元', category: VIRTUAL, price: 300, stock: 999, sold: 318, photos: 1 },
  { name: '视频会员 月卡', category: VIRTUAL, price: 200, stock: 500, sold: 276, photos: 1 },
  { name: '外卖红包 15元', category: VIRTUAL, price: 150, stock: 0, sold: 190, photos: 1 },
  { name: '加油卡 50元', category: VIRTUAL, price: 500, stock: 100, sold: 88, photos: 1 },
  { name: '门店免费送货 1次', category: SERVICE, price: 80, stock: 300, sold: 152, photos: 1 },
  { name: '货架陈列设计', category: SERVICE, price: 600, stock: 10, sold: 12, photos: 2 },
  { name: '收银系统培训 1课时', category: SERVICE, price: 240, stock: 30, sold: 37, photos: 1 },
  { name: '冷柜清洗保养', category: SERVICE, price: 350, stock: 15, sold: 19, photos: 2 },
  { name: '旺季节日纸杯 100只', category: PHYSICAL, price: 60, stock: 90, sold: 5, photos: 2, off: true },
  { name: '格力 电风扇 落地扇', category: PHYSICAL, price: 900, stock: 6, sold: 9, photos: 3 },
  { name: '三只松鼠 坚果礼盒', category: PHYSICAL, price: 380, stock: 25, sold: 57, photos: 3 },
];

/**
 * The record type promises a string for any number, so a missing kind gives no compile error, only
 * the word "undefined" in the text.
 */
const KIND_NAME: Record<number, string> = { [PHYSICAL]: '实物', [VIRTUAL]: '虚拟', [SERVICE]: '服务' };

/** Rich text with "{origin}" in its picture addresses, as the goods descriptions keep it. */
export function pointsGoodsDescription(id: number, g: PointsGoodsSeed): string {
  // The name is the one free text that goes into the markup; a "<" in it would otherwise open a
  // tag. The other inserted values are numbers or fixed wording from this module.
  const name = escapeMarkup(g.name);
  // What happens after an exchange depends on the kind: physical goods are shipped, virtual ones
  // need a phone number or account in the note, and services are arranged by telephone.
  const how =
    g.category === PHYSICAL
      ? '兑换后由平台统一发货，一般3个工作日内发出，请确认收货地址无误。'
      : g.category === VIRTUAL
        ? '兑换后请在备注中留下充值手机号或账号，客服核对后1个工作日内到账。'
        : '兑换后服务人员会按收货信息中的电话与您预约上门时间。';
  // Only the parts with a dollar sign are filled in here; "{origin}" stays in the text literally
  // and has to be replaced before a browser can load the picture. A physical good with id 7 at 50
  // points reads "积分商城实物商品，每件50积分。" and points to /pic/integral/7/1.svg.
  return [
    `<h3>${name}</h3>`,
    `<p>积分商城${KIND_NAME[g.category]}商品，每件${g.price}积分。${how}</p>`,
    `<p><img src="{origin}/pic/integral/${id}/1.svg" alt="商品图片" width="600" height="600"></p>`,
    '<p>温馨提示：积分兑换的商品不退不换；如有质量问题请联系平台客服。</p>',
  ].join('\n');
}

/**
 * An entry has no date of its own, so its place in the list gives the order. The 32 entries of
 * BUYER_HISTORY add up to 2476 points, more than the dearest good at 900, and the running total
 * never drops below zero. A changed value changes what the buyer can spend.
 */
export interface HistorySeed {
  /**
   * Either a PointsKind member or a bare number, as the daily sign-in entry has with 4. It is not
   * tied to the sign of `value`.
   */
  kind: number;
  /**
   * Written out for each entry, not derived from `kind`, so a new entry has to bring both.
   */
  text: string;
  /** Points, signed. */
  value: number;
}

/**
 * The first buyer's history, oldest first, one entry every few days: order
 * points, gifts, invitation rewards, a refund, a transfer. The sum is what
 * the buyer can spend.
 */
export const BUYER_HISTORY: HistorySeed[] = [
  { kind: PointsKind.gift, text: '新用户注册赠送积分', value: 200 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 36 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 58 },
  { kind: 4, text: '每日签到送积分', value: 5 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 124 },
  { kind: PointsKind.inviteRegister, text: '邀请好友注册奖励', value: 50 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 42 },
  { kind: PointsKind.deducted, text: '订单退款扣回积分', value: -42 },
  { kind: 5, text: '完善资料送积分', value: 20 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 210 },
  { kind: PointsKind.orderReturn, text: '订单返积分', value: 18 },
  { kind: PointsKind.inviteShop, text: '邀请好友开店奖励', value: 200 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 87 },
  { kind: 12, text: '评价晒单送积分', value: 10 },
  { kind: PointsKind.toCoins, text: '积分转瓦币', value: -100 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 156 },
  { kind: 13, text: '活动奖励积分', value: 100 },
  { kind: PointsKind.inviteRegister, text: '邀请好友注册奖励', value: 50 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 73 },
  { kind: PointsKind.fromCoins, text: '瓦币转积分', value: 60 },
  { kind: 7, text: '积分调整', value: 15 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 194 },
  { kind: PointsKind.refunded, text: '积分兑换退回', value: 90 },
  { kind: 16, text: '生日礼包积分', value: 88 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 65 },
  { kind: PointsKind.inviteRegister, text: '邀请好友注册奖励', value: 50 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 231 },
  { kind: 3, text: '店铺活动赠送积分', value: 30 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 102 },
  { kind: PointsKind.inviteShop, text: '邀请好友开店奖励', value: 200 },
  { kind: PointsKind.earned, text: '订单完成赠送积分', value: 49 },
  { kind: 4, text: '每日签到送积分', value: 5 },
];
