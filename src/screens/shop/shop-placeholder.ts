/** The shop lists' own placeholder picture, drawn inline so it is there at once. */
const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#f1f1f1"/><g fill="none" stroke="#c8c8c8" stroke-width="4" stroke-linejoin="round" stroke-linecap="round"><path d="M34 52 38 38h44l4 14"/><path d="M34 52a7 7 0 0 0 13.5 0 7 7 0 0 0 13 0 7 7 0 0 0 13 0 7 7 0 0 0 12.5 0"/><path d="M38 60v24h44V60"/><path d="M54 84V72h12v12"/></g></svg>';

export const SHOP_PLACEHOLDER = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
