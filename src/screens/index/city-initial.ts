/**
 * The section letter of a city name in the site choice: the initial of its
 * pinyin. The letters come from a reading table shipped with the client
 * (han-initials.ts), not from the browser's Chinese collation: older ICU
 * builds (the WebKit of many iPhones and Linux desktops) order characters
 * differently, or not by pinyin at all, and a letter found by collation then
 * falls under "#".
 *
 * The table knows one reading per character, the most common one, which is
 * not always the one a place name takes (重庆 is Chongqing, not Zhong-;
 * 厦门 is Xiamen, not Sha-): those first characters, and the few names
 * whose second character decides, are listed below.
 */
import { HAN_FIRST, HAN_INITIALS } from './han-initials';

/** Place names whose first character reads otherwise than it usually does. */
const PLACE_READINGS: Record<string, string> = {
  重: 'C', // 重庆 Chongqing
  长: 'C', // 长沙, 长春, 长治 Chang-
  厦: 'X', // 厦门 Xiamen
  蚌: 'B', // 蚌埠 Bengbu
  亳: 'B', // 亳州 Bozhou
  六: 'L', // 六安 Lu'an
  乐: 'L', // 乐山 Leshan
  朝: 'C', // 朝阳 Chaoyang
  单: 'S', // 单县 Shanxian
  莘: 'S', // 莘县 Shenxian
  番: 'P', // 番禺 Panyu
  涡: 'G', // 涡阳 Guoyang
  蔚: 'Y', // 蔚县 Yuxian
  铅: 'Y', // 铅山 Yanshan
  歙: 'S', // 歙县 Shexian
  荥: 'X', // 荥阳 Xingyang
  泌: 'B', // 泌阳 Biyang
  牟: 'M', // 牟平 Muping
  繁: 'F', // 繁昌 Fanchang
  会: 'H', // 会理, 会泽 Hui-
  盖: 'G', // 盖州 Gaizhou
  解: 'X', // 解州 Xiezhou
  覃: 'T', // 覃塘 Tantang
};

/** Names where the second character decides the reading of the first. */
const NAME_READINGS: Record<string, string> = {
  乐清: 'Y', // Yueqing
  乐亭: 'L', // Laoting
  会稽: 'K', // Kuaiji
  洪洞: 'H', // Hongtong
  朝歌: 'Z', // Zhaoge
  尉氏: 'W', // Weishi
  尉犁: 'Y', // Yuli
};

/** The upper-case initial of a name's pinyin; a Latin first letter is its own; "#" for anything else. */
export function cityInitial(name: string): string {
  const text = String(name ?? '').trim();
  const first = text.charAt(0);
  if (/^[A-Za-z]$/.test(first)) return first.toUpperCase();
  const named = NAME_READINGS[text.slice(0, 2)] ?? PLACE_READINGS[first];
  if (named) return named;
  const at = first ? first.charCodeAt(0) - HAN_FIRST : -1;
  return at >= 0 && at < HAN_INITIALS.length ? HAN_INITIALS[at] : '#';
}
