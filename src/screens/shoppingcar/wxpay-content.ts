/**
 * WeChat Pay's payment values out of the marketplace's XML text. The text is
 * read by its structure, not by its lines: the seven values are the text of
 * the root's child elements of those names (CDATA or plain text), however
 * the text is broken into lines or spaced. A small strict reader of
 * elements: anything that is not well-formed XML of that shape is refused
 * rather than guessed at, and it needs no DOM.
 */
export const WXPAY_FIELDS = [
  'appid',
  'partnerid',
  'prepayid',
  'package',
  'noncestr',
  'timestamp',
  'sign',
] as const;

export type WxPayOrder = Record<(typeof WXPAY_FIELDS)[number], string>;

interface XmlElement {
  name: string;
  children: XmlElement[];
  /** The element's own text pieces, in order. */
  parts: { cdata: boolean; value: string }[];
}

class Malformed extends Error {}

const NAME = /[A-Za-z_][\w.-]*/y;
const ENTITIES: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const MAX_DEPTH = 16;

function decode(text: string): string {
  return text.replace(/&([^;&\s]*);?/g, (whole, ref: string) => {
    if (!whole.endsWith(';')) throw new Malformed();
    if (ref in ENTITIES) return ENTITIES[ref];
    const m = /^#(?:x([0-9a-fA-F]+)|([0-9]+))$/.exec(ref);
    if (!m) throw new Malformed();
    const code = m[1] !== undefined ? Number.parseInt(m[1], 16) : Number(m[2]);
    if (code > 0x10ffff) throw new Malformed();
    return String.fromCodePoint(code);
  });
}

/** Reads one XML document into its root element; throws `Malformed` for anything else. */
export function readXml(src: string): XmlElement {
  let at = 0;
  const starts = (s: string) => src.startsWith(s, at);
  const skipTo = (end: string) => {
    const i = src.indexOf(end, at);
    if (i < 0) throw new Malformed();
    const body = src.slice(at, i);
    at = i + end.length;
    return body;
  };
  const spaces = () => {
    while (at < src.length && /\s/.test(src[at])) at++;
  };
  const name = () => {
    NAME.lastIndex = at;
    const m = NAME.exec(src);
    if (!m) throw new Malformed();
    at += m[0].length;
    return m[0];
  };
  /** Declarations, processing instructions, comments and blanks around the root. */
  const misc = () => {
    for (;;) {
      spaces();
      if (starts('<?')) skipTo('?>');
      else if (starts('<!--')) skipTo('-->');
      else return;
    }
  };

  const element = (depth: number): XmlElement => {
    if (depth > MAX_DEPTH || !starts('<')) throw new Malformed();
    at++;
    const el: XmlElement = { name: name(), children: [], parts: [] };
    // Attributes are allowed and ignored, but must be well formed.
    for (;;) {
      spaces();
      if (starts('/>')) {
        at += 2;
        return el;
      }
      if (starts('>')) {
        at++;
        break;
      }
      name();
      spaces();
      if (!starts('=')) throw new Malformed();
      at++;
      spaces();
      const quote = src[at];
      if (quote !== '"' && quote !== "'") throw new Malformed();
      at++;
      decode(skipTo(quote));
    }
    for (;;) {
      if (at >= src.length) throw new Malformed();
      if (starts('</')) {
        at += 2;
        if (name() !== el.name) throw new Malformed();
        spaces();
        if (!starts('>')) throw new Malformed();
        at++;
        return el;
      }
      if (starts('<![CDATA[')) {
        at += 9;
        el.parts.push({ cdata: true, value: skipTo(']]>') });
      } else if (starts('<!--')) skipTo('-->');
      else if (starts('<?')) skipTo('?>');
      else if (starts('<!')) throw new Malformed();
      else if (starts('<')) el.children.push(element(depth + 1));
      else {
        const end = src.indexOf('<', at);
        const raw = src.slice(at, end < 0 ? src.length : end);
        at += raw.length;
        el.parts.push({ cdata: false, value: decode(raw) });
      }
    }
  };

  misc();
  const root = element(0);
  misc();
  if (at !== src.length) throw new Malformed();
  return root;
}

/** The text of an element without child elements: CDATA as it stands, plain text without its blanks. */
function textOf(el: XmlElement): string | undefined {
  if (el.children.length) return undefined;
  const parts = el.parts.filter((p) => p.cdata || p.value.trim() !== '');
  if (parts.some((p) => p.cdata)) return parts.map((p) => (p.cdata ? p.value : p.value.trim())).join('');
  return parts
    .map((p) => p.value)
    .join('')
    .trim();
}

/** The seven values, or undefined when the text is not such XML or any of them is missing or doubled. */
export function readWxPayContent(content: unknown): WxPayOrder | undefined {
  if (typeof content !== 'string') return undefined;
  let root: XmlElement;
  try {
    root = readXml(content.replace(/^\uFEFF/, ''));
  } catch (err) {
    if (err instanceof Malformed) return undefined;
    throw err;
  }
  const out: Partial<WxPayOrder> = {};
  for (const field of WXPAY_FIELDS) {
    const found = root.children.filter((c) => c.name === field);
    if (found.length !== 1) return undefined;
    const value = textOf(found[0]);
    if (value === undefined || value === '') return undefined;
    out[field] = value;
  }
  return out as WxPayOrder;
}
