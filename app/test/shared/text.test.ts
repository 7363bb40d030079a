/*
 * Checks the small helpers that turn loosely typed record fields into text, star counts and a
 * free-of-charge flag. Tables pair a raw input with its exact result, and missing, null or wrongly
 * typed inputs sit beside ordinary ones, because the helpers must answer for these without
 * throwing. The functions are called directly, with no app started and no state carried between
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { addressText, cut, firstPhone, isFree, stars, textOf } from '../../src/shared/text';

describe('textOf', () => {
  it.each([
    ['海湾', '海湾'],
    [35, '35'],
    [0.5, '0.5'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [{ name: '海湾' }, ''],
    [['a'], ''],
  ])('%j as text is "%s"', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('cut', () => {
  it.each([
    ['abcdefghij', 9, '..', 'abcdefghi..'],
    ['abcdefghi', 9, '..', 'abcdefghi'],
    ['环岛路', 2, '...', '环岛...'],
    ['', 3, '...', ''],
    ['澜屿月牙湾路9号', 7, undefined, '澜屿月牙湾路9...'],
    ['😀😀😀', 2, '', '😀😀'],
  ])('cut(%s, %i, %s) is %s', (text, n, more, shown) => {
    // Length counts whole characters, not UTF-16 units: three emoji cut at 2 keep two intact. The
    // ending is added only when something was dropped, and an undefined one falls back to "...".
    expect(cut(text, n, more)).toBe(shown);
  });
});

describe('stars', () => {
  it.each([
    // level, filled and empty in a row of five, filled and empty on a detail screen
    [3, [3, 2], [3, 2]],
    ['4', [4, 1], [4, 1]],
    [3.7, [3, 2], [3, 2]],
    [0, [0, 5], [0, 5]],
    [5, [5, 0], [5, 0]],
    [7, [5, 0], [7, 0]],
    [-2, [0, 5], [0, 5]],
    [undefined, [0, 5], [0, 5]],
    [null, [0, 5], [0, 5]],
    ['', [0, 5], [0, 5]],
    ['三', [0, 5], [0, 5]],
    [Infinity, [0, 5], [0, 5]],
  ])('level %j: %j in a row of five, %j on a detail screen', (level, [filled, empty], [detailFilled, detailEmpty]) => {
    expect(stars(level)).toEqual({ filled, empty });
    // The two layouts part only above five: level 7 fills five in a row but seven here.
    expect(stars(level, true)).toEqual({ filled: detailFilled, empty: detailEmpty });
  });
});

describe('isFree', () => {
  it.each([
    [undefined, true],
    [null, true],
    [0, true],
    [0.5, true],
    ['0.9', true],
    [1, false],
    ['35', false],
    ['面议', false],
  ])('a price of %j is free: %s', (price, free) => {
    expect(isFree(price)).toBe(free);
  });
});

describe('firstPhone and addressText', () => {
  it.each([
    ['0595-1234567，7654321', '0595-1234567'],
    ['0595-1,0595-2', '0595-1'],
    ['0595-1234567', '0595-1234567'],
    [undefined, ''],
  ])('the first number of %j is "%s"', (phoneNum, first) => {
    expect(firstPhone(phoneNum)).toBe(first);
  });

  it.each([
    [{ place: '月牙湾', address: '澜屿路1号' }, '月牙湾'],
    [{ place: '', address: '澜屿月牙湾路9号' }, '澜屿月牙湾路9...'],
    [{ address: null }, ' '],
  ])('the address line of %j is "%s"', (record, line) => {
    // With neither a place nor an address the line is one space, not an empty string.
    expect(addressText(record, 7)).toBe(line);
  });
});
