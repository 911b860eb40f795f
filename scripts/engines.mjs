/**
 * The buyer's walk in WebKit and Gecko (e2e/engines/), as `npm test` runs it
 * after the end-to-end tests in Chromium. Finds Debian's WebKitGTK
 * (`webkit2gtk-driver`, with MiniBrowser, under `xvfb`) and `firefox-esr`;
 * installs what is missing through apt when run as root, and says so;
 * otherwise skips that engine with a line saying why.
 *
 *     node scripts/engines.mjs [webkit] [gecko]
 *
 * E2E_ENGINES (comma-separated, or "none") chooses the engines when none are
 * named; the default is both.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : undefined;
}

function hasPackage(name) {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;
}

/** WebKitGTK's MiniBrowser lives in the architecture's library folder. */
function findMiniBrowser() {
  if (process.env.MINIBROWSER_PATH)
    return fs.existsSync(process.env.MINIBROWSER_PATH) ? process.env.MINIBROWSER_PATH : undefined;
  for (const dir of fs.existsSync('/usr/lib') ? fs.readdirSync('/usr/lib') : []) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0']) {
      const p = path.join('/usr/lib', dir, api, 'MiniBrowser');
      if (fs.existsSync(p)) return p;
    }
  }
  return undefined;
}

function findFirefox() {
  if (process.env.FIREFOX_PATH)
    return fs.existsSync(process.env.FIREFOX_PATH) ? process.env.FIREFOX_PATH : undefined;
  return onPath('firefox-esr');
}

/** What each engine needs, and the Debian packages that bring what is missing. */
const ENGINES = {
  webkit: {
    label: 'WebKit (WebKitGTK MiniBrowser over WebDriver)',
    missing: () => [
      ...(onPath('WebKitWebDriver') && findMiniBrowser() ? [] : ['webkit2gtk-driver']),
      ...(onPath('xvfb-run') ? [] : ['xvfb']),
      ...(onPath('xauth') ? [] : ['xauth']),
    ],
  },
  gecko: {
    label: 'Gecko (Firefox ESR over WebDriver BiDi)',
    missing: () => (findFirefox() ? [] : ['firefox-esr']),
  },
};

const named = process.argv.slice(2);
const chosen = named.length
  ? named
  : (process.env.E2E_ENGINES ?? 'webkit,gecko')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s && s !== 'none');
for (const name of chosen) {
  if (!ENGINES[name]) {
    console.error(`no engine "${name}": choose among ${Object.keys(ENGINES).join(', ')}`);
    process.exit(2);
  }
}
if (!chosen.length) {
  console.log('other engines: none chosen (E2E_ENGINES=none)');
  process.exit(0);
}

const fonts = hasPackage('fonts-noto-cjk') ? [] : ['fonts-noto-cjk'];
const wanted = [...new Set([...chosen.flatMap((name) => ENGINES[name].missing()), ...fonts])];
const canInstall = process.getuid?.() === 0 && !!onPath('apt-get');
let ready = chosen;
if (wanted.length && canInstall) {
  console.log(`other engines: installing Debian's ${wanted.join(', ')} with apt-get…`);
  execFileSync(
    'sh',
    [
      '-c',
      `apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq -o DPkg::Lock::Timeout=300 ${wanted.join(' ')}`,
    ],
    { stdio: 'inherit' },
  );
  for (const name of chosen) {
    const still = ENGINES[name].missing();
    if (still.length) {
      console.error(`other engines: ${name} still lacks ${still.join(', ')} after the install`);
      process.exit(1);
    }
  }
} else if (wanted.length) {
  const why =
    process.getuid?.() === 0 ? 'there is no apt-get to install it' : 'only root can install it with apt-get';
  ready = chosen.filter((name) => {
    const missing = ENGINES[name].missing();
    if (missing.length)
      console.log(
        `${name} walk: SKIPPED, ${ENGINES[name].label} needs Debian's ${missing.join(', ')} and ${why}`,
      );
    return !missing.length;
  });
  if (fonts.length) console.log(`other engines: no fonts-noto-cjk (${why}): Chinese text may show as boxes`);
}
if (!ready.length) process.exit(0);

const env = { ...process.env };
const miniBrowser = findMiniBrowser();
if (miniBrowser) env.MINIBROWSER_PATH = miniBrowser;
const firefox = findFirefox();
if (firefox) env.FIREFOX_PATH = firefox;
const r = spawnSync('npx', ['tsx', 'e2e/engines/run.ts', ...ready], { stdio: 'inherit', env });
process.exit(r.status ?? 1);
