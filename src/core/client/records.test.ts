/*
 * Checks that photos of a wrong shape fail while the disbursement is being read, and that each
 * element of a list becomes text.
 */
import { readDisbursement } from '@/core/client/records';

describe('card records', () => {
  it.each([
    ['a text', { photos: 'a.png' }],
    ['an object', { photos: { a: 1 } }],
  ])('refuses photos given as %s, inside the reader', (_name, json) => {
    expect(() => readDisbursement(json)).toThrow(TypeError);
  });

  it('takes each photo in its text form and nothing as none', () => {
    // The null element is kept as an empty text, so the list keeps its length.
    expect(readDisbursement({ photos: ['/a.png', 7, null] }).photos).toEqual(['/a.png', '7', '']);
    expect(readDisbursement({}).photos).toEqual([]);
  });
});
