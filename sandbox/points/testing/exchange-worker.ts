/**
 * One buyer's exchange on its own connection to a database file, started at
 * the same moment as others (tests only): the parent posts "go".
 */
import { parentPort, workerData } from 'node:worker_threads';
import { openDb } from '../../db';
import { Refusal } from '../../envelope';
import { submitExchange } from '../mall';

const db = openDb(workerData.file);
db.pragma('busy_timeout = 10000');
parentPort?.on('message', () => {
  try {
    const id = submitExchange(db, workerData.userId, {
      productId: workerData.productId,
      volume: 1,
      address: '湖北省 襄阳市 人民路1号 王  邮编:441000',
      remark: '',
    });
    parentPort?.postMessage({ ok: true, id });
  } catch (err) {
    parentPort?.postMessage({ ok: false, msg: err instanceof Refusal ? err.message : String(err) });
  } finally {
    db.close();
  }
});
parentPort?.postMessage('ready');
