/** Addresses of the sandbox's own pictures; replies carry them absolute. */

const sized = (width: number | undefined) => (width ? `?w=${width}` : '');

export const goodsPictureUrl = (origin: string, pd_saleid: number, n = 1, width?: number) =>
  `${origin}/pic/goods/${pd_saleid}/${n}.svg${sized(width)}`;

export const slideUrl = (origin: string, adv_id: number) => `${origin}/pic/adv/${adv_id}.svg`;

export const shopLogoUrl = (origin: string, c_id: number, width?: number) =>
  `${origin}/pic/shop/${c_id}/logo.svg${sized(width)}`;

/** PNG with a plain file name: the share services want a .png or .jpg thumbnail. */
export const siteLogoUrl = (origin: string, s_id: number) => `${origin}/pic/site/site_${s_id}.png`;

/** Descriptions are stored with "{origin}" in their picture addresses. */
export const withOrigin = (markup: string, origin: string) => markup.replaceAll('{origin}', origin);
