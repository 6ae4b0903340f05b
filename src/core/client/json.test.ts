/*
 * Pins down how the tolerant readers turn odd reply values into numbers, texts and lists. `n` and
 * `s` share one table, so a row shows both readings of the same value.
 */
import { list, n, s } from '@/core/client/json';

describe('n and s', () => {
  it.each([
    [null, 0, ''],
    [undefined, 0, ''],
    [5, 5, '5'],
    [2.5, 2.5, '2.5'],
    [12.0, 12, '12'],
    ['42', 42, '42'],
    [' 7 ', 7, ' 7 '],
    ['1.500', 1.5, '1.500'],
    ['-3e2', -300, '-3e2'],
    ['abc', 0, 'abc'],
    ['', 0, ''],
    ['0x10', 0, '0x10'],
    [true, 0, 'true'],
    [false, 0, 'false'],
  ])('%p reads as %p and %p', (value, number, text) => {
    expect(n(value)).toBe(number);
    expect(s(value)).toBe(text);
  });

  it('gives objects and lists a JSON text form', () => {
    expect(s({ a: 1 })).toBe('{"a":1}');
    // `s` gives "[1]", which is no number text, so the result is 0 and not the 1 that
    // `Number([1])` yields.
    expect(n([1])).toBe(0);
  });
});

describe('list', () => {
  it('gives a new list for nothing, an empty list and a list of objects', () => {
    expect(list(null)).toEqual([]);
    expect(list(undefined)).toEqual([]);
    const source = [{ a: 1 }];
    const copy = list(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
  });

  // The outer brackets hold the arguments: the last row passes [{ a: 1 }, null], where one bad
  // element refuses the whole list.
  it.each([[{ a: 1 }], ['text'], [3], [[1, 2]], [[{ a: 1 }, null]]])(
    'refuses %p with a type error',
    (value) => {
      expect(() => list(value)).toThrow(TypeError);
    },
  );
});
