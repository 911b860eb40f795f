/**
 * Writes src/screens/index/han-initials.ts: the pinyin initial of every
 * character of the CJK Unified Ideographs block, from pinyin-pro's reading
 * table, so that the site choice's letters do not depend on the collation
 * data of the browser's ICU. Run after upgrading pinyin-pro:
 *
 *     npx tsx scripts/han-initials.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { pinyin } from 'pinyin-pro';

export const FIRST = 0x4e00;
export const LAST = 0x9fff;

/** The initial pinyin-pro gives a character by its most common reading, or "#" when it has none. */
export function initialOf(ch: string): string {
  const p = pinyin(ch, { pattern: 'first', toneType: 'none', type: 'string' }).toUpperCase();
  return /^[A-Z]$/.test(p) ? p : '#';
}

function table(): string {
  let letters = '';
  for (let c = FIRST; c <= LAST; c++) letters += initialOf(String.fromCodePoint(c));
  return letters;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = path.join(path.dirname(fileURLToPath(import.meta.url)), '../src/screens/index/han-initials.ts');
  fs.writeFileSync(
    out,
    `/**
 * The pinyin initial of each character from U+${FIRST.toString(16).toUpperCase()} to U+${LAST.toString(16).toUpperCase()}, one letter a character
 * ("#" where it has no reading). Written by scripts/han-initials.ts; do not edit.
 */
export const HAN_FIRST = 0x${FIRST.toString(16)};
export const HAN_INITIALS =
  '${table()}';
`,
  );
  console.log(`wrote ${path.relative(process.cwd(), out)}`);
}
