/**
 * The sandbox under abuse, against 127.0.0.1 only, bounded in count and time.
 * Starts bench/sandbox-server.ts on PORT (8406) and prints, for each attack,
 * what the server did:
 *   - 100 logins of one buyer: does the first still work,
 *   - an unrelated Home/Change while 200 logins and 200 code requests flood in,
 *   - a 256 MB chunked body: the answer, and the server's peak memory,
 *   - 50 wrong passwords for buyer01, then the right one,
 *   - a broken percent-escape in the path, and a forged Host header.
 *
 *   npx tsx bench/sandbox-abuse.ts
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';

const port = Number(process.env.PORT ?? 8406);
const base = `http://127.0.0.1:${port}`;

/**
 * Starts the server as a child process with this run's environment and its own PORT, and resolves
 * once the child's standard output contains "ready". If that takes longer than 30 seconds, the
 * promise rejects.
 */
function start(): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'bench/sandbox-server.ts'], {
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server did not start')), 30_000);
    // The listener stays attached after the start, so the piped output goes on being read and
    // cannot fill up and stall the child. A later "ready" changes nothing, as the promise is
    // already settled.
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

async function main() {
  const server = await start();
  const pid = server.pid!;
  try {
    const quiet: number[] = [];
    for (let i = 0; i < 20; i++) quiet.push(await timed(() => post('Home/Change')));
    console.log(`Home/Change alone: ${ms(quiet)}`);

    const sessions: { t: string; s: string }[] = [];
    for (let i = 0; i < 100; i++)
      sessions.push((await post('Login', { u: 'buyer01', p: 'varomi123' })).biz.data);
    // The login reply's `t` and `s` go back as request headers. The logins ran one after another,
    // so index 0 is the oldest session and 99 the newest.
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
    // A chunked request declares no total length, so the size only shows as the body arrives.
    const big = await chunked('/api/Login', 256);
    const after = memory(pid);
    console.log(
      `256 MB chunked body: HTTP ${big.status} "${big.msg}" after ${big.sentMb} MB sent; server memory ${before.rssMb} MB before, peak ${after.peakMb} MB (peak before ${before.peakMb} MB)`,
    );

    // No earlier step has tried this account, whereas buyer01 has already had 200 wrong passwords
    // in this run.
    const fresh = 'fcmart01';
    for (let i = 0; i < 50; i++) await post('Login', { u: fresh, p: `wrong-${i}` });
    const right = await post('Login', { u: fresh, p: process.env.SANDBOX_BUYER_PASSWORD ?? 'varomi123' });
    console.log(
      `50 wrong passwords for ${fresh}, then the right one: code ${right.biz.code} "${right.biz.msg}"`,
    );

    // %ZZ is not a valid escape, but URL parsing keeps it as written, so it reaches the server
    // undecoded.
    const bad = await fetch(`${base}/api/%ZZ`, { method: 'POST' });
    console.log(`POST /api/%ZZ: HTTP ${bad.status} ${JSON.stringify(((await bad.json()) as any).biz)}`);

    const settings = await new Promise<string>((resolve) =>
      http.get(`${base}/settings.json`, { headers: { host: 'evil.test' } }, (res) => {
        let t = '';
        res.on('data', (d) => {
          t += d;
        });
        res.on('end', () => resolve(t));
      }),
    );
    console.log(
      `settings.json asked with Host: evil.test: host ${JSON.stringify(JSON.parse(settings).host)}`,
    );
  } finally {
    // Runs after a failed step too. On a normal finish, a child left running would keep this
    // process from ending.
    server.kill();
  }
}

await main();
