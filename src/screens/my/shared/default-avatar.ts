/** The built-in profile picture, for buyers without one: drawn inline, so it needs no request. */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><circle cx="48" cy="48" r="48" fill="#f2d3d3"/><circle cx="48" cy="38" r="17" fill="#fff"/><path d="M17 82c5-16 17-24 31-24s26 8 31 24a47 47 0 0 1-62 0z" fill="#fff"/></svg>`;

export const DEFAULT_AVATAR = `data:image/svg+xml,${encodeURIComponent(svg)}`;
