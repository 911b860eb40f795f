/**
 * The sandbox under abuse, against 127.0.0.1 only, bounded in count and time.
 * Starts bench/sandbox-server.ts on PORT (8406) and prints, for each attack,
 * what the server did:
 *   - 100 logins of one buyer: does the first still work,
 *   - an unrelated Home/Change while 200 logins and 200 code requests flood in,
 *   - a 256 MB chunked body: the answer, and the server's peak memory,
 *   - 50 wrong passwords for buyer01, then the right one,
 *   - a broken percent-escape in the path,
 *   - order rules: confirming receipt of an order never shipped; one buyer
 *     holding a SKU's whole stock unpaid (the server runs with a payment
 *     window of SANDBOX_UNPAID_MINUTES, 0.1 unless set) and six offline orders.
 * Then, on a second server as bound beyond loopback (operator key set), the
 * payment notices, uploads, operator pages and Host header (see that section).
 *
 *   npx tsx bench/sandbox-abuse.ts
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import sharp from 'sharp';
import { blackPng } from '../sandbox/pictures/png';

const port = Number(process.env.PORT ?? 8406);
const base = `http://127.0.0.1:${port}`;

function start(at = port, env: Record<string, string> = {}): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'bench/sandbox-server.ts'], {
    // A short payment window, so the hoarding attack below sees its order close.
    env: { SANDBOX_UNPAID_MINUTES: '0.1', ...process.env, PORT: String(at), ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start')), 30_000);
    child.stdout?.on('data', (d) => {
      if (String(d).includes('ready')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
  });
}

/**
 * Reads a process's memory from /proc, so it needs Linux. VmRSS is the present size and VmHWM the
 * highest so far, both in kB: 204800 becomes 200 MB. A field that is not found counts as 0.
 */
const memory = (pid: number) => {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rssMb: Math.round(kb('VmRSS') / 1024), peakMb: Math.round(kb('VmHWM') / 1024) };
};

/**
 * Sends the fields form-encoded and merges the HTTP status with the parsed JSON reply. An error
 * status does not throw, so refused logins come back as ordinary values; a reply that is not JSON
 * does throw.
 */
async function post(path: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const res = await fetch(`${base}/api/${path}`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers,
  });
  return { status: res.status, ...((await res.json()) as { biz: { code: number; msg: string; data: any } }) };
}

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

/**
 * Needs at least one sample. For an even count it takes the upper of the two middle values: with
 * 20 samples, index 10, the eleventh smallest.
 */
const ms = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return `median ${s[Math.floor(s.length / 2)].toFixed(0)} ms, worst ${s[s.length - 1].toFixed(0)} ms`;
};

/** Home/Change timed every 50 ms while `flood` runs. */
async function underFlood(flood: () => Promise<unknown>) {
  const times: number[] = [];
  let done = false;
  // The first probe is sent before the flood starts, so there is always a sample. The 50 ms pause
  // begins after each answer, so probes never overlap, and slow answers mean fewer samples.
  const probe = (async () => {
    while (!done) {
      times.push(await timed(() => post('Home/Change')));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const total = await timed(flood);
  done = true;
  // Waits for the probe still in flight, so that its time is in the list before it is returned.
  await probe;
  return { times, total };
}

/**
 * Streams up to `totalMb` in 1 MB chunks while listening for an early answer. A connection error
 * resolves with status 0 instead of rejecting.
 */
function chunked(path: string, totalMb: number): Promise<{ status: number; sentMb: number; msg: string }> {
  return new Promise((resolve) => {
    let sent = 0;
    let answered = false;
    const chunk = Buffer.alloc(1024 * 1024, 0x61);
    const req = http.request(`${base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'transfer-encoding': 'chunked' },
    });
    const finish = (status: number, msg: string) => {
      // The first outcome wins: an error that follows the answer, for instance from destroying the
      // request, must not replace it.
      if (answered) return;
      answered = true;
      resolve({ status, sentMb: Math.round(sent / 1024 / 1024), msg });
      req.destroy();
    };
    req.on('response', (res) => {
      let text = '';
      res.on('data', (d) => {
        text += d;
      });
      res.on('end', () => finish(res.statusCode ?? 0, JSON.parse(text || '{}').biz?.msg ?? text));
    });
    req.on('error', (e) => finish(0, `connection: ${e.message}`));
    const write = () => {
      while (!answered && sent < totalMb * 1024 * 1024) {
        // Counts what is handed to the request, including bytes still buffered here, so the figure
        // can exceed what the server has read.
        sent += chunk.length;
        // A full buffer pauses the loop until it drains; without this the whole body could pile up
        // in this process.
        if (!req.write(chunk)) return req.once('drain', write);
      }
      if (!answered) req.end();
    };
    write();
  });
}

// ---- Order rules: receipt without shipment, stock held by unpaid orders ----

type Session = { t: string; s: string };
const tradePassword = process.env.SANDBOX_BUYER_TRADE_PASSWORD ?? '123456';

async function orderState(session: Session, od_id: number) {
  return (await post('BuyOrder/Details', { od_id: String(od_id) }, session)).biz.data?.od_odstate;
}

/** A paid, never shipped order asked for a refund (1700, then 1800 once refused): can its receipt be confirmed? */
async function attackUnshippedReceipt(buyer: Session) {
  const paid = (await post('buyorder', { PageType: '2', PageSize: '8', od_odstate: '2' }, buyer)).biz.data
    .orderlist[0];
  if (!paid) return console.log('receipt without shipment: no paid order to try');
  const od_id = String(paid.od_id);
  const code = async () => (await post('BuyOrder/Details', { od_id }, buyer)).biz.data.od_operatecode;
  const applied = await post(
    'Order/ApplyBackMoney',
    {
      od_id,
      refund_backReason: '不想要了',
      refund_backMoney: '0.01',
      refund_backInfo: '',
      od_operatecode: await code(),
    },
    buyer,
  );
  const tries: string[] = [];
  const confirm = async () => {
    const r = await post(
      'BuyOrder/ConfirmDelivery',
      { od_id, pwd: tradePassword, od_operatecode: await code() },
      buyer,
    );
    tries.push(`${await orderState(buyer, paid.od_id)}: code ${r.biz.code} "${r.biz.msg}"`);
  };
  await confirm();
  const refused = await fetch(`${base}/sandbox/seller/orders/${od_id}/refuse`, {
    method: 'POST',
    headers: { accept: 'application/json' },
    body: new URLSearchParams({ code: await code() }),
  });
  if (refused.ok) await confirm();
  console.log(
    `receipt of paid order ${od_id} never shipped (refund applied: ${applied.biz.code}): ${tries.join('; ')}; now ${await orderState(buyer, paid.od_id)}`,
  );
}

/** One buyer submits a SKU's whole stock and never pays; another buyer meanwhile; then six offline orders. */
async function attackStockHoarding(hoarder: Session, other: Session) {
  const pd_saleid = '10002';
  const skus = (await post('Goods/SkuALL', { pd_saleid })).biz.data.flatMap((g: any) => g.skuDetailsList);
  const sku =
    skus.find((k: any) => k.pd_sku_combname === '浅灰') ?? skus.find((k: any) => k.pd_sku_stock > 0);
  const products = (n: number) =>
    JSON.stringify([{ pd_saleid, skus: [{ pd_sku_guid: sku.pd_sku_guid, pd_sku_transnum: n }] }]);
  const quick = (session: Session, n: number) =>
    post('ShoppingCart/QuickConfirmOrder', { c_id: '103', s_id: '1', products: products(n) }, session);
  const submit = async (session: Session, n: number, od_paytype: string) => {
    const c = await quick(session, n);
    if (c.biz.code !== 200) return c;
    return post(
      'ShoppingCart/QuickSubmitOrder',
      {
        od_paytype,
        od_deliverytype: '1',
        od_needreceipt: 'false',
        od_receipttitle: '',
        od_buyerremark: '',
        address: JSON.stringify({ ...c.biz.data.Address[0], adr_tel: '' }),
        orders: JSON.stringify(c.biz.data.Items),
      },
      session,
    );
  };
  const stock = sku.pd_sku_stock;
  const held = await submit(hoarder, stock, '200');
  const od_id = held.biz.data?.od_id;
  const meanwhile = await quick(other, 1);
  const t0 = performance.now();
  let state = await orderState(hoarder, od_id);
  // Waits past the payment window, asking twice a second.
  while (state === 1200 && performance.now() - t0 < 60_000) {
    await new Promise((r) => setTimeout(r, 500));
    state = await orderState(hoarder, od_id);
  }
  const after = await quick(other, 1);
  const left = (await post('Goods/SkuALL', { pd_saleid })).biz.data
    .flatMap((g: any) => g.skuDetailsList)
    .find((k: any) => k.pd_sku_guid === sku.pd_sku_guid).pd_sku_stock;
  console.log(
    `whole stock (${stock}) of ${sku.pd_sku_combname} held unpaid by order ${od_id}: another buyer got "${meanwhile.biz.msg}"; the order was ${state} after ${((performance.now() - t0) / 1000).toFixed(1)} s, stock back to ${left}, the other buyer then got code ${after.biz.code}`,
  );

  const offline: string[] = [];
  for (let i = 0; i < 6; i++) {
    const r = await submit(hoarder, 1, '300');
    offline.push(r.biz.code === 200 ? 'placed' : `"${r.biz.msg}"`);
  }
  console.log(`six offline orders by one buyer: ${offline.join(', ')}`);
}

async function orderRuleAttacks() {
  const login = async (u: string) =>
    (await post('Login', { u, p: process.env.SANDBOX_BUYER_PASSWORD ?? 'varomi123' })).biz.data as Session;
  const buyer = await login('buyer01');
  const second = await login('fcmart01');
  await attackUnshippedReceipt(buyer);
  await attackStockHoarding(second, buyer);
}

// ---- end of order rules ----

async function main() {
  const server = await start();
  const pid = server.pid!;
  try {
    const quiet: number[] = [];
    for (let i = 0; i < 20; i++) quiet.push(await timed(() => post('Home/Change')));
    console.log(`Home/Change alone: ${ms(quiet)}`);

    // Before the login floods below lock the buyers and this address out of logging in.
    await orderRuleAttacks();

    const sessions: { t: string; s: string }[] = [];
    for (let i = 0; i < 100; i++)
      sessions.push((await post('Login', { u: 'buyer01', p: 'varomi123' })).biz.data);
    const first = await post('Safety/GetUserInfo', {}, sessions[0]);
    const last = await post('Safety/GetUserInfo', {}, sessions[99]);
    console.log(
      `100 logins of buyer01: the first session answers ${first.biz.code}, the last ${last.biz.code}`,
    );

    const logins = await underFlood(() =>
      Promise.all(Array.from({ length: 200 }, (_, i) => post('Login', { u: 'buyer01', p: `wrong-${i}` }))),
    );
    console.log(
      `Home/Change during 200 parallel bad logins: ${ms(logins.times)} (flood took ${logins.total.toFixed(0)} ms)`,
    );

    // Each new phone is sent a code, and each code is hashed: 200 hashes no lockout stops.
    const codes = await underFlood(() =>
      Promise.all(
        Array.from({ length: 200 }, (_, i) =>
          post('register/Index', { user_phone: `137${String(i).padStart(8, '0')}` }),
        ),
      ),
    );
    console.log(
      `Home/Change during 200 parallel code sends (200 hashes): ${ms(codes.times)} (flood took ${codes.total.toFixed(0)} ms)`,
    );

    const before = memory(pid);
    const big = await chunked('/api/Login', 256);
    const after = memory(pid);
    console.log(
      `256 MB chunked body: HTTP ${big.status} "${big.msg}" after ${big.sentMb} MB sent; server memory ${before.rssMb} MB before, peak ${after.peakMb} MB (peak before ${before.peakMb} MB)`,
    );

    const fresh = 'fcmart01';
    for (let i = 0; i < 50; i++) await post('Login', { u: fresh, p: `wrong-${i}` });
    const right = await post('Login', { u: fresh, p: process.env.SANDBOX_BUYER_PASSWORD ?? 'varomi123' });
    console.log(
      `50 wrong passwords for ${fresh}, then the right one: code ${right.biz.code} "${right.biz.msg}"`,
    );

    const bad = await fetch(`${base}/api/%ZZ`, { method: 'POST' });
    console.log(`POST /api/%ZZ: HTTP ${bad.status} ${JSON.stringify(((await bad.json()) as any).biz)}`);
  } finally {
    server.kill();
  }
}

await main();

// ---------------------------------------------------------------------------
// Payment notices, uploads, operator pages and the Host header, on a server of
// their own with a fresh database and an operator key, as when bound beyond
// loopback (still on 127.0.0.1).

const guardPort = port + 1;
const guardBase = `http://127.0.0.1:${guardPort}`;
const OPERATOR_KEY = 'bench-operator-key';
const appHeaders = { d: 'bench', a: 'K2B9E0D17', v: '1.00' };

async function guardApi(path: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await fetch(`${guardBase}/api/${path}`, {
    method: 'POST',
    body: new URLSearchParams(fields),
    headers: { ...appHeaders, ...headers },
  });
  return (await res.json()).biz as { code: number; msg: string; data: any };
}

async function guardLogin(account: string) {
  const { data } = await guardApi('Login', {
    u: account,
    p: process.env.SANDBOX_BUYER_PASSWORD ?? 'varomi123',
  });
  return { t: data.t as string, s: data.s as string };
}

/** A raw request, for headers fetch does not let a page set (Host). */
function raw(
  method: string,
  path: string,
  headers: Record<string, string>,
  body = '',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${guardBase}${path}`, { method, headers }, (res) => {
      let text = '';
      res.on('data', (d) => {
        text += d;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Item 8: who can mark an order paid. */
async function paymentNotices() {
  const buyer = await guardLogin('buyer01');
  const list = (await (
    await fetch(`${guardBase}/sandbox/orders`, { headers: { ...buyer, 'x-sandbox-key': OPERATOR_KEY } })
  ).json()) as {
    od_id: number;
    od_odstate: number;
  }[];
  const unpaid = list.find((o) => o.od_odstate === 1200);
  if (!unpaid) throw new Error('no unpaid order in the seed');
  const desk = await guardApi(
    'Payment/GetCashierDesk',
    { od_id: String(unpaid.od_id), payPattern_id: '1500' },
    buyer,
  );
  const payNo = /<prepayid><!\[CDATA\[(\w+)\]\]>/.exec(desk.data.content)![1];
  const state = async () =>
    (
      (await (
        await fetch(`${guardBase}/sandbox/orders`, { headers: { ...buyer, 'x-sandbox-key': OPERATOR_KEY } })
      ).json()) as any[]
    ).find((o) => o.od_id === unpaid.od_id).od_odstate;
  const tries: [string, string, Record<string, string>, string][] = [
    [
      'a plain cross-site form',
      '/sandbox/pay/notify',
      { 'content-type': 'application/x-www-form-urlencoded' },
      `pay_no=${payNo}&outcome=paid`,
    ],
    [
      'JSON without amount or signature',
      '/sandbox/pay/notify',
      { 'content-type': 'application/json' },
      JSON.stringify({ pay_no: payNo, outcome: 'paid' }),
    ],
    [
      'JSON with a made-up signature',
      '/sandbox/pay/notify',
      { 'content-type': 'application/json' },
      JSON.stringify({ pay_no: payNo, amount: '0.01', outcome: 'paid', sign: 'a'.repeat(64) }),
    ],
    [
      "the simulator's answer from another site",
      '/sandbox/pay/answer',
      { 'content-type': 'application/json', 'sec-fetch-site': 'cross-site' },
      JSON.stringify({ pay_no: payNo, outcome: 'paid' }),
    ],
  ];
  for (const [what, path, headers, body] of tries) {
    const res = await raw('POST', path, headers, body);
    console.log(
      `payment notice, ${what}: HTTP ${res.status} ${res.text}; order ${unpaid.od_id} now ${await state()}`,
    );
  }
  const paid = await raw(
    'POST',
    '/sandbox/pay/answer',
    { 'content-type': 'application/json' },
    JSON.stringify({ pay_no: payNo, outcome: 'paid' }),
  );
  console.log(
    `payment notice, the simulator's own 付款 (signed by the sandbox): HTTP ${paid.status} ${paid.text}; order now ${await state()}`,
  );
}

async function upload(session: { t: string; s: string }, bytes: Buffer, name: string) {
  const form = new FormData();
  form.append('bizType', 'OrderVoucher');
  form.append('file', new File([new Uint8Array(bytes)], name));
  const res = await fetch(`${guardBase}/api/Upload/UpPic`, {
    method: 'POST',
    body: form,
    headers: { ...appHeaders, ...session },
  });
  return (await res.json()).biz as { code: number; msg: string };
}

/** Item 9: pictures that are cheap to send and dear to decode. */
async function decodeTime() {
  const a = await guardLogin('fcmart01');
  const b = await guardLogin('dist01');
  const tall = blackPng(1, 40_000_000);
  const t0 = performance.now();
  const one = await upload(a, tall, 'tall.png');
  console.log(
    `one ${Math.round(tall.length / 1024)} KB PNG of 1 × 40,000,000 pixels: "${one.msg}" after ${(performance.now() - t0).toFixed(0)} ms (budget 1000 ms)`,
  );
  const photo = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#c33' } })
    .jpeg()
    .toBuffer();
  const t1 = performance.now();
  const flood = Promise.all(Array.from({ length: 22 }, () => upload(a, tall, 'tall.png')));
  const t2 = performance.now();
  const other = await upload(b, photo, 'photo.jpg');
  const otherMs = performance.now() - t2;
  const answers = await flood;
  const counts = new Map<string, number>();
  for (const x of answers) counts.set(x.msg, (counts.get(x.msg) ?? 0) + 1);
  console.log(
    `22 of them at once: all answered after ${(performance.now() - t1).toFixed(0)} ms (${[...counts].map(([m, n]) => `${n}× "${m}"`).join(', ')}); another buyer's photo meanwhile: "${other.msg}" after ${otherMs.toFixed(0)} ms`,
  );
}

/** Item 10: what one buyer can make the sandbox keep in a day. */
async function uploadQuota() {
  // A fresh buyer of its own for each figure, made on the operator pages.
  const made = async (account: string, phone: string) => {
    const res = await fetch(`${guardBase}/sandbox/buyers`, {
      method: 'POST',
      headers: { 'x-sandbox-key': OPERATOR_KEY },
      body: new URLSearchParams({ account, phone, password: 'bench-pw1', nickname: account }),
    });
    if (res.status !== 201) throw new Error(`buyer ${account}: ${await res.text()}`);
    const { data } = await guardApi('Login', { u: account, p: 'bench-pw1' });
    return { t: data.t as string, s: data.s as string };
  };
  const small = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#36c' } })
    .jpeg()
    .toBuffer();
  const counter = await made('quota01', '13500000001');
  let stored = 0;
  let refusal = '';
  const t0 = performance.now();
  for (let i = 0; i < 35; i++) {
    const r = await upload(counter, small, 'a.jpg');
    if (r.code === 200) stored++;
    else refusal ||= r.msg;
  }
  console.log(
    `35 uploads by one buyer in ${((performance.now() - t0) / 1000).toFixed(1)} s: ${stored} stored, then "${refusal}" (budget 30 a day)`,
  );

  // Noise hardly compresses: a 4 MB JPEG of 1800 x 1800.
  const noise = Buffer.alloc(1800 * 1800 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const big = await sharp(noise, { raw: { width: 1800, height: 1800, channels: 3 } })
    .jpeg({ quality: 100 })
    .toBuffer();
  const sizer = await made('quota02', '13500000002');
  let bytes = 0;
  let refusedWith = '';
  for (let i = 0; i < 20 && !refusedWith; i++) {
    const r = await upload(sizer, big, 'big.jpg');
    if (r.code === 200) bytes += big.length;
    else refusedWith = r.msg;
  }
  console.log(
    `pictures of ${(big.length / 1024 / 1024).toFixed(1)} MB by one buyer: ${(bytes / 1024 / 1024).toFixed(1)} MB stored, then "${refusedWith}" (budget 60 MB a day)`,
  );
}

/** Item 11: the operator pages with and without the key. */
async function operatorPages() {
  const pages: [string, string, string?][] = [
    ['GET', '/sandbox/sms/latest?phone=13800000001'],
    ['GET', '/sandbox/seller?account=buyer01'],
    ['GET', '/sandbox/seller/exchanges'],
    ['POST', '/sandbox/seller/joins/1', 'decision=accept'],
    ['POST', '/sandbox/buyers', 'account=intruder1&phone=13500000009&password=x1234567&nickname=x'],
  ];
  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  for (const [method, path, body] of pages) {
    const none = await raw(method, path, form, body);
    const wrong = await raw(method, path, { ...form, 'x-sandbox-key': 'guess' }, body);
    console.log(
      `${method} ${path}: without the key HTTP ${none.status}, with a wrong one HTTP ${wrong.status}`,
    );
  }
  const right = await raw('GET', '/sandbox/sms/latest?phone=13800000001', { 'x-sandbox-key': OPERATOR_KEY });
  const sim = await raw('GET', '/sandbox/pay?kind=wxpay&prepayid=wxnone', {});
  console.log(
    `with the key: /sandbox/sms/latest HTTP ${right.status} ${right.text}; the payment simulator without a key: HTTP ${sim.status} (open: an unknown payment is 404)`,
  );
}

/** Item 12: the pages asked by another name (DNS rebinding). */
async function hostHeader() {
  for (const [method, path] of [
    ['GET', '/settings.json'],
    ['POST', '/api/Home/Change'],
    ['GET', '/sandbox'],
  ]) {
    const evil = await raw(method, path, { host: 'evil.test' });
    const own = await raw(method, path, { host: `127.0.0.1:${guardPort}`, 'x-sandbox-key': OPERATOR_KEY });
    console.log(
      `${method} ${path} with Host evil.test: HTTP ${evil.status}, ${evil.text.length} bytes; with Host 127.0.0.1: HTTP ${own.status}`,
    );
  }
}

async function guarded() {
  const server = await start(guardPort, { BENCH_OPERATOR_KEY: OPERATOR_KEY });
  try {
    await paymentNotices();
    await decodeTime();
    await uploadQuota();
    await operatorPages();
    await hostHeader();
  } finally {
    server.kill();
  }
}

await guarded();
