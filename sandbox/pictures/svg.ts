/**
 * Generated SVG pictures: a soft colour field, a simple shape that says what
 * kind of goods it is, and the name. Same input, same bytes, so they cache.
 */
import { escapeMarkup } from '../markup';
import { drawKind, kindOf } from './kinds';

/**
 * The names are in single quotes because text() puts this inside a double-quoted attribute.
 */
const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif";

/** Hue per first-level category. */
const LOOKS: Record<number, { hue: number }> = {
  165: { hue: 28 },
  123: { hue: 200 },
  858: { hue: 150 },
  809: { hue: 330 },
  244: { hue: 215 },
  212: { hue: 250 },
  750: { hue: 175 },
  188: { hue: 5 },
  377: { hue: 48 },
};

/**
 * Four tones of one hue, from the pale field to the dark ink used for lettering.
 */
export interface Palette {
  field: string;
  shape: string;
  accent: string;
  ink: string;
}

/**
 * Moves the category's hue by -15 to +15 degrees. Category 165 with variant 10007: 370259 % 31 is
 * 26, so 28 + 26 - 15 gives 39. Adding 360 keeps low hues from going negative: 5 - 15 becomes 350.
 * Variants must not be negative, or the remainder would be too.
 */
export function palette(category: number, variant: number): Palette {
  const hue = ((LOOKS[category]?.hue ?? 90) + ((variant * 37) % 31) - 15 + 360) % 360;
  return {
    field: `hsl(${hue},62%,93%)`,
    shape: `hsl(${hue},48%,62%)`,
    accent: `hsl(${hue},55%,80%)`,
    ink: `hsl(${hue},38%,24%)`,
  };
}

/** The goods' own kind, drawn in the picture's colours. */
function shape(title: string, category: number, p: Palette): string {
  return drawKind(kindOf(title, category), { fill: p.shape, light: p.accent, dark: p.ink });
}

/** Splits a name into at most `lines` lines of `per` characters, marking a cut. */
export function wrap(text: string, per: number, lines: number): string[] {
  // Counts code points, so a character stored as a surrogate pair is not split. Blank text gives
  // an empty array, not one empty line.
  const chars = [...text.trim()];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < lines; i += per)
    out.push(chars.slice(i, i + per).join(''));
  // The ellipsis takes the last character's place, keeping the line within its width: at 11 by 2,
  // a name of 23 characters ends in 10 characters and the mark.
  if (chars.length > per * lines) out[lines - 1] = `${[...out[lines - 1]].slice(0, per - 1).join('')}…`;
  return out;
}

/**
 * Content is escaped here, so callers pass raw names. Escaping must come after wrap, which could
 * otherwise cut an entity in two. The y is the baseline of the lettering, not its top.
 */
const text = (
  x: number,
  y: number,
  size: number,
  fill: string,
  content: string,
  bold = false,
  anchor = 'middle',
) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" fill="${fill}" text-anchor="${anchor}"${
    bold ? ' font-weight="700"' : ''
  }>${escapeMarkup(content)}</text>`;

// Clipped to the picture's own box: shown in a box of another shape, the
// decorations would otherwise spill past the edges.
const svg = (w: number, h: number, viewW: number, viewH: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${viewW} ${viewH}">` +
  `<clipPath id="box"><rect width="${viewW}" height="${viewH}"/></clipPath><g clip-path="url(#box)">${body}</g></svg>`;

export interface GoodsPictureOptions {
  title: string;
  category: number;
  pd_saleid: number;
  /** Which of the goods' pictures (1-based): each is turned a little further. */
  index: number;
  width: number;
}

/**
 * Works in a fixed 600 by 600 space, with o.width setting the outer size alone. The shape turns by
 * 6 degrees per picture: the first is upright, the third at 12. Adding the index to the id also
 * shifts the hue between pictures of the same goods.
 */
export function goodsPicture(o: GoodsPictureOptions): string {
  const p = palette(o.category, o.pd_saleid + o.index);
  const lines = wrap(o.title, 11, 2);
  return svg(
    o.width,
    o.width,
    600,
    600,
    `<rect width="600" height="600" fill="${p.field}"/>
     <circle cx="300" cy="250" r="190" fill="#fff" opacity=".55"/>
     <g transform="translate(300 245) rotate(${(o.index - 1) * 6})">${shape(o.title, o.category, p)}</g>
     ${lines.map((l, i) => text(300, 490 + i * 52, 40, p.ink, l, true)).join('')}`,
  );
}

/**
 * Index 1 picks the first caption and any other number the second, so the caller has to limit the
 * range. The size is fixed, unlike that of the goods pictures.
 */
export function detailPicture(o: {
  title: string;
  category: number;
  pd_saleid: number;
  index: number;
}): string {
  const p = palette(o.category, o.pd_saleid + 10 * o.index);
  const caption = o.index === 1 ? '产品细节' : '包装实拍';
  return svg(
    750,
    480,
    750,
    480,
    `<rect width="750" height="480" fill="${p.field}"/>
     <g transform="translate(210 240) scale(1.15)">${shape(o.title, o.category, p)}</g>
     ${text(540, 200, 44, p.ink, caption, true)}
     ${wrap(o.title, 9, 2)
       .map((l, i) => text(540, 262 + i * 44, 30, p.ink, l))
       .join('')}`,
  );
}

/**
 * Keep entry 99: slidePicture falls back to it for a bizType not listed here.
 */
const SLIDE_KINDS: Record<number, { hue: number; label: string }> = {
  1: { hue: 210, label: '店铺推荐' },
  2: { hue: 15, label: '爆款直降' },
  3: { hue: 45, label: '积分商城' },
  99: { hue: 160, label: '平台活动' },
};

/**
 * The id moves the hue by 0 to 19 degrees, so slides of one kind differ slightly: kind 1 with
 * adv_id 1 gives 210 + 3 = 213, and the gradient ends 30 further on. The title gets a single line
 * of 12 characters, cut with an ellipsis.
 */
export function slidePicture(o: { title: string; bizType: number; adv_id: number }): string {
  const kind = SLIDE_KINDS[o.bizType] ?? SLIDE_KINDS[99];
  const hue = (kind.hue + ((o.adv_id * 23) % 20)) % 360;
  return svg(
    750,
    300,
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="hsl(${hue},70%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 30) % 360},75%,52%)"/>
     </linearGradient></defs>
     <rect width="750" height="300" fill="url(#g)"/>
     <circle cx="640" cy="70" r="120" fill="#fff" opacity=".14"/><circle cx="700" cy="260" r="90" fill="#fff" opacity=".1"/>
     <rect x="48" y="70" width="150" height="46" rx="23" fill="#fff" opacity=".9"/>
     ${text(123, 102, 26, `hsl(${hue},60%,35%)`, kind.label, true)}
     ${text(48, 190, 54, '#fff', wrap(o.title, 12, 1)[0], true, 'start')}`,
  );
}

/**
 * Steps the hue by 47 per company, so neighbouring ids look clearly different: 1 gives 47, 2 gives
 * 94, and 8 wraps round to 16. The mark is not shortened here; at size 58 there is room for about
 * two Chinese characters inside the frame.
 */
export function shopLogo(o: { mark: string; c_id: number; width: number }): string {
  const hue = (o.c_id * 47) % 360;
  return svg(
    o.width,
    o.width,
    200,
    200,
    `<rect width="200" height="200" rx="36" fill="hsl(${hue},55%,52%)"/>
     <rect x="18" y="18" width="164" height="164" rx="26" fill="none" stroke="#fff" stroke-width="5" opacity=".6"/>
     ${text(100, 122, 58, '#fff', o.mark, true)}`,
  );
}
