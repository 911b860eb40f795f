/**
 * Stand-ins for lit-html's template tags in the page's own early script: the
 * client's templates are written once, with lit-html, and the early script
 * runs the same template functions to get markup without shipping lit-html.
 * `toMarkup` turns what they return into escaped HTML text.
 */

const NOTHING = Symbol('nothing');
export const nothing = NOTHING;

export interface StaticTemplate {
  readonly strings: readonly string[];
  readonly values: readonly unknown[];
}

const template = (strings: TemplateStringsArray, ...values: unknown[]): StaticTemplate => ({
  strings,
  values,
});
export const html = template;
export const svg = template;

/** The early script only makes markup: nothing in it may try to draw. */
export function render(): never {
  throw new Error('the early script draws no templates');
}

/** `classMap` as a plain class list. */
export function classMap(classes: Record<string, unknown>): string {
  return Object.keys(classes)
    .filter((k) => classes[k])
    .join(' ');
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (s: string) => escapeText(s).replace(/"/g, '&quot;');

/** An attribute binding at the end of the markup so far: ` name=`, maybe with an opening quote. */
const BINDING = /\s([.?@]?)([^\s"'>/=]+)=(["']?)$/;

const isTemplate = (v: unknown): v is StaticTemplate =>
  typeof v === 'object' && v !== null && Array.isArray((v as StaticTemplate).strings);

/** lit-html's `nothing` and `noChange` are symbols too. */
const isNothing = (v: unknown) => typeof v === 'symbol' || v === null || v === undefined;

/** The markup of what a template may hold as text: a template, a list of them, or a value, escaped. */
export function toMarkup(value: unknown): string {
  if (isNothing(value)) return '';
  if (isTemplate(value)) return templateMarkup(value);
  if (Array.isArray(value)) return value.map(toMarkup).join('');
  return escapeText(String(value));
}

/**
 * The markup a template draws: text and attribute values escaped, event and
 * property bindings left out (the markup is only looked at), boolean
 * attributes present when true, and an attribute bound to `nothing`,
 * `undefined` or `null` left out, as lit-html does.
 */
function templateMarkup(t: StaticTemplate): string {
  let out = t.strings[0];
  for (let i = 0; i < t.values.length; i++) {
    let next = t.strings[i + 1];
    const value = t.values[i];
    // Inside a tag when its last `<` is after its last `>`.
    const binding = out.lastIndexOf('<') > out.lastIndexOf('>') ? BINDING.exec(out) : null;
    if (!binding) {
      out += toMarkup(value) + next;
      continue;
    }
    const [whole, kind, name, quote] = binding;
    out = out.slice(0, out.length - whole.length);
    if (quote && next.startsWith(quote)) next = next.slice(1);
    if (kind === '?') {
      if (value) out += ` ${name}`;
    } else if (kind === '' && !isNothing(value)) {
      out += ` ${name}="${escapeAttr(String(value))}"`;
    }
    out += next;
  }
  return out;
}
