/** Small builders for the checkout screens' tests. */
import type { CartCompany, CartData, CartProduct, SkuLine } from './purchase-list';

/**
 * One counter shared by the three record builders and never reset, so numbers don't repeat between
 * kinds but depend on earlier calls. Arguments are built first: from a fresh start, a shop around
 * one product with one line gives line g1, product 1002 and shop 3.
 */
let n = 0;

/**
 * Unticked and well within stock by default. The margin of 2 makes the line earn points; at a
 * coefficient of 0.1 that is 0.2 a piece.
 */
export const line = (over: Partial<SkuLine> = {}): SkuLine => {
  n += 1;
  return {
    pd_sku_guid: `g${n}`,
    pd_sku_combid: n,
    pd_sku_combname: `规格${n}`,
    pd_sku_price: 10,
    pd_sku_cost: 8,
    pd_sku_stock: 50,
    pd_sku_transnum: 1,
    ...over,
  };
};

/**
 * Keeps the given array itself, so a test holding a line sees the flags that the rules set on it.
 */
export const product = (skus: SkuLine[], over: Partial<CartProduct> = {}): CartProduct => {
  n += 1;
  return {
    pd_saleid: 1000 + n,
    pd_saletitle: `商品${n}`,
    pd_imgurl: `http://pic.test/${n}.png`,
    skus,
    ...over,
  };
};

/**
 * Totals stay absent until companyCount runs. With a default line ticked at quantity 3 it gives 30
 * in money and 0.6 points.
 */
export const company = (products: CartProduct[], over: Partial<CartCompany> = {}): CartCompany => {
  n += 1;
  return {
    c_id: n,
    c_code: `C${n}`,
    c_name: `店铺${n}`,
    spc_company_sitename: '襄阳',
    spc_company_coefficient: 0.1,
    products,
    ...over,
  };
};

/**
 * Entries carry the product's id, so dimensionName finds them by id even in a second shop, where
 * the position in the shop differs from the place in this flat list.
 */
export const cart = (companylist: CartCompany[]): CartData => ({
  companylist,
  productlist: companylist.flatMap((c) =>
    c.products.map((p) => ({ pd_saleid: p.pd_saleid, items: [{ pd_sku_combname: '颜色' }] })),
  ),
});

/** A confirmation reply's record as `ShoppingCart/ConfirmOrder` answers it. */
export function confirmation(over: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  // `over` is spread into Items and `data` beside it, both shallowly: a given `products` replaces
  // the whole array, and an `Items` in `data` discards `over`. The amounts are fixed and agree
  // with the default lines (2 × 16.5 + 15.5 = 48.5, 3 pieces), so a test changing the lines must
  // pass matching sums itself. The default address is the second, which tells picking the default
  // apart from picking the first.
  return {
    code: 200,
    msg: 'success',
    pager: null,
    acts: [],
    data: {
      Items: {
        s_id: 1,
        s_name: '',
        spc_company_sitename: '襄阳',
        c_id: 103,
        c_code: 'XY103',
        c_name: '暖阳服饰批发',
        spc_company_totalamount: 48.5,
        spc_company_freight: 0,
        spc_company_totalcount: 3,
        od_buyerintegral: 6,
        od_confirmkey: 'k'.repeat(32),
        products: [
          {
            pd_saleid: 10002,
            pd_guid: 'pg',
            pd_saletitle: '暖阳加厚针织围巾',
            pd_imgurl: 'http://pic.test/1.png',
            pd_effective: true,
            skus: [
              {
                pd_sku_guid: 'a',
                pd_sku_combid: 1,
                pd_sku_combname: '驼色',
                pd_sku_price: 16.5,
                pd_sku_stock: 100,
                pd_sku_transnum: 2,
              },
              {
                pd_sku_guid: 'b',
                pd_sku_combid: 2,
                pd_sku_combname: '浅灰',
                pd_sku_price: 15.5,
                pd_sku_stock: 100,
                pd_sku_transnum: 1,
              },
            ],
          },
        ],
        ...over,
      },
      PayType: [
        { value: 200, text: '在线支付' },
        { value: 300, text: '线下支付' },
      ],
      DeliveryPattern: [{ value: 1, text: '送货上门' }],
      Address: [
        {
          adr_id: 1,
          adr_name: '李晓华',
          adr_phone: '13800000001',
          adr_phone2: '',
          adr_pid: 420000,
          adr_pname: '湖北省',
          adr_cid: 420600,
          adr_cname: '襄阳市',
          adr_info: '樊城区人民路18号',
          adr_zipcode: '441000',
          adr_isdefault: false,
          user_id: 1,
        },
        {
          adr_id: 2,
          adr_name: '王建国',
          adr_phone: '13912345678',
          adr_phone2: '',
          adr_pid: 420000,
          adr_pname: '湖北省',
          adr_cid: 420600,
          adr_cname: '襄阳市',
          adr_info: '襄城区南街88号',
          adr_zipcode: '441021',
          adr_isdefault: true,
          user_id: 1,
        },
      ],
      Productlist: [
        { pd_saleid: 10002, items: [{ pd_sku_combid: 1, pd_sku_combname: '颜色', subitems: [] }] },
      ],
      IsAuthor: false,
      ...data,
    },
  };
}
