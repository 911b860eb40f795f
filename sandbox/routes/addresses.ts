/** The buyer's address book and the region list. */
import type { Api } from '../api';
import { readAddressForm } from '../checkout/address-form';
import { buyerAddresses } from '../checkout/confirmation';
import { regionList } from '../checkout/regions';
import type { DB } from '../db';
import { Refusal } from '../envelope';
import { type Fields, intField } from '../fields';

/**
 * Counted per buyer and checked in Create before the insert, so a book holding 20 addresses
 * refuses the 21st; editing a full book is unaffected.
 */
const MAX_ADDRESSES = 20;

/**
 * Turns the request's adr_id into a row the caller owns. An address of another buyer and one that
 * does not exist get the same refusal. Edit and Delete depend on this check, since their later
 * statements filter by adr_id alone.
 */
function ownAddress(db: DB, user_id: number, fields: Fields) {
  const adr_id = intField(fields, 'adr_id', { label: '地址', min: 1 });
  const row = db
    .prepare('SELECT adr_id, adr_isdefault FROM addresses WHERE adr_id = ? AND user_id = ?')
    .get(adr_id, user_id) as { adr_id: number; adr_isdefault: number } | undefined;
  if (!row) throw new Refusal('收货地址不存在');
  return row;
}

/** Makes one address the default; the others lose it in the same step. */
function makeDefault(db: DB, user_id: number, adr_id: number) {
  // Clearing comes first and skips the target row. The two updates belong together, so callers run
  // this inside a transaction; otherwise a failure between them could leave the book without a
  // default.
  db.prepare(
    'UPDATE addresses SET adr_isdefault = 0 WHERE user_id = ? AND adr_isdefault = 1 AND adr_id <> ?',
  ).run(user_id, adr_id);
  // There is no user_id condition here: the caller must already know that the address belongs to
  // this buyer.
  db.prepare('UPDATE addresses SET adr_isdefault = 1 WHERE adr_id = ?').run(adr_id);
}

export function registerAddresses(api: Api): void {
  // The server's order: the oldest first, wherever the default stands (the client puts it first).
  api.user('buyeraddress', ({ db, user }) =>
    buyerAddresses(db, user.user_id).sort((a: any, b: any) => a.adr_id - b.adr_id),
  );

  // The ownership check supplies the refusal; the record itself is picked out of the full list, so
  // it has the same shape as in the list.
  api.user('buyeraddress/Single', ({ db, fields, user }) => {
    const { adr_id } = ownAddress(db, user.user_id, fields);
    return buyerAddresses(db, user.user_id).find((a: any) => a.adr_id === adr_id);
  });

  api.user('buyeraddress/Create', ({ db, fields, user }) => {
    const a = readAddressForm(fields);
    db.transaction(() => {
      // The count is taken before the insert, so n === 0 further down means the new row is the
      // first. A refusal thrown here rolls the transaction back.
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM addresses WHERE user_id = ?').get(user.user_id) as {
        n: number;
      };
      if (n >= MAX_ADDRESSES) throw new Refusal(`最多保存${MAX_ADDRESSES}个收货地址`);
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO addresses (user_id, adr_name, adr_phone, adr_phone2, adr_pid, adr_pname, adr_cid, adr_cname,
             adr_info, adr_zipcode, adr_isdefault) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
        )
        .run(
          user.user_id,
          a.adr_name,
          a.adr_phone,
          a.adr_phone2,
          a.adr_pid,
          a.adr_pname,
          a.adr_cid,
          a.adr_cname,
          a.adr_info,
          a.adr_zipcode,
        );
      // The first address of a book is its default.
      if (a.adr_isdefault || n === 0) makeDefault(db, user.user_id, Number(lastInsertRowid));
    })();
    return null;
  });

  api.user('buyeraddress/Edit', ({ db, fields, user }) => {
    const own = ownAddress(db, user.user_id, fields);
    const a = readAddressForm(fields);
    db.transaction(() => {
      // adr_isdefault is left out of the SET list, so saving the default address without the flag
      // leaves it the default.
      db.prepare(
        `UPDATE addresses SET adr_name = ?, adr_phone = ?, adr_phone2 = ?, adr_pid = ?, adr_pname = ?, adr_cid = ?,
           adr_cname = ?, adr_info = ?, adr_zipcode = ? WHERE adr_id = ?`,
      ).run(
        a.adr_name,
        a.adr_phone,
        a.adr_phone2,
        a.adr_pid,
        a.adr_pname,
        a.adr_cid,
        a.adr_cname,
        a.adr_info,
        a.adr_zipcode,
        own.adr_id,
      );
      // Setting the default is kept; unsetting it is not offered (a book keeps one default).
      if (a.adr_isdefault) makeDefault(db, user.user_id, own.adr_id);
    })();
    return null;
  });

  api.user('buyeraddress/Delete', ({ db, fields, user }) => {
    const own = ownAddress(db, user.user_id, fields);
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE adr_id = ?').run(own.adr_id);
      // own was read before the row was deleted, so it still tells whether the default has just
      // gone.
      if (own.adr_isdefault) {
        // The oldest remaining address takes over as default.
        const next = db
          .prepare('SELECT adr_id FROM addresses WHERE user_id = ? ORDER BY adr_id LIMIT 1')
          .get(user.user_id) as { adr_id: number } | undefined;
        // When the last address is deleted there is no successor, and the book is simply empty.
        if (next) makeDefault(db, user.user_id, next.adr_id);
      }
    })();
    return null;
  });

  api.user('buyeraddress/SetDefault', ({ db, fields, user }) => {
    const own = ownAddress(db, user.user_id, fields);
    db.transaction(() => makeDefault(db, user.user_id, own.adr_id))();
    return null;
  });

  api.user('buyeraddress/getcity', () => regionList());
}
