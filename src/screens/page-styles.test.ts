/**
 * Every page carries the styles of what it draws, however it is opened: a
 * screen reached first by another way (the cashier from an order's "付款" on a
 * fresh start) must not depend on a stylesheet that an earlier screen
 * happened to load. For each page module, every class its templates use that
 * some stylesheet styles must be styled by a stylesheet in the page's own
 * static imports, or in the entry's (always loaded).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = resolve(__dirname, '..');

function walk(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? walk(join(dir, d.name)) : [join(dir, d.name)],
  );
}

const read = (file: string) => readFileSync(file, 'utf8');

/** The files a module imports statically (dynamic `import()` loads later, with its own styles). */
function staticImports(file: string): string[] {
  const out: string[] = [];
  for (const m of read(file).matchAll(/^\s*import\s+(?:[^'"]*?\s+from\s+)?['"](\.[^'"]+)['"]/gm)) {
    const target = resolve(dirname(file), m[1]);
    if (target.endsWith('.css')) out.push(target);
    else
      for (const ext of ['.ts', '/index.ts'])
        try {
          read(target + ext);
          out.push(target + ext);
          break;
        } catch {}
  }
  return out;
}

function graph(entry: string): Set<string> {
  const seen = new Set<string>();
  const todo = [entry];
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    if (f.endsWith('.ts')) todo.push(...staticImports(f));
  }
  return seen;
}

/** Static class names of the templates: `class="a b ${x}"` gives a and b. */
function classesUsed(file: string): string[] {
  const out: string[] = [];
  for (const m of read(file).matchAll(/\bclass="([^"]*)"/g))
    for (const token of m[1].replace(/\$\{[^}]*\}/g, ' ').split(/\s+/))
      if (/^[A-Za-z_][\w-]*$/.test(token)) out.push(token);
  return out;
}

/** Per class, the rules that style it: their stylesheet and the other classes their selector needs. */
const rules = new Map<string, { css: string; with: string[] }[]>();
for (const css of walk(SRC).filter((f) => f.endsWith('.css'))) {
  // Selectors only: drop comments and declarations, then take each selector of a list.
  const text = read(css)
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\{[^{}]*\}/g, '\n');
  for (const selector of text.split(/[,\n]/)) {
    const classes = [...selector.matchAll(/\.([A-Za-z_][\w-]*)/g)].map((m) => m[1]);
    for (const cls of classes) {
      const list = rules.get(cls) ?? [];
      list.push({ css, with: classes.filter((c) => c !== cls) });
      rules.set(cls, list);
    }
  }
}

const entry = graph(join(SRC, 'main.ts'));
const pages = [
  ...read(join(SRC, 'pages.ts')).matchAll(/'([^']+)':\s*\(\)\s*=>\s*import\('\.\/([^']+)'\)/g),
].map((m) => ({ page: m[1], file: join(SRC, `${m[2]}.ts`) }));

describe('page styles', () => {
  it('finds the pages and the stylesheets', () => {
    expect(pages.length).toBeGreaterThan(50);
    expect(rules.get('cs-pay')?.map((r) => r.css.slice(SRC.length + 1))).toContain(
      'screens/shoppingcar/shoppingcar.css',
    );
  });

  it('every page module brings the stylesheets of the classes it draws', () => {
    const missing: string[] = [];
    for (const { page, file } of pages) {
      const own = graph(file);
      const used = new Set([...own].filter((f) => f.endsWith('.ts')).flatMap(classesUsed));
      for (const cls of used) {
        // Only rules that can match what the page draws (".gl-tab .caret" needs a .gl-tab too).
        const apply = (rules.get(cls) ?? []).filter((r) => r.with.every((c) => used.has(c)));
        if (!apply.length || apply.some((r) => own.has(r.css) || entry.has(r.css))) continue;
        const where = [...new Set(apply.map((r) => r.css.slice(SRC.length + 1)))].join(', ');
        missing.push(`${page}: .${cls} (${where})`);
      }
    }
    expect(missing).toEqual([]);
  });
});
