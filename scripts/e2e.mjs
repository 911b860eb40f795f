/**
 * Runs the end-to-end tests in Chromium. Uses CHROMIUM_PATH or a chromium on
 * PATH; when there is none, installs Debian's chromium through apt (as root)
 * or else Playwright's own build, and says so.
 *
 * A run of every test (no files or filters named; options such as
 * --workers=2 allowed) then walks the buyer's main walk in WebKit and Gecko
 * (scripts/engines.mjs, which installs or skips them and says so); a run of
 * chosen tests is Chromium's alone.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';

/**
 * `command -v` is a shell builtin, so the lookup goes through sh. It prints the path and exits 0
 * when the name exists; any other outcome becomes undefined.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : undefined;
}

/**
 * A CHROMIUM_PATH that names no existing file is passed over, and the PATH names are then tried in
 * this order.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const p = onPath(name);
    if (p) return p;
  }
  return undefined;
}

/**
 * Holds a path, undefined when nothing was found, or '' for Playwright's own build; the checks
 * below rely on telling the last two apart.
 */
let chromium = findChromium();
if (!chromium) {
  const root = process.getuid?.() === 0;
  if (root && onPath('apt-get')) {
    console.log("No Chromium found: installing Debian's chromium and fonts-noto-cjk with apt-get…");
    execFileSync(
      'sh',
      [
        '-c',
        'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk',
      ],
      {
        stdio: 'inherit',
      },
    );
    // execFileSync throws on a non-zero exit, so this second search runs only after apt-get
    // succeeded.
    chromium = findChromium();
  } else {
    console.log(
      "No Chromium found and apt-get is not available to this user: trying Playwright's own Chromium download…",
    );
    const r = spawnSync('npx', ['playwright', 'install', 'chromium'], { stdio: 'inherit' });
    if (r.status === 0) chromium = '';
  }
  if (chromium === undefined) {
    console.error(
      'Could not find or install Chromium. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
    );
    process.exit(1);
  }
}

const env = { ...process.env };
if (chromium) env.CHROMIUM_PATH = chromium;
console.log(`end-to-end tests in ${chromium || "Playwright's Chromium"}`);
const args = process.argv.slice(2);
const r = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env });
let status = r.status ?? 1;
const chosen = args.some(
  (a) => !a.startsWith('-') || /^(-g|--grep|--grep-invert|--last-failed|--only-changed)\b/.test(a),
);
if (chosen) {
  console.log('other engines: not walked on a run of chosen tests (node scripts/engines.mjs walks them)');
} else {
  // Playwright's server has just built dist/: the walks serve it as it is.
  const walkEnv = { ...env, SKIP_BUILD: fs.existsSync('dist/index.html') ? '1' : '' };
  const walks = spawnSync('node', ['scripts/engines.mjs'], { stdio: 'inherit', env: walkEnv });
  if (status === 0) status = walks.status ?? 1;
}
process.exit(status);
