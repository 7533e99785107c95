/*
 * Pins the length, order and exact spelling of the province list, whose indexes the profile form
 * sends as the location.
 */
import { iller } from '../iller';

const DOT_ABOVE = '\u0307';
/**
 * Hex code points make visible a difference between a combining dot and a precomposed letter that
 * look the same on screen.
 */
const codePoints = (text: string) => [...text].map((c) => c.codePointAt(0)!.toString(16));

describe('iller', () => {
  test('holds 81 provinces in plate order', () => {
    expect(iller).toHaveLength(81);
    expect(new Set(iller).size).toBe(81);
    // The index is the plate number less one: Ankara, plate 6, sits at 5.
    expect([iller[0], iller[5], iller[40], iller[80]]).toEqual(['Adana', 'Ankara', 'Kocaeli\u0307', 'Düzce']);
  });

  test('keeps the stored spellings code point for code point', () => {
    const cases: [number, string][] = [
      [2, 'Afyonkarahi\u0307sar'],
      [3, 'Ağri'],
      [10, 'Bi\u0307leci\u0307kk'],
      [16, 'Çanakkale'],
      [33, 'I\u0307stanbul'],
      [34, 'I\u0307zmi\u0307r'],
      [45, 'Kahramanmaraş'],
      [55, 'Si\u0307i\u0307rt'],
      [62, 'Şanliurfa'],
      [70, 'Kirikkale'],
      [75, 'Iğdir'],
      [78, 'Ki\u0307li\u0307s'],
    ];
    for (const [index, text] of cases) expect(codePoints(iller[index])).toEqual(codePoints(text));
  });

  test('writes the dots above as combining marks after i or I, never precomposed or dotless', () => {
    expect(iller.filter((name) => name.includes(DOT_ABOVE))).toHaveLength(33);
    // 41 pieces mean 40 marks over 33 names, as some names carry two.
    expect(iller.join('').split(DOT_ABOVE)).toHaveLength(41);
    for (const name of iller) {
      expect(name).not.toMatch(/[\u0130\u0131]/);
      expect(name).not.toMatch(/[^iI]\u0307|^\u0307/);
      expect(name).toBe(name.trim());
    }
  });
});
