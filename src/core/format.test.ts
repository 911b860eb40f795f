/*
 * Pins the display helpers with tables of inputs and expected results, one test per row. Several
 * rows hold edge cases where a tidier implementation would answer differently, so they guard exact
 * behaviour rather than general intent. The helpers are pure, and the rows share no state.
 */
import { describe, expect, it } from 'vitest';
import { cutstr, datestr, format, isEmpty, Round } from './format';

describe('Round', () => {
  it.each([
    [0.1 + 0.2, 0.3],
    [-1.005, -1],
    [2.675, 2.68],
    [1.005, 1],
    [-0.125, -0.12],
    [2.5, 2.5],
    [0.333 * 3, 1],
    [0, 0],
  ])('Round(%d) is %d', (x, want) => {
    expect(Round(x)).toBe(want);
  });
});

describe('datestr', () => {
  it.each([
    ['2016-10-21T09:58:00', '2016-10-21 09:58:00'],
    ['2017-03-01T12:30:45.123', '2017-03-01 12:30:45'],
    ['2017-03-01 12:30', '2017-03-01 12:30'],
    ['a.bTc', 'a'],
    ['', ''],
  ])('%s -> %s', (input, want) => {
    expect(datestr(input)).toBe(want);
  });
});

describe('format', () => {
  // Months count from 0, so this is 5 March 2017, in quarter 1.
  const morning = new Date(2017, 2, 5, 9, 7, 3, 45);
  it.each([
    ['yyyy-MM-dd hh:mm:ss', '2017-03-05 09:07:03'],
    ['yy/M/d', '17/3/5'],
    ['y', '7'],
    ['yyy', '017'],
    ['q S', '1 45'],
    // only the first run of a letter is replaced
    ['d-d', '5-d'],
    ['at hh', 'at 09'],
  ])('%s', (pattern, want) => {
    expect(format(morning, pattern)).toBe(want);
  });
});

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['0', false],
    [{}, true],
    [{ a: 1 }, false],
    [[], true],
    [[0], false],
    [0, true],
    [5, true],
    [true, true],
  ])('isEmpty(%j) is %s', (value, want) => {
    expect(isEmpty(value)).toBe(want);
  });
});

// The dots are added as soon as the width is reached, so 'abcd' at 4 gets them though no character
// is dropped.
describe('cutstr', () => {
  it.each([
    ['abcdef', 4, 'abcd...'],
    ['中文字', 4, '中文...'],
    ['ab', 4, 'ab'],
    ['abcd', 4, 'abcd...'],
    ['a中文', 4, 'a中文...'],
    ['', 4, ''],
  ])('cutstr(%s, %d) is %s', (text, width, want) => {
    expect(cutstr(text, width)).toBe(want);
  });
});
