/**
 * What the generated goods are made of, per second-level category: the
 * products a wholesaler there carries, the (invented) brands, the
 * option (规格) dimensions with their price factors, and the attributes.
 */

export interface DimSeed {
  /**
   * Label of the dimension, such as 颜色 or 尺码; goodsWriter stores it as dim_name.
   */
  name: string;
  /** Value text and the factor it applies to the base price. */
  values: [string, number][];
}

/**
 * Keyed by second-level category in TEMPLATES. The parts belong together: each dimension applies
 * to all the items of its category, so a new item has to make sense with every value listed in
 * dims.
 */
export interface Template {
  brands: string[];
  /** Product name, base price in yuan, and a hint that goes into the title. */
  items: Item[];
  /**
   * Order matters: combinations varies the first dimension slowest, and SKU names join the value
   * texts in this order. With 口味 before 规格 a SKU reads 混合口味/500g. At least one dimension is
   * needed, because goodsWriter refuses goods without any.
   */
  dims: DimSeed[];
  /**
   * Each attribute lists several possible values, whereas GoodsSeed.attrs takes one value per
   * name, so one has to be chosen before the goods are written.
   */
  attrs: Attr[];
}

/**
 * The price is the base that the dimension factors multiply, so it belongs to a value with factor
 * 1, for example 8.5 for 五香瓜子 at 160g×20袋.
 */
export type Item = [name: string, price: number, hint: string];
export type Attr = [name: string, values: string[]];

/**
 * The declared return type keeps the three parts a tuple; without it TypeScript would infer an
 * array of mixed strings and numbers, which doesn't fit Item.
 */
export const item = (name: string, price: number, hint: string): Item => [name, price, hint];
/**
 * Collects the remaining arguments into the value list: attr('质保', '1年', '2年') gives ['质保', ['1年',
 * '2年']].
 */
export const attr = (name: string, ...values: string[]): Attr => [name, values];

/** A dimension from its values; "260g×12袋*1.3" costs 1.3 times the base price. */
export function dim(name: string, ...values: string[]): DimSeed {
  return {
    name,
    values: values.map((v) => {
      // Splits at the ASCII asterisk only; the × in 260g×12袋 is another character and stays in the
      // text. That example gives '260g×12袋' and '1.3'. A value text can't contain an asterisk
      // itself, since everything after the first one is cut from the text.
      const [text, factor] = v.split('*');
      // A value without an asterisk leaves factor undefined and counts as 1, the base price. A
      // factor that isn't numeric would become NaN and spoil any price worked out from it.
      return [text, factor ? Number(factor) : 1];
    }),
  };
}

/**
 * Shared by men's and women's clothing, so a change here alters both. At a base price of 15.5, XXL
 * comes to 17.05. These constants must stay above TEMPLATES, which reads them while the module
 * loads.
 */
const sizes = dim('尺码', 'M', 'L', 'XL*1.05', 'XXL*1.1');
/**
 * Sizes by body height; at a base price of 26, 110cm comes to 29.12.
 */
const kidSizes = dim('尺码', '80cm', '90cm', '100cm*1.08', '110cm*1.12');
/**
 * Colours go through dim as well, so a name could carry a factor, but those passed below have none
 * and leave the price as it is.
 */
const colours = (...names: string[]) => dim('颜色', ...names);

/**
 * The same array object serves 1651, 1652 and 1653, so changing it in place would show in all
 * three. 1881 takes a slice with the first two entries and so has no 储存方式; reordering this list
 * would change which ones drinks get.
 */
const foodAttrs: Attr[] = [
  attr('产地', '湖北襄阳', '湖北宜昌', '河南南阳', '新疆昌吉', '安徽合肥'),
  attr('保质期', '6个月', '9个月', '12个月', '18个月'),
  attr('储存方式', '阴凉干燥处', '常温避光'),
];

/**
 * The keys are the second-level ids of CATEGORIES, and each of those has an entry here; keep the
 * two in step when adding a category. Pack factors price the whole pack, not one piece: 12件整箱*11
 * turns a base price of 62 into 682, where twelve single pieces would cost 744. Integer keys are
 * enumerated in ascending order, so a loop over this object meets 1231 first, however the entries
 * are arranged.
 */
export const TEMPLATES: Record<number, Template> = {
  1651: {
    brands: ['香脆坊', '田园记', '汉水人家', '楚味源'],
    items: [
      item('五香瓜子', 8.5, '炒货'),
      item('焦糖瓜子', 9.8, '坚果炒货'),
      item('原味花生', 7.2, '带壳'),
      item('麻辣豆干', 6.5, '小包装'),
      item('手撕面包', 12.8, '早餐'),
      item('香辣牛肉干', 28, '独立包装'),
      item('番茄味薯片', 4.5, '膨化食品'),
      item('怀旧辣条', 3.2, '休闲零食'),
    ],
    dims: [dim('规格', '160g×20袋', '260g×12袋*1.3', '散装5kg*2.6')],
    attrs: foodAttrs,
  },
  1652: {
    brands: ['甜蜜屋', '楚味源', '糖小果'],
    items: [
      item('什锦糖果', 15.8, '喜糖'),
      item('水果硬糖', 12.5, '散装'),
      item('牛奶软糖', 16.9, '儿童零食'),
      item('夹心巧克力', 24.5, '礼盒'),
      item('棒棒糖', 18, '桶装'),
      item('薄荷糖', 9.9, '清凉'),
    ],
    dims: [dim('口味', '混合口味', '草莓味', '橙子味', '葡萄味'), dim('规格', '500g', '1kg*1.9')],
    attrs: foodAttrs,
  },
  1653: {
    brands: ['金谷仓', '楚乡', '田园记'],
    items: [
      item('压榨菜籽油', 62, '5L'),
      item('特级生抽', 9.5, '酿造酱油'),
      item('陈酿香醋', 6.8, '调味'),
      item('鸡蛋挂面', 4.6, '面条'),
      item('长粒香大米', 48, '10kg'),
      item('精制食盐', 2.5, '加碘'),
    ],
    dims: [dim('规格', '单件', '6件装*5.7', '12件整箱*11')],
    attrs: foodAttrs,
  },
  1231: {
    brands: ['逸衫', '衫舍', '简衣坊'],
    items: [
      item('纯棉圆领T恤', 15.5, '男款短袖'),
      item('休闲夹克', 68, '春秋款'),
      item('直筒牛仔裤', 45, '男士'),
      item('商务长袖衬衫', 38, '免烫'),
      item('运动卫裤', 29, '束脚'),
    ],
    dims: [colours('黑色', '白色', '灰色'), sizes],
    attrs: [attr('面料', '纯棉', '棉涤混纺', '牛仔布'), attr('适用季节', '春秋', '夏季', '四季')],
  },
  1232: {
    brands: ['棉语', '木棉花开', '简衣坊'],
    items: [
      item('针织开衫', 42, '女款'),
      item('碎花连衣裙', 55, '夏季'),
      item('加绒打底裤', 19.8, '秋冬'),
      item('连帽卫衣', 39, '宽松'),
      item('雪纺衬衫', 32, '通勤'),
    ],
    dims: [colours('米白', '雾蓝', '藕粉'), sizes],
    attrs: [attr('面料', '针织', '雪纺', '棉'), attr('版型', '宽松', '修身', '直筒')],
  },
  1233: {
    brands: ['暖阳', '棉语', '足友'],
    items: [
      item('纯棉袜子', 16, '10双装'),
      item('船袜', 12, '隐形浅口'),
      item('加厚羊毛袜子', 24, '冬季'),
      item('针织手套', 8.5, '触屏'),
      item('棒球帽', 9.9, '遮阳'),
      item('牛皮腰带', 22, '自动扣'),
    ],
    dims: [colours('黑色', '灰色', '藏青', '咖啡')],
    attrs: [attr('材质', '棉', '羊毛混纺', '牛皮', '腈纶')],
  },
  8581: {
    brands: ['巧厨', '居安'],
    items: [
      item('不锈钢炒锅', 58, '无涂层'),
      item('家用菜刀', 19.8, '锻打'),
      item('竹木砧板', 15, '加厚'),
      item('不锈钢厨具套装', 89, '五件套'),
      item('玻璃保鲜盒', 26, '微波可用'),
    ],
    dims: [dim('规格', '小号', '中号*1.2', '大号*1.45')],
    attrs: [attr('材质', '304不锈钢', '竹木', '高硼硅玻璃'), attr('适用人数', '1-2人', '3-5人')],
  },
  8582: {
    brands: ['亮家', '居安'],
    items: [
      item('LED节能灯泡', 4.5, 'E27螺口'),
      item('五孔插线板', 18.5, '3米线'),
      item('螺丝刀套装', 16, '家用'),
      item('钢卷尺', 5.5, '5米'),
    ],
    dims: [dim('规格', '单只', '10只装*9.2')],
    attrs: [attr('额定电压', '220V'), attr('质保', '1年', '2年')],
  },
  8583: {
    brands: ['锦眠', '居安'],
    items: [
      item('全棉四件套', 88, '磨毛'),
      item('纯棉毛巾', 6.8, '吸水'),
      item('护颈枕芯', 29, '一对'),
      item('冰丝凉席', 65, '三件套'),
    ],
    dims: [colours('浅灰', '米黄', '天蓝'), dim('规格', '1.5米床', '1.8米床*1.15')],
    attrs: [attr('面料', '全棉', '冰丝', '磨毛')],
  },
  8091: {
    brands: ['贝乐康', '小禾苗'],
    items: [
      item('超薄纸尿裤', 59, '透气'),
      item('成长拉拉裤', 65, '夜用'),
      item('婴儿手口湿巾', 12.9, '80抽×5包'),
    ],
    dims: [dim('尺码', 'S', 'M', 'L*1.05', 'XL*1.1')],
    attrs: [attr('适用年龄', '0-6个月', '6-12个月', '1-3岁')],
  },
  8092: {
    brands: ['贝乐康', '暖宝贝'],
    items: [
      item('宽口径玻璃奶瓶', 32, '防胀气'),
      item('儿童吸管杯', 25, '防漏'),
      item('硅胶辅食碗', 18, '吸盘'),
    ],
    dims: [dim('规格', '160ml', '240ml*1.12')],
    attrs: [attr('材质', '高硼硅玻璃', 'PPSU', '食品级硅胶')],
  },
  8093: {
    brands: ['小禾苗', '暖宝贝'],
    items: [item('纯棉连体衣', 26, '婴儿'), item('儿童卫衣', 35, '加绒'), item('学步鞋', 29, '软底')],
    dims: [colours('粉色', '浅蓝', '米白'), kidSizes],
    attrs: [attr('面料', 'A类纯棉', '棉')],
  },
  2441: {
    brands: ['途安', '车之宝'],
    items: [
      item('四季汽车坐垫', 128, '通用'),
      item('真皮方向盘套', 35, '防滑'),
      item('车载香薰', 19.9, '出风口'),
      item('记忆棉头枕', 39, '护颈'),
    ],
    dims: [colours('黑色', '米色', '咖啡')],
    attrs: [attr('适用车型', '通用', '轿车', 'SUV')],
  },
  2442: {
    brands: ['驰洁', '车之宝'],
    items: [
      item('汽车玻璃水', 3.5, '防冻'),
      item('泡沫洗车液', 15, '浓缩'),
      item('全合成机油', 168, '4L'),
      item('镀膜车蜡', 45, '养护'),
    ],
    dims: [dim('规格', '单瓶', '整箱12瓶*11.2')],
    attrs: [attr('适用季节', '四季', '冬季')],
  },
  2121: {
    brands: ['极连', '锐拓'],
    items: [
      item('快充数据线', 6.5, '1米'),
      item('双口充电头', 15, '20W'),
      item('钢化玻璃膜', 2.8, '高清'),
      item('硅胶手机壳', 5.5, '防摔'),
      item('充电宝', 49, '10000mAh'),
    ],
    dims: [dim('型号', 'Type-C', 'Lightning*1.15', 'Micro USB*0.9')],
    attrs: [attr('质保', '3个月', '6个月', '1年')],
  },
  2122: {
    brands: ['锐拓', '优声'],
    items: [
      item('无线鼠标', 19, '静音'),
      item('有线键盘', 28, '办公'),
      item('高速U盘', 22, '32G'),
      item('头戴式耳机', 45, '网课'),
    ],
    dims: [colours('黑色', '白色')],
    attrs: [attr('接口', 'USB', '2.4G无线', '3.5mm')],
  },
  7501: {
    brands: ['洁美', '净丽'],
    items: [
      item('浓缩洗衣粉', 9.8, '1.5kg'),
      item('柠檬洗洁精', 7.5, '1.5kg'),
      item('薰衣草洗衣液', 19.9, '3kg'),
      item('加厚垃圾袋', 5.5, '100只'),
      item('百洁抹布', 3.9, '10片'),
    ],
    dims: [dim('规格', '单件', '整箱*7.6')],
    attrs: [attr('产地', '湖北武汉', '广东广州', '浙江杭州')],
  },
  7502: {
    brands: ['净丽', '清沐'],
    items: [
      item('去屑洗发水', 22, '750ml'),
      item('滋润沐浴露', 19, '1L'),
      item('薄荷牙膏', 6.5, '180g'),
      item('软毛牙刷', 2.5, '家庭装'),
    ],
    dims: [dim('规格', '单支', '6支装*5.6', '24支整箱*21')],
    attrs: [attr('保质期', '2年', '3年')],
  },
  7503: {
    brands: ['家多宝', '居安'],
    items: [
      item('一次性纸杯', 8.5, '100只'),
      item('不锈钢保温杯', 25, '500ml'),
      item('防滑衣架', 9.9, '20只'),
      item('家用百货收纳箱', 18, '加厚'),
      item('折叠雨伞', 15.8, '晴雨两用'),
    ],
    dims: [colours('蓝色', '灰色', '粉色')],
    attrs: [attr('材质', 'PP', '不锈钢', '纸')],
  },
  1881: {
    brands: ['清泉谷', '山泉坊'],
    items: [
      item('天然矿泉水', 24, '整箱'),
      item('鲜榨橙汁饮料', 36, '整箱'),
      item('植物凉茶', 32, '整箱'),
      item('苏打气泡水', 42, '无糖'),
    ],
    dims: [dim('规格', '550ml×24瓶', '1.5L×12瓶*1.2')],
    attrs: foodAttrs.slice(0, 2),
  },
  1882: {
    brands: ['楚乡', '汉水人家'],
    items: [item('浓香型白酒', 88, '52度'), item('精酿啤酒', 48, '整箱'), item('农家米酒', 22, '甜酒')],
    dims: [dim('规格', '单瓶', '6瓶整箱*5.5')],
    attrs: [attr('酒精度', '3.6%vol', '12%vol', '52%vol')],
  },
  3771: {
    brands: ['晨墨', '书友'],
    items: [
      item('中性笔', 12, '0.5mm 12支'),
      item('HB铅笔', 6, '10支'),
      item('双头记号笔', 9.5, '10支'),
      item('按动圆珠笔', 10, '12支'),
    ],
    dims: [colours('黑色', '蓝色', '红色')],
    attrs: [attr('笔芯', '0.5mm', '0.7mm')],
  },
  3772: {
    brands: ['书友', '晨墨'],
    items: [item('A5笔记本', 3.5, '60页'), item('A4复印纸', 23, '500张'), item('便利贴', 2.8, '100张')],
    dims: [dim('规格', '单本', '10本装*9.3', '整箱50本*44')],
    attrs: [attr('纸张', '70g', '80g')],
  },
};

/**
 * Bare phrases with no leading space or separator, so the code that appends one to a title has to
 * supply it.
 */
export const TITLE_ENDINGS = [
  '整箱批发',
  '厂家直销',
  '量大从优',
  '超市专供',
  '批发价',
  '新品上市',
  '一件代发',
];
