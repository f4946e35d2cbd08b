/*
 * Checks the shared formatting helpers with tables of input and expected result: image addresses,
 * date and time numbers, label lookups by bit mask, and the cutting of typed text. The tables
 * concentrate on edges such as missing pictures, numbers with too few digits, bits above 31 and
 * characters made of two units. The helpers are pure functions here, apart from the server
 * settings, which have to be stubbed before their module is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LabelValue } from '../../src/config/string';

// A real base address, so that a forgotten join shows; the build setting drops the trailing "/".
vi.stubEnv('VITE_SERVER_BASE', 'https://shop.example/');
vi.stubEnv('VITE_DEFAULT_IMAGE', '');
/**
 * Loaded with await import because a static import would be hoisted above the stubs and the module
 * would run before they are set.
 */
const {
  dateNumber,
  dateOfNumber,
  formateDate,
  formateTime,
  getAllLabel,
  getBigImageURL,
  getSmallImageURL,
  getStrEqualList,
  getStrFromList,
  fitText,
  handImageURL,
  sharesBit,
} = await import('../../src/common/format');

const base = 'https://shop.example';
const dft = `${base}/static/imgs/dft.jpg`;

describe('image addresses', () => {
  // The low byte of the number is the picture count and the part above it the chosen picture,
  // counted from 1: 0x202 means two pictures, show the second, as a thumbnail. With no choice (2)
  // or one past the end (0x301) the first picture is given in full size. A count of 0, a negative
  // number or an empty path gives the default image.
  it.each([
    ['/a/x.jpg$/a/y.jpg', 0x202, `${base}/a/y_t.jpg`],
    ['/a/x.jpg$/a/y.jpg', 0x102, `${base}/a/x_t.jpg`],
    ['/a/x.jpg$/a/y.jpg', 2, `${base}/a/x.jpg`],
    ['/a/x.jpg', 0x301, `${base}/a/x.jpg`],
    ['/a/x.jpg$/a/y.jpg', 0x10302, `${base}/a/x.jpg`],
    ['/a/x.jpg', 0, dft],
    ['/a/x.jpg', -0x101, dft],
    ['', 0x101, dft],
    ['/a/x.jpg$', 0x202, dft],
  ])('handImageURL(%j, %i)', (imgs, prop, url) => {
    expect(handImageURL(imgs, prop)).toBe(url);
  });

  // The placeholder flag matters only for an empty text. An empty piece after a "$" gives the
  // default image even with false, so the positions of the other pictures don't shift.
  it.each([
    ['', true, [dft]],
    ['', false, []],
    ['/a/x.jpg$/b/y.png', false, [`${base}/a/x.jpg`, `${base}/b/y.png`]],
    ['/a//x.jpg', true, [`${base}/a//x.jpg`]],
    ['/a/x.jpg$', false, [`${base}/a/x.jpg`, dft]],
  ])('getBigImageURL(%j, placeholder %s)', (imgs, placeholder, urls) => {
    expect(getBigImageURL(imgs, 0x101, placeholder)).toEqual(urls);
  });

  // Only a final ".jpg" in small letters is replaced by "_t.jpg". Other names get it appended, so
  // "x.png" becomes "x.png_t.jpg".
  it.each([
    ['', [dft]],
    ['/a/x.png', [`${base}/a/x.png_t.jpg`]],
    ['/a/x.jpg$/b/y.JPG', [`${base}/a/x_t.jpg`, `${base}/b/y.JPG_t.jpg`]],
    ['/a.jpg/x.jpg.jpg', [`${base}/a.jpg/x.jpg_t.jpg`]],
  ])('getSmallImageURL(%j)', (imgs, urls) => {
    expect(getSmallImageURL(imgs, 0)).toEqual(urls);
  });

  // Anything but a path starting with one "/" could send the image view to another host or scheme.
  it.each([
    'a/x.jpg',
    '//evil.example/x.jpg',
    '/\\evil.example/x.jpg',
    '/\t/evil.example/x.jpg',
    '/\n/evil.example/x.jpg',
    ' /a/x.jpg',
    'http://evil.example/x.jpg',
    'https:/x.jpg',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
  ])('%j gives the default image everywhere', (path) => {
    // URL parsers read a backslash as "/" and drop tabs and line breaks, so "/\t/host" would end
    // up as "//host", an address on another host. That is why looking at the first two characters
    // for "//" is not enough.
    expect(handImageURL(path, 0x101)).toBe(dft);
    expect(handImageURL(`/a/x.jpg$${path}`, 0x202)).toBe(dft);
    expect(getBigImageURL(path, 0, false)).toEqual([dft]);
    expect(getSmallImageURL(`/a/x.jpg$${path}`, 0)).toEqual([`${base}/a/x_t.jpg`, dft]);
  });
});

describe('date and time texts', () => {
  // Type 1 puts the day first, types 0 and 2 the year. A number without exactly eight digits comes
  // back as plain text.
  it.each([
    [20990101, 1, '01/01/2099'],
    [20990101, 2, '2099-01-01'],
    [19991231, 1, '31/12/1999'],
    [19991231, 0, '1999-12-31'],
    [0, 1, '0'],
    [2099011, 1, '2099011'],
    [209901011, 2, '209901011'],
  ])('formateDate(%i, %i) is %j', (date, type, text) => {
    expect(formateDate(date, type)).toBe(text);
  });

  // The number has lost its leading zeros, so 1530 is read as 001530, or 00:15:30. Below four
  // digits it is left as it is, and of seven digits the first six count.
  it.each([
    [100000, '10:00:00'],
    [235959, '23:59:59'],
    [10000, '01:00:00'],
    [1000, '00:10:00'],
    [1530, '00:15:30'],
    [999, '999'],
    [930, '930'],
    [5, '5'],
    [0, '0'],
    [1234567, '12:34:56'],
  ])('formateTime(%i) is %j', (time, text) => {
    expect(formateTime(time)).toBe(text);
  });

  it.each<[Date, number]>([
    [new Date(2099, 0, 1, 23, 59), 20990101],
    [new Date(1999, 11, 31, 0, 0), 19991231],
    [new Date(2024, 1, 29, 12), 20240229],
  ])('the local date %s is the date number %i, and back its midnight', (date, number) => {
    expect(dateNumber(date)).toBe(number);
    expect(dateOfNumber(number)).toEqual(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
  });

  // The Date constructor would roll these over, 29 February 2023 into 1 March, so a result has to
  // be checked against the number it came from.
  it.each([20230229, 20241301, 20240100, 2024011, 0, -20240101, 20240101.5])('%s names no calendar day', (number) => {
    expect(dateOfNumber(number)).toBeUndefined();
  });
});

describe('label lookups', () => {
  // JavaScript's bit operators work on 32 signed bits: 2 ** 31 turns negative and 2 ** 32 becomes
  // 0. These two values fail any lookup that uses a plain "&".
  const bit31 = 2 ** 31;
  const bit32 = 2 ** 32;
  const table: LabelValue[] = [
    { label: 'A', value: 1 },
    { label: 'B', value: 2 },
    { label: 'C', value: 4 },
    { label: 'D', value: bit31 },
    { label: 'E', value: bit32 },
  ];
  const twice: LabelValue[] = [
    { label: 'first', value: 1 },
    { label: 'second', value: 1 },
  ];

  // For 5 = 4 + 1, labels A and C match: the single lookup gives the last one, C, and the full
  // list ends each label with a comma. -1 has all bits set.
  it.each([
    [3, 'B', 'A,B,'],
    [5, 'C', 'A,C,'],
    [8, '', ''],
    [0, '', ''],
    [bit31, 'D', 'D,'],
    [bit31 + 2, 'D', 'B,D,'],
    [bit32 + bit31 + 1, 'E', 'A,D,E,'],
    [-1, 'E', 'A,B,C,D,E,'],
  ])('mask %i: last match %j, all matches %j', (v, last, all) => {
    expect(getStrFromList(v, table)).toBe(last);
    expect(getAllLabel(v, table)).toBe(all);
  });

  // Here the whole value has to be equal, so 3 finds nothing although it contains 1 and 2. Of
  // equal values the first wins, the reverse of the mask lookup.
  it.each([
    [2, table, 'B'],
    [3, table, ''],
    [bit32, table, 'E'],
    [1, twice, 'first'],
  ])('getStrEqualList(%i) is %j', (v, list, label) => {
    expect(getStrEqualList(v, list)).toBe(label);
  });

  it('the last of equal values wins for masks', () => {
    expect(getStrFromList(1, twice)).toBe('second');
  });

  // Fractions are dropped first, so 3.9 counts as 3 and shares bit 2. The pair of 2 ** 32 and 1
  // would wrongly match if the high part were folded onto the low one.
  it.each([
    [1, 1, true],
    [2, 1, false],
    [bit31, bit31, true],
    [bit31, bit31 + bit32, true],
    [bit32, 1, false],
    [bit32 + 1, 1, true],
    [2 ** 52, 2 ** 52 + 1, true],
    [3.9, 2, true],
    [Number.NaN, 1, false],
  ])('sharesBit(%d, %d) is %s', (a, b, shared) => {
    expect(sharesBit(a, b)).toBe(shared);
    expect(sharesBit(b, a)).toBe(shared);
  });
});

describe('a text field of two lines and 10 characters', () => {
  // What was there before and after the insertion is kept, and the inserted part is cut to the
  // room left. Pasting over "bcdefghi" keeps "a" and "j", so 8 of the 12 pasted characters fit.
  // The sweet takes two UTF-16 units, and with one place left it is dropped whole.
  it.each([
    ['typing that fits', 'ab', 'abc', 'abc'],
    ['a paste of three lines into an empty field: the first two', '', 'one\ntwo\nsix', 'one\ntwo'],
    ['a paste longer than the room left: its start', 'abc', 'abc0123456789', 'abc0123456'],
    ['a paste of lines and length, in the middle', 'a\nb', 'aX\nY\nZZZZZZZZZ\nb', 'aX\nb'],
    ['a paste over a selection', 'abcdefghij', 'aXYZXYZXYZXYZj', 'aXYZXYZXYj'],
    ['a third line break typed', 'one\ntwo', 'on\ne\ntwo', 'one\ntwo'],
    ['a break typed at the end of the second line', 'one\ntwo', 'one\ntwo\n', 'one\ntwo'],
    ['deleting from a text that was already too long', 'a\nb\nc\nd', 'a\nb\nc', 'a\nb'],
    ['a character cut in half is left out', 'abcdefghi', 'abcdefghi🍬', 'abcdefghi'],
  ])('%s', (_name, before, after, taken) => {
    expect(fitText(before, after, 2, 10)).toBe(taken);
  });
});
