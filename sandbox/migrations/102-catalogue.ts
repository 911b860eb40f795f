/*
 * Builds the catalogue tables and fills them in one step. Shops belong to a site, goods to a shop
 * and categories, and option values and SKUs hang below the goods; advertisements belong directly
 * to a site. The sites table must already exist, since shops, goods and adverts refer to it. The
 * migration runner wraps the step in a transaction, so a failed seed leaves neither tables nor a
 * record of the step, and the next start tries again.
 */
import { seedAdverts } from '../seed/adverts';
import { seedCategories } from '../seed/categories';
import { seedGoods } from '../seed/goods';
import { seedShops } from '../seed/shops';
import type { Migration } from './index';

export const m102_catalogue: Migration = {
  id: '102-catalogue',
  up(db) {
    // Foreign keys check each reference alone, not whether references agree: nothing here stops a
    // goods row from naming a site other than its shop's, or a SKU from being grouped under
    // another goods' value, so writers must keep these in step. Likewise adv_bizid has no foreign
    // key. As an example of the option tables, goods in 2 colours and 3 sizes take 2 spec_dims
    // rows, 5 spec_values rows and up to 6 skus, grouped under the colour if that is the first
    // dimension.
    db.exec(`
      CREATE TABLE companies (
        c_id INTEGER PRIMARY KEY,
        c_code TEXT NOT NULL UNIQUE,
        s_id INTEGER NOT NULL REFERENCES sites(s_id),
        c_name TEXT NOT NULL,
        c_salemode INTEGER NOT NULL CHECK (c_salemode IN (1, 2, 3)),
        c_contact TEXT NOT NULL,
        c_phone TEXT NOT NULL,
        c_address TEXT NOT NULL,
        c_intro TEXT NOT NULL,
        -- points the buyer earns per yuan of margin (the purchase list's estimate)
        c_coefficient REAL NOT NULL,
        -- flat freight per order, waived from c_freefrom yuan on (NULL: never waived)
        c_freight REAL NOT NULL,
        c_freefrom REAL
      );
      CREATE INDEX companies_site ON companies(s_id);

      CREATE TABLE categories (
        pd_categoryid INTEGER PRIMARY KEY,
        parent_id INTEGER REFERENCES categories(pd_categoryid),
        pd_categoryname TEXT NOT NULL,
        sort INTEGER NOT NULL
      );

      CREATE TABLE goods (
        pd_saleid INTEGER PRIMARY KEY,
        pd_guid TEXT NOT NULL UNIQUE,
        c_id INTEGER NOT NULL REFERENCES companies(c_id),
        -- the shop's site, kept here so site lists need no join
        s_id INTEGER NOT NULL REFERENCES sites(s_id),
        pd_categoryone INTEGER NOT NULL REFERENCES categories(pd_categoryid),
        pd_categorytwo INTEGER REFERENCES categories(pd_categoryid),
        pd_saletitle TEXT NOT NULL,
        pd_price REAL NOT NULL,
        -- lowest SKU price; whoever writes SKUs keeps it in step
        pd_saleminprice REAL NOT NULL,
        pd_integral INTEGER NOT NULL DEFAULT 0 CHECK (pd_integral >= 0),
        pd_isfree INTEGER NOT NULL DEFAULT 0,
        pd_isbrand INTEGER NOT NULL DEFAULT 0,
        pd_ispanic INTEGER NOT NULL DEFAULT 0,
        pd_sales INTEGER NOT NULL DEFAULT 0,
        pd_views INTEGER NOT NULL DEFAULT 0,
        pd_recommend INTEGER NOT NULL DEFAULT 0,
        pd_imgcount INTEGER NOT NULL DEFAULT 1 CHECK (pd_imgcount BETWEEN 1 AND 9),
        -- markup; "{origin}" stands for the server's address, filled in when served
        pd_richtextdesc TEXT NOT NULL DEFAULT '',
        -- 1 on sale, 0 taken off sale, -1 deleted by the shop
        pd_status INTEGER NOT NULL DEFAULT 1 CHECK (pd_status IN (-1, 0, 1)),
        pd_created TEXT NOT NULL
      );
      CREATE INDEX goods_site ON goods(s_id, pd_status, pd_categoryone);
      CREATE INDEX goods_shop ON goods(c_id, pd_status);

      CREATE TABLE goods_attrs (
        pd_saleid INTEGER NOT NULL REFERENCES goods(pd_saleid),
        position INTEGER NOT NULL,
        pd_spu_name TEXT NOT NULL,
        pd_spu_val TEXT NOT NULL,
        PRIMARY KEY (pd_saleid, position)
      );

      -- option (规格) dimensions of a goods (颜色, 尺码, 规格 ...) and their values.
      CREATE TABLE spec_dims (
        dim_id INTEGER PRIMARY KEY,
        pd_saleid INTEGER NOT NULL REFERENCES goods(pd_saleid),
        position INTEGER NOT NULL,
        dim_name TEXT NOT NULL,
        UNIQUE (pd_saleid, position)
      );
      CREATE TABLE spec_values (
        value_id INTEGER PRIMARY KEY,
        dim_id INTEGER NOT NULL REFERENCES spec_dims(dim_id),
        position INTEGER NOT NULL,
        value_text TEXT NOT NULL,
        value_guid TEXT NOT NULL UNIQUE,
        UNIQUE (dim_id, position)
      );

      CREATE TABLE skus (
        pd_sku_combid INTEGER PRIMARY KEY,
        pd_sku_guid TEXT NOT NULL UNIQUE,
        pd_saleid INTEGER NOT NULL REFERENCES goods(pd_saleid),
        position INTEGER NOT NULL,
        -- the value of the first dimension: SKUs are grouped under it
        group_value_id INTEGER NOT NULL REFERENCES spec_values(value_id),
        pd_sku_combname TEXT NOT NULL,
        -- JSON list of the value guids this SKU combines, one per dimension
        pd_sku_combinations TEXT NOT NULL,
        pd_sku_price REAL NOT NULL CHECK (pd_sku_price >= 0),
        pd_sku_cost REAL NOT NULL CHECK (pd_sku_cost >= 0),
        pd_sku_stock INTEGER NOT NULL CHECK (pd_sku_stock >= 0)
      );
      CREATE INDEX skus_goods ON skus(pd_saleid, position);

      -- Slots the marketplace fills: the home carousel (adv_gid 21) and the hot list (adv_gid 30).
      CREATE TABLE advertisements (
        adv_id INTEGER PRIMARY KEY,
        s_id INTEGER NOT NULL REFERENCES sites(s_id),
        adv_gid INTEGER NOT NULL,
        adv_sort INTEGER NOT NULL,
        adv_bizType INTEGER NOT NULL CHECK (adv_bizType IN (1, 2, 3, 99)),
        adv_bizid INTEGER NOT NULL DEFAULT 0,
        adv_dtitle TEXT NOT NULL,
        adv_dalt TEXT NOT NULL DEFAULT '',
        adv_dopenurl TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX advertisements_slot ON advertisements(s_id, adv_gid, adv_sort);
    `);
    // Categories and shops go in before goods because goods rows refer to both, and openDb turns
    // foreign key checks on before migrating. Swapping them would make the goods inserts fail.
    seedCategories(db);
    seedShops(db);
    seedGoods(db);
    // Adverts need only the sites for their foreign key; the database does not check what
    // adv_bizid points to.
    seedAdverts(db);
  },
};
