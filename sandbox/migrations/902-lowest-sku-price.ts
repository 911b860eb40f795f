/**
 * A goods' listed price is its lowest SKU price, and its list (crossed-out)
 * price never below that: kept so by the database whoever writes the SKUs
 * (the seed, the seller pages, tests), and mended once for goods that drifted.
 * While a goods' SKUs are being written one by one the list price is left
 * alone (the lowest so far is not yet the lowest); changing or removing a SKU
 * later lifts a list price that fell below the new lowest.
 */
import type { Migration } from './index';

export const m902_lowest_sku_price: Migration = {
  id: '902-lowest-sku-price',
  up(db) {
    db.exec(`
      UPDATE goods SET pd_saleminprice = (SELECT MIN(pd_sku_price) FROM skus WHERE skus.pd_saleid = goods.pd_saleid)
        WHERE EXISTS (SELECT 1 FROM skus WHERE skus.pd_saleid = goods.pd_saleid);
      UPDATE goods SET pd_price = pd_saleminprice WHERE pd_price < pd_saleminprice;

      CREATE TRIGGER skus_price_insert AFTER INSERT ON skus BEGIN
        UPDATE goods SET pd_saleminprice = (SELECT MIN(pd_sku_price) FROM skus WHERE pd_saleid = NEW.pd_saleid)
          WHERE pd_saleid = NEW.pd_saleid;
      END;
      CREATE TRIGGER skus_price_update AFTER UPDATE OF pd_sku_price, pd_saleid ON skus BEGIN
        UPDATE goods SET pd_saleminprice = (SELECT MIN(pd_sku_price) FROM skus WHERE pd_saleid = goods.pd_saleid)
          WHERE pd_saleid IN (NEW.pd_saleid, OLD.pd_saleid)
            AND EXISTS (SELECT 1 FROM skus s WHERE s.pd_saleid = goods.pd_saleid);
        UPDATE goods SET pd_price = pd_saleminprice
          WHERE pd_saleid IN (NEW.pd_saleid, OLD.pd_saleid) AND pd_price < pd_saleminprice;
      END;
      CREATE TRIGGER skus_price_delete AFTER DELETE ON skus
        WHEN EXISTS (SELECT 1 FROM skus WHERE pd_saleid = OLD.pd_saleid) BEGIN
        UPDATE goods SET pd_saleminprice = (SELECT MIN(pd_sku_price) FROM skus WHERE pd_saleid = OLD.pd_saleid)
          WHERE pd_saleid = OLD.pd_saleid;
        UPDATE goods SET pd_price = pd_saleminprice WHERE pd_saleid = OLD.pd_saleid AND pd_price < pd_saleminprice;
      END;
    `);
  },
};
