/*
 * Exercises the form state hook on its own, through a rendered hook and no form. The defaults mix
 * strings, a boolean and an array, so setting and resetting are checked on different kinds of
 * value. Changes go through `act`, and values are read again after each one.
 */
import { useFields } from '@/core/widgets/form_fields';
import { act, renderHook } from '@/test/render';

const DEFAULTS = { title: '', notify: true, unit: 'orang', photos: [] as string[] };

function setup(defaults: typeof DEFAULTS | (() => typeof DEFAULTS) = DEFAULTS) {
  const hook = renderHook(() => useFields(defaults));
  // `fields` is a function because every render replaces `result.current`; a result kept from
  // before a change would still hold the old values.
  return { hook, fields: () => hook.result.current };
}

describe('useFields', () => {
  it.each([
    ['title', 'Sumur dibor'],
    ['notify', false],
    ['unit', 'lansia'],
    ['photos', ['a.jpg']],
  ] as const)('setting %s changes that field alone', (name, value) => {
    const { fields } = setup();
    act(() => fields().set(name)(value as never));
    expect(fields().values).toEqual({ ...DEFAULTS, [name]: value });
  });

  it('hands out one setter per field, the same at every render and after changes', () => {
    const { hook, fields } = setup();
    const title = fields().set('title');
    act(() => title('A'));
    hook.rerender({});
    act(() => fields().set('unit')('santri'));
    // Identity is compared after a rerender and after another field's change, the two moments at
    // which a setter built per render would differ.
    expect(fields().set('title')).toBe(title);
    expect(fields().set('unit')).not.toBe(title);
    act(() => title('B'));
    expect(fields().values).toMatchObject({ title: 'B', unit: 'santri' });
  });

  it.each<[string, Partial<typeof DEFAULTS> | undefined, typeof DEFAULTS]>([
    ['nothing', undefined, DEFAULTS],
    [
      'every field',
      { title: 'X', notify: false, unit: 'anak', photos: ['b'] },
      {
        title: 'X',
        notify: false,
        unit: 'anak',
        photos: ['b'],
      },
    ],
    ['some fields', { title: 'X' }, { ...DEFAULTS, title: 'X' }],
    ['a field given as undefined', { title: 'X', unit: undefined }, { ...DEFAULTS, title: 'X' }],
  ])('a reset given %s: what it gives, over the defaults', (_, next, expected) => {
    // Two fields are moved off their defaults first, so a reset that merely merged `next` into the
    // current values would fail: `unit` would still be 'titik' in the 'some fields' case.
    const { fields } = setup();
    act(() => fields().set('unit')('titik'));
    act(() => fields().set('notify')(false));
    act(() => fields().reset(next));
    expect(fields().values).toEqual(expected);
  });

  it('reads defaults given as a function afresh at each reset', () => {
    let day = 1;
    const { fields } = setup(() => ({ ...DEFAULTS, title: `hari ${day}` }));
    expect(fields().values.title).toBe('hari 1');
    day = 2;
    // This change renders the hook again while `day` is already 2; the reset then has to bring
    // back `notify` and also pick up the new title.
    act(() => fields().set('notify')(false));
    act(() => fields().reset());
    expect(fields().values).toEqual({ ...DEFAULTS, title: 'hari 2' });
  });
});
