/** Tiles of the share sheet, as picture addresses the host can show without a request. */
const tile = (bg: string, body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${bg}"/><g fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`,
  )}`;

/**
 * Each entry gives the colour of the full circle and the white line drawing on top, in a box of 48
 * by 48 units, so path coordinates have to stay within 0 to 48. `tile` encodes the whole SVG
 * because a bare "#" from a colour would start a URL fragment and cut the picture off. `wechat`
 * and `moments` are separate tiles although both targets use the same share service.
 */
export const shareIcons = {
  wechat: tile(
    '#1aad19',
    '<path d="M20 14c-6 0-10.5 4-10.5 8.8 0 2.7 1.4 5 3.7 6.6l-.9 3.3 3.8-2c1.2.4 2.5.6 3.9.6"/><path d="M28.5 20.5c5.3 0 9.5 3.5 9.5 7.9 0 2.4-1.3 4.5-3.3 6l.8 3-3.4-1.8c-1.1.3-2.3.5-3.6.5-5.3 0-9.5-3.5-9.5-7.8s4.2-7.8 9.5-7.8z"/>',
  ),
  moments: tile(
    '#39b54a',
    '<circle cx="24" cy="24" r="11"/><path d="M24 13v8M35 24h-8M24 35v-8M13 24h8M16.2 16.2l5.7 5.7M31.8 16.2l-5.7 5.7M31.8 31.8l-5.7-5.7M16.2 31.8l5.7-5.7"/>',
  ),
  qq: tile(
    '#12b7f5',
    '<path d="M24 11c-5 0-8 4-8 9v3l-3 6c1 1 2.5 0 3.5-1 .5 2 1.5 3.5 3 4.5-1.5.5-3 1.5-2 2.5 2 1 6 .5 6.5-.5h0c.5 1 4.5 1.5 6.5.5 1-1-.5-2-2-2.5 1.5-1 2.5-2.5 3-4.5 1 1 2.5 2 3.5 1l-3-6v-3c0-5-3-9-8-9z"/>',
  ),
  weibo: tile(
    '#e6162d',
    '<path d="M21 35c-6.5 0-11-3-11-7 0-4.5 6-11 11.5-11 2.5 0 2.7 2 2 4 2.5-1.3 7.5-2 7.5 1.5 0 .8-.3 1.4-.3 1.4 3 .8 4.3 2.5 4.3 4.3 0 3.6-6 6.8-14 6.8z"/><path d="M30 12.5c3.6 0 6.5 2.9 6.5 6.5"/>',
  ),
};
