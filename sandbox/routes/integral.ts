/** The points mall: its goods, exchanges, the buyer's points and exchanged goods. */
import type { Api } from '../api';
import { envelope, ok, Refusal } from '../envelope';
import { codeField, type Fields, intField, optionalInt, pagingFields, textField } from '../fields';
import {
  ledgerPage,
  ledgerTime,
  type PageKey,
  pointsBalanceCents,
  pointsSpentCents,
  pointsValue,
} from '../points/ledger';
import {
  checkExchange,
  type ExchangeOrderRow,
  exchangeOrderRecord,
  findPointsGoods,
  listPointsGoods,
  POINTS_CATEGORIES,
  POINTS_SORTS,
  pointsGoodsDetail,
  pointsGoodsRecord,
  submitExchange,
} from '../points/mall';

const widthField = (fields: Fields, name: string) =>
  optionalInt(fields, name, { label: '图片宽度', min: 40, max: 2000 });

/**
 * Where a page starts, newest first: before the time `PageBegin`
 * ("2026-12-24 16:05:09"; single digits are taken too), in the ledger's own
 * zero-padded form so that it compares as text, and, with `PageBeginId`
 * (the id of the last record shown), after that record among those of the
 * same second, so that records sharing the second of a page's end are never
 * skipped.
 */
export function cursorField(fields: Fields): PageKey {
  const text = (fields.PageBegin ?? '').trim();
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(text);
  if (!m) throw new Refusal('开始时间（PageBegin）格式应为 yyyy-MM-dd hh:mm:ss');
  const [, y, ...rest] = m;
  const [M, d, h, mi, s] = rest.map((v) => v.padStart(2, '0'));
  const time = `${y}-${M}-${d} ${h}:${mi}:${s}`;
  const id = optionalInt(fields, 'PageBeginId', { label: '开始记录（PageBeginId）', min: 1 });
  if (id !== undefined) return { time, id };
  // Times have whole seconds: a cursor of "now" would leave out what was
  // written in this very second (an exchange just made), so it means "from the newest";
  // "now" as the phone read it may be a second behind ours by the time it arrives.
  return { time: time >= ledgerTime(new Date(Date.now() - NOW_SLACK_MS)) ? LATEST : time };
}

const LATEST = '9999-12-31 23:59:59';
const NOW_SLACK_MS = 2000;

/** `PageType` 2 pages back in time from the cursor, the only way the client pages. */
const pageTypeField = (fields: Fields) =>
  codeField(fields, 'PageType', [2], { label: '分页方式', fallback: 2 });

const exchangeFields = (fields: Fields) => ({
  productId: intField(fields, 'integral_od_productId', { label: '商品编号', min: 1 }),
  volume: intField(fields, 'integral_od_volume', { label: '兑换数量', min: 1, max: 9999 }),
});

export function registerIntegral(api: Api): void {
  api.open('Integral/ProductList', ({ db, fields, origin }) => {
    const paging = pagingFields(fields);
    const { rows, total } = listPointsGoods(db, {
      KeyWords: textField(fields, 'KeyWords', { label: '搜索内容', max: 50 }),
      Sort: codeField(fields, 'Sort', POINTS_SORTS, { label: '排序', fallback: 2 }),
      orderby: codeField(fields, 'orderby', [1, -1], { label: '排序方向', fallback: -1 }),
      ProCategory: codeField(fields, 'ProCategory', POINTS_CATEGORIES, { label: '分类', fallback: 0 }),
      offset: paging.offset,
      PageSize: paging.PageSize,
    });
    const width = widthField(fields, 'iWith');
    return ok(
      rows.map((r) => pointsGoodsRecord(r, origin, width)),
      { CurrentPage: paging.CurrentPage, PageSize: paging.PageSize, TotalCount: total },
    );
  });

  // Goods taken down answer 200 with a message of their own: the detail shows
  // its error block for any `msg` but "success".
  api.open('integral/productdetail', ({ db, fields, origin }) => {
    const id = intField(fields, 'integral_pd_id', { label: '商品编号', min: 1 });
    const g = findPointsGoods(db, id);
    if (g?.integral_pd_status !== 1) {
      return envelope(200, '商品已下架');
    }
    return pointsGoodsDetail(g, origin, widthField(fields, 'w'));
  });

  api.user('integral/ConfirmOrder', ({ db, fields, user }) => {
    checkExchange(db, user.user_id, exchangeFields(fields));
    return null;
  });

  api.user('integral/SubmitOrder', ({ db, fields, user }) => {
    const address = textField(fields, 'integral_od_address', { label: '收货信息', max: 300 });
    if (!address) throw new Refusal('请添加收货地址');
    const remark = textField(fields, 'integral_od_buyRemark', { label: '备注', max: 200 });
    const id = submitExchange(db, user.user_id, { ...exchangeFields(fields), address, remark });
    return { integral_od_id: id };
  });

  api.user('Integral/IntegralStatistics', ({ db, user }) => ({
    integral_user_usableval: pointsValue(pointsBalanceCents(db, user.user_id)),
    integral_user_consumeval: pointsValue(pointsSpentCents(db, user.user_id)),
  }));

  api.user('Integral/IntegralHistory', ({ db, fields, user }) => {
    pageTypeField(fields);
    const entries = ledgerPage(db, user.user_id, {
      before: cursorField(fields),
      size: intField(fields, 'PageSize', { label: '每页条数', fallback: 20, min: 1, max: 10000 }),
      kind: optionalInt(fields, 'LogType', { label: '积分类型', min: -100, max: 100 }),
    });
    return entries.map((e) => ({
      Id: e.entry_id,
      BizType: e.biz_type,
      Text: e.text,
      Value: pointsValue(e.value_cents),
      Time: e.created_at,
    }));
  });

  api.user('Integral/ProductOrderList', ({ db, fields, user, origin }) => {
    pageTypeField(fields);
    const size = intField(fields, 'PageSize', { label: '每页条数', fallback: 20, min: 1, max: 100 });
    const before = cursorField(fields);
    const rows = db
      .prepare(
        `SELECT * FROM integral_orders WHERE user_id = @user
            AND (created_at < @time OR (created_at = @time AND integral_od_id < @id))
          ORDER BY created_at DESC, integral_od_id DESC LIMIT @size`,
      )
      .all({ user: user.user_id, time: before.time, id: before.id ?? 0, size }) as ExchangeOrderRow[];
    const width = widthField(fields, 'iWith');
    return rows.map((r) => exchangeOrderRecord(r, origin, width));
  });
}
