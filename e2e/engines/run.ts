/**
 * The buyer's walk in the engines other than Chromium: starts `npm start` on
 * a fresh sandbox marketplace of its own, walks it in each engine named on
 * the command line, one after the other, and prints a closing line per
 * engine. Exits non-zero when a walk failed.
 *
 *     npx tsx e2e/engines/run.ts webkit gecko
 *
 * The port is E2E_ENGINES_PORT, or E2E_PORT + 1 (E2E_PORT defaults to 8310);
 * SKIP_BUILD=1 serves the dist/ already built; WALK_DEBUG=1 prints what
 * each tap waited for. `scripts/engines.mjs` installs the browsers first.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Engine } from './engine';
import { launchGecko } from './gecko';
import { KNOWN_FAULTS, type WalkResult, walk } from './walk';
import { launchWebKit } from './webkit';

const LAUNCHERS: Record<string, () => Promise<Engine>> = { webkit: launchWebKit, gecko: launchGecko };
const LAUNCH_MS = 60_000;
const WALK_MS = 4 * 60_000;
const OUT = path.resolve('test-results/engines');

const port = Number(process.env.E2E_ENGINES_PORT ?? Number(process.env.E2E_PORT ?? 8310) + 1);
const base = `http://localhost:${port}/`;

function within<T>(ms: number, what: string, work: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

const answers = () =>
  fetch(`${base}settings.json`).then(
    (r) => r.ok,
    () => false,
  );

async function startServer(db: string): Promise<ChildProcess> {
  if (await answers())
    throw new Error(`something already answers at ${base}: set E2E_ENGINES_PORT to a free port`);
  const server = spawn('npx', ['tsx', 'scripts/start.ts'], {
    detached: true,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, PORT: String(port), SANDBOX_DB: db, SKIP_BUILD: process.env.SKIP_BUILD ?? '' },
  });
  let stderr = '';
  server.stderr?.on('data', (d) => {
    stderr = (stderr + d).slice(-4000);
  });
  const end = Date.now() + 120_000;
  while (Date.now() < end) {
    if (server.exitCode !== null) throw new Error(`npm start ended (exit ${server.exitCode}):\n${stderr}`);
    if (await answers()) return server;
    await new Promise((r) => setTimeout(r, 250));
  }
  await stopServer(server);
  throw new Error(`npm start did not answer at ${base} within 120 s:\n${stderr}`);
}

/** Ends the server's process group and waits until its port is free again. */
async function stopServer(server: ChildProcess) {
  const signal = (s: NodeJS.Signals) => {
    try {
      if (server.pid) process.kill(-server.pid, s);
    } catch {
      // already gone
    }
  };
  signal('SIGTERM');
  const end = Date.now() + 10_000;
  while (Date.now() < end && (await answers())) await new Promise((r) => setTimeout(r, 100));
  signal('SIGKILL');
}

function closingLines(result: WalkResult): string[] {
  const name = `${result.engine} walk`;
  const lines: string[] = [];
  for (const k of result.known)
    lines.push(`${name}: known fault "${k.check}" still shows, not counted (${k.message})`);
  if (result.failure) {
    const f = result.failure;
    lines.push(
      `${name}: FAILED at step ${f.step} (${f.name}), ${result.passed} of ${result.steps} steps passed; screenshot ${path.relative(process.cwd(), f.screenshot)}`,
    );
  } else {
    const known = result.known.filter((k) => k.shown).length;
    lines.push(
      `${name}: ${result.passed} steps passed${known ? `, ${known} known-failing check(s) not counted` : ''}`,
    );
  }
  return lines;
}

/** One walk in a browser of its own; `lost` when the browser itself stopped answering. */
async function walkOnce(
  name: string,
  launch: () => Promise<Engine>,
): Promise<{ result: WalkResult; lost: boolean }> {
  let engine: Engine;
  try {
    engine = await within(LAUNCH_MS, `starting ${name}`, launch());
  } catch (e) {
    const message = `the browser did not start: ${(e as Error).message}`;
    return {
      result: {
        engine: name,
        steps: 0,
        passed: 0,
        known: [],
        failure: { step: 0, name: 'start', message, screenshot: OUT },
      },
      lost: false,
    };
  }
  console.log(`${name} walk in ${engine.version} at 390×844, ${base}`);
  let result: WalkResult;
  let lost = false;
  try {
    result = await within(
      WALK_MS,
      `the ${name} walk`,
      walk(engine, base, OUT, (line) => console.log(line)),
    );
  } catch (e) {
    result = {
      engine: name,
      steps: 0,
      passed: 0,
      known: [],
      failure: { step: 0, name: 'the whole walk', message: (e as Error).message, screenshot: OUT },
    };
  }
  // A failed step whose browser no longer runs the simplest script lost the browser, not a check:
  // WebKitGTK's web process under a virtual display has died in Mesa's software renderer.
  if (result.failure)
    lost = !(await within(
      5_000,
      'a sign of life',
      engine.run(() => true),
    ).catch(() => false));
  await engine.close().catch(() => undefined);
  return { result, lost };
}

async function walkIn(name: string): Promise<boolean> {
  const launch = LAUNCHERS[name];
  if (!launch) {
    console.log(`${name} walk: no such engine (${Object.keys(LAUNCHERS).join(', ')})`);
    return false;
  }
  let { result, lost } = await walkOnce(name, launch);
  if (lost) {
    // Said, not hidden: a second loss fails the walk like any other failure.
    for (const line of closingLines(result)) console.log(line);
    console.log(
      `${name} walk: the browser itself stopped answering (its renderer died); walking once more in a new one`,
    );
    ({ result } = await walkOnce(name, launch));
  }
  for (const line of closingLines(result)) console.log(line);
  return !result.failure;
}

const engines = process.argv.slice(2).filter((a) => !a.startsWith('-'));
if (!engines.length) {
  console.log(`usage: npx tsx e2e/engines/run.ts ${Object.keys(LAUNCHERS).join(' ')}`);
  process.exit(2);
}
for (const name of engines)
  if (KNOWN_FAULTS[name])
    console.log(`${name} walk: known-failing checks: ${Object.keys(KNOWN_FAULTS[name]).join(', ')}`);

const db = path.join(os.tmpdir(), `varomi-engines-${process.pid}-${Date.now()}.db`);
const server = await startServer(db);
let ok = true;
try {
  for (const name of engines) ok = (await walkIn(name)) && ok;
} finally {
  await stopServer(server);
  for (const f of [db, `${db}-wal`, `${db}-shm`]) fs.rmSync(f, { force: true });
}
process.exit(ok ? 0 : 1);
