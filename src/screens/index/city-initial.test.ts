/*
 * Checks the letter under which a city name is filed, first against fixed expectations and then
 * against a separate pinyin library. A further group replaces the runtime's locale comparison with
 * odd orders and expects unchanged letters, which shows that the result rests on the shipped table
 * and not on the platform. That replacement touches globals, so it is undone after each test.
 */
import { pinyin } from 'pinyin-pro';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cityInitial } from './city-initial';
import { HAN_FIRST, HAN_INITIALS } from './han-initials';

/**
 * 乐清 gives Y although 乐 alone is listed as L, because two-character names are looked up before
 * single characters. Surrounding blanks are trimmed, and a digit or an empty name falls to "#".
 */
const CASES: [string, string][] = [
  // First characters with more than one reading, as place names read them.
  ['重庆', 'C'],
  ['长沙', 'C'],
  ['长春', 'C'],
  ['厦门', 'X'],
  ['蚌埠', 'B'],
  ['亳州', 'B'],
  ['六安', 'L'],
  ['乐山', 'L'],
  ['乐清', 'Y'],
  ['大理', 'D'],
  ['朝阳', 'C'],
  ['单县', 'S'],
  ['番禺', 'P'],
  ['歙县', 'S'],
  ['荥阳', 'X'],
  // Plain names across the alphabet, from the collation alone.
  ['安庆', 'A'],
  ['北京', 'B'],
  ['成都', 'C'],
  ['东莞', 'D'],
  ['鄂州', 'E'],
  ['佛山', 'F'],
  ['广州', 'G'],
  ['哈尔滨', 'H'],
  ['呼和浩特', 'H'],
  ['济南', 'J'],
  ['开封', 'K'],
  ['兰州', 'L'],
  ['绵阳', 'M'],
  ['南阳', 'N'],
  ['鄂尔多斯', 'E'],
  ['盘锦', 'P'],
  ['青岛', 'Q'],
  ['日照', 'R'],
  ['十堰', 'S'],
  ['上海', 'S'],
  ['深圳', 'S'],
  ['太原', 'T'],
  ['铜仁', 'T'],
  ['乌鲁木齐', 'W'],
  ['武汉', 'W'],
  ['襄阳', 'X'],
  ['西安', 'X'],
  ['宜昌', 'Y'],
  ['烟台', 'Y'],
  ['郑州', 'Z'],
  ['遵义', 'Z'],
  // Not Chinese.
  ['Xiamen', 'X'],
  ['3号站', '#'],
  ['', '#'],
  ['  襄阳 ', 'X'],
];

/** The seeded sites and the cities of the site list's tests. */
const CITIES =
  '襄阳 十堰 乌鲁木齐 宜昌 南阳 安庆 安阳 鞍山 阿克苏 北京 保定 包头 成都 常州 大连 东营 鄂州 福州 广州 贵阳 哈尔滨 杭州 合肥 济南 嘉兴 开封 昆明 拉萨 洛阳 马鞍山 宁波 盘锦 青岛 日照 苏州 天津 温州 芜湖 徐州 扬州 岳阳 郑州 珠海'.split(
    ' ',
  );

/** Orders a platform's collation might have: none of them may change a letter. */
const codePoint = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const COLLATIONS: [string, (a: string, b: string) => number][] = [
  ['code point order (a collation without pinyin)', codePoint],
  // As in older ICU data, where 吖 is not the first of the A run but sorts after every other character.
  ['吖 sorting last', (a, b) => (a === '吖' ? 1 : b === '吖' ? -1 : codePoint(a, b))],
  ['reversed order', (a, b) => codePoint(b, a)],
];

/**
 * Replaces both routes to locale ordering, `Intl.Collator` and `localeCompare`, so code using
 * either one would see the given order.
 */
function withCollation(compare: (a: string, b: string) => number) {
  class FakeCollator {
    compare = compare;
    resolvedOptions() {
      return { locale: 'zh-Hans-CN-u-co-pinyin' };
    }
  }
  vi.stubGlobal('Intl', { ...Intl, Collator: FakeCollator });
  String.prototype.localeCompare = function (this: string, that: string) {
    return compare(String(this), String(that));
  };
}

/**
 * Saved before any test runs. Unstubbing globals does not undo a direct assignment to the
 * prototype, so `afterEach` puts this one back itself.
 */
const ownLocaleCompare = String.prototype.localeCompare;
afterEach(() => {
  vi.unstubAllGlobals();
  String.prototype.localeCompare = ownLocaleCompare;
});

describe('city initials of the site choice', () => {
  it.each(CASES)('%s → %s', (name, letter) => {
    expect(cityInitial(name)).toBe(letter);
  });

  it.each(COLLATIONS)('come out the same under %s', (_, compare) => {
    // Must be computed before the collation is replaced, or both sides would come from the same
    // fake order.
    const expected = [...CASES.map(([name]) => name), ...CITIES].map(cityInitial);
    withCollation(compare);
    expect([...CASES.map(([name]) => name), ...CITIES].map(cityInitial)).toEqual(expected);
    // Equal results alone would also pass if every name fell to "#".
    expect(CITIES.map(cityInitial).filter((l) => l === '#')).toEqual([]);
  });

  it('give every seeded and listed city the initial of its pinyin', () => {
    for (const city of CITIES) {
      // The library sees only the first character, without the name around it, so a city whose
      // first character reads unusually, such as 重庆, belongs in `CASES` instead.
      expect(cityInitial(city), city).toBe(
        pinyin(city[0], { pattern: 'first', toneType: 'none' }).toUpperCase(),
      );
    }
  });

  it('read each character of the table as the reading library does (the table is current)', () => {
    const differing: string[] = [];
    // Samples every seventh character to keep the run short.
    for (let i = 0; i < HAN_INITIALS.length; i += 7) {
      const ch = String.fromCodePoint(HAN_FIRST + i);
      const p = pinyin(ch, { pattern: 'first', toneType: 'none', type: 'string' }).toUpperCase();
      // A reading that is not a single letter A to Z counts as "#", the table's own mark.
      // Mismatches are collected so that a failure shows them all.
      if ((/^[A-Z]$/.test(p) ? p : '#') !== HAN_INITIALS[i]) differing.push(ch);
    }
    expect(differing).toEqual([]);
    // One letter per code point through U+9FFF inclusive, hence the + 1. A missing entry would
    // shift every later character.
    expect(HAN_INITIALS).toHaveLength(0x9fff - HAN_FIRST + 1);
  });
});
