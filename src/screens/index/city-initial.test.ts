import { describe, expect, it } from 'vitest';
import { cityInitial } from './city-initial';

describe('city initials of the site choice', () => {
  it.each([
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
  ])('%s → %s', (name, letter) => {
    expect(cityInitial(name)).toBe(letter);
  });
});
