import type { Migration } from './index';

export const m303_seed_addresses: Migration = {
  id: '303-seed-addresses',
  up(db) {
    // The seeded buyer's book: the default is the second address, so that
    // "default first" is visible. The second buyer's purchase list holds lines
    // of three shops, one of them above its stock.
    const address = db.prepare(
      `INSERT INTO addresses (user_id, adr_name, adr_phone, adr_phone2, adr_pid, adr_pname, adr_cid, adr_cname,
         adr_info, adr_zipcode, adr_isdefault)
       SELECT user_id, ?, ?, ?, ?, ?, ?, ?, ?, ?, ? FROM users WHERE user_account = ?`,
    );
    address.run(
      '李晓华',
      '13800000001',
      '',
      420000,
      '湖北省',
      420600,
      '襄阳市',
      '樊城区人民路18号惠民超市',
      '441000',
      0,
      'buyer01',
    );
    address.run(
      '王建国',
      '13912345678',
      '0710-3221100',
      420000,
      '湖北省',
      420600,
      '襄阳市',
      '襄城区南街88号惠民超市二店',
      '441021',
      1,
      'buyer01',
    );
    address.run(
      '赵敏',
      '13800000002',
      '',
      420000,
      '湖北省',
      420600,
      '襄阳市',
      '樊城区前进路66号',
      '441000',
      1,
      'fcmart01',
    );

    const line = db.prepare(
      `INSERT INTO cart_lines (user_id, pd_sku_combid, pd_sku_transnum)
       SELECT u.user_id, k.pd_sku_combid, ? FROM users u, skus k
        WHERE u.user_account = 'fcmart01' AND k.pd_saleid = ? AND k.pd_sku_combname = ?`,
    );
    line.run(3, 10001, '草莓味');
    line.run(2, 10003, '2.5kg整箱');
    line.run(1, 10006, '1.5kg×8瓶');
    // 酒红 has three in stock: five is over stock.
    line.run(5, 10002, '酒红');
    line.run(2, 10002, '驼色');
  },
};
