/** Escaping for text placed into HTML or SVG markup that the sandbox writes. */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export const escapeMarkup = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
