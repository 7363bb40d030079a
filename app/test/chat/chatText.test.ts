/*
 * Checks the pure text and size helpers of the chat panel, together with the emotion tables they
 * depend on. A typed text is split into a copy that travels to the other side and a list of parts
 * for the visitor's own panel; a received text goes the other way, from codes to face pictures.
 * The emotion list ties both directions together, so its order, codes and picture names must stay
 * in step. Time labels and picture boxes are checked as plain input and output pairs.
 */
import { describe, expect, it } from 'vitest';
import { pictureBox, splitForSending, timeLabel } from '../../src/screens/mess/_parts/InteractionPage/chatText';
import { EMOTIONS, emotionPicture, facePicture, FACE_CODES } from '../../src/resources/emotion';
import { emotionParts } from '../../src/platform/plugins/imClient';

/**
 * Takes the emotion's number counted from 1, as in the picture names, while the array counts from
 * 0.
 */
const e = (n: number) => EMOTIONS[n - 1]!.text;

describe('the two copies of a sent text', () => {
  // Groups in brackets are handled by their ending. One that ends in .png is left out of the sent
  // copy and becomes a picture in the panel; any other stays in the sent copy and vanishes from
  // the panel. So "[a][b.png]" sends "[a]" and shows b.png. Text on both sides of a vanished group
  // joins into one part.
  it.each([
    ['emotion 1 travels as its code and shows as its picture', e(1), '[):]', [{ kind: 'emotion', name: 'Expression_1.png' }]],
    ['a bracketed word without .png goes unchanged and shows nothing', '[hello]', '[hello]', []],
    ['emotion 2, ok, emotion 2', `${e(2)}ok${e(2)}`, '[:D]ok[:D]', [{ kind: 'emotion', name: 'Expression_2.png' }, { kind: 'text', text: 'ok' }, { kind: 'emotion', name: 'Expression_2.png' }]],
    ['text around a word in brackets keeps the text in the panel', '你好[hi]呀', '你好[hi]呀', [{ kind: 'text', text: '你好呀' }]],
    ['plain text is the same in both', '门票多少钱？', '门票多少钱？', [{ kind: 'text', text: '门票多少钱？' }]],
    ['the shortest run: "[a][b.png]" is two groups', '[a][b.png]', '[a]', [{ kind: 'emotion', name: 'b.png' }]],
    ['empty brackets are no group', 'x[]y', 'x[]y', [{ kind: 'text', text: 'x[]y' }]],
    ['an unclosed bracket is text', '[:D', '[:D', [{ kind: 'text', text: '[:D' }]],
  ])('%s', (_, text, im, panel) => {
    expect(splitForSending(text)).toEqual({ im, panel });
  });

  it('every entry of the emotion list inserts its code and a picture of the folder', () => {
    expect(EMOTIONS).toHaveLength(35);
    EMOTIONS.forEach((entry, i) => {
      expect(entry.name).toBe(`Expression_${i + 1}`);
      const { im, panel } = splitForSending(entry.text);
      // The sent copy must be exactly one bracketed code, with no picture name left over.
      expect(im).toMatch(/^\[[^\]]+\]$/);
      expect(panel).toEqual([{ kind: 'emotion', name: `${entry.name}.png` }]);
      expect(emotionPicture(`${entry.name}.png`)).toMatch(/svg/);
    });
    // A set of 35 distinct pictures proves that no two emotions share one, which a wrong entry in
    // the picture table would cause.
    expect(new Set(EMOTIONS.map((x) => emotionPicture(`${x.name}.png`))).size).toBe(35);
    expect(emotionPicture('Expression_36.png')).toBeUndefined();
  });
});

describe('received texts with emotion codes', () => {
  // Bracketed words that are not known codes, such as [hello], do not count. With no known code at
  // all the result is undefined rather than a list with one text part, which is how a plain text
  // is told from an emotion message.
  it.each([
    ['codes around a word', '[:D]ok[(F)]', [{ type: 'emotion', data: 'img/emotion/ee_2.png' }, { type: 'txt', data: 'ok' }, { type: 'emotion', data: 'img/emotion/ee_33.png' }]],
    ["the code with a quote, then text", "[:'(]好的", [{ type: 'emotion', data: 'img/emotion/ee_11.png' }, { type: 'txt', data: '好的' }]],
    ['a text without codes is no emotion message', '您好[hello]', undefined],
  ])('%s', (_, text, parts) => {
    expect(emotionParts(text)).toEqual(parts);
  });

  it('every code reads back as the face of its own number', () => {
    for (const [code, path] of FACE_CODES) {
      // The entry's text begins with its code, hence startsWith. A code missing from the list
      // would give -1 + 1 = 0, and the expectation on face 0 would then fail.
      const n = EMOTIONS.findIndex((x) => x.text.startsWith(code)) + 1;
      expect(emotionParts(code)).toEqual([{ type: 'emotion', data: `img/emotion/ee_${n}.png` }]);
      expect(facePicture(path)).toBe(emotionPicture(`Expression_${n}.png`));
    }
  });
});

describe('time labels', () => {
  // Months in the Date constructor count from 0, so 5 is June and the label reads 6. Hours run on
  // a 12-hour clock where both 0 and 12 show as 12; minutes are padded to two digits, hours are
  // not.
  it.each([
    [new Date(2016, 5, 1, 9, 5), '6-1 AM9:05'],
    [new Date(2016, 5, 1, 15, 40), '6-1 PM3:40'],
    [new Date(2016, 11, 31, 0, 7), '12-31 AM12:07'],
    [new Date(2016, 0, 9, 12, 30), '1-9 PM12:30'],
    [new Date(2016, 0, 9, 11, 59), '1-9 AM11:59'],
    [new Date(2016, 0, 9, 23, 0), '1-9 PM11:00'],
    [new Date(2016, 0, 9, 1, 0), '1-9 AM1:00'],
  ])('%s reads %s', (at, label) => {
    expect(timeLabel(at)).toBe(label);
  });

  it('noon and midnight have different labels', () => {
    expect(timeLabel(new Date(2016, 0, 9, 12, 30))).not.toBe(timeLabel(new Date(2016, 0, 9, 0, 30)));
  });
});

describe('picture boxes', () => {
  // The box takes half the panel's width, rounded down (375 gives 187), and a height in the
  // picture's proportion, also rounded down: 160 * 333 / 100 = 532.8 gives 532. A picture of
  // unknown size, 0 by 0, gets a square instead of a division by zero.
  it.each([
    [375, 640, 480, { width: 187, height: 140 }],
    [320, 100, 333, { width: 160, height: 532 }],
    [300, 0, 0, { width: 150, height: 150 }],
  ])('panel %i, picture %ix%i', (panel, w, h, box) => {
    expect(pictureBox(panel, w, h)).toEqual(box);
  });
});
