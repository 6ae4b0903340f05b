// A draft keeps every field a form's values hold: one added to the defaults needs nothing more.
import { draftKey, drafts, useDraft, type DraftFit, type DraftValues } from '@/core/drafts';
import type { UploadFile } from '@/core/platform/types';
import { useFields } from '@/core/widgets/form_fields';
import { photo } from '@/test/fixtures';
import { act, renderHook } from '@/test/render';

// jest.mock is hoisted above the imports, so the factory loads its in-memory replacement itself
// through requireActual.
jest.mock('@/core/platform/draft_photos', () =>
  jest
    .requireActual<typeof import('@/test/memory_draft_photos')>('@/test/memory_draft_photos')
    .memoryDraftPhotos(),
);

/**
 * Gives '1_probe_7'; saving reads user 1 back from the first part, so removeUser(1) finds this
 * draft through the index.
 */
const KEY = draftKey(1, 'probe', 7);

/** Nothing typed and no photos: switches and choices alone make no draft. */
const blank = (values: DraftValues) =>
  Object.values(values).every(
    (v) => typeof v === 'boolean' || !(typeof v === 'string' ? v.trim() : v.length),
  );

/** A form of any fields, written once: its defaults are all it knows of them. */
async function open<T extends DraftValues>(defaults: T, fit?: DraftFit<T>) {
  // Set before rendering, because the first effect calls load; the spy runs the real one and
  // records its promise.
  const load = jest.spyOn(drafts, 'load');
  const hook = renderHook(() => {
    const fields = useFields(defaults);
    return { ...fields, draft: useDraft(KEY, fields, { isEmpty: blank, fit }) };
  });
  // useDraft attached its callback to this promise first, so the hook is ready once this settles;
  // a change made earlier would not be scheduled for saving.
  await act(() => load.mock.results.at(-1)?.value);
  load.mockRestore();
  return { form: () => hook.result.current, hook };
}

/** Leaves the form, its last change written as it goes. */
async function leave(hook: { unmount: () => void }) {
  // The unmount cleanup starts a pending save synchronously; awaiting its promise lets the next
  // open read a finished write.
  const save = jest.spyOn(drafts, 'save');
  hook.unmount();
  await act(() => save.mock.results.at(-1)?.value);
  save.mockRestore();
}

beforeEach(() => drafts.removeUser(1));

it.each<[string, string, DraftValues[string], DraftValues[string]]>([
  ['a text', 'place', '', 'Demak'],
  ['a switch', 'urgent', true, false],
  ['a choice', 'unit', 'orang', 'lansia'],
  ['a photo list', 'pictures', [] as UploadFile[], [photo('/c/a.jpg'), photo('/c/b.jpg')]],
])('%s added to the defaults is kept and given back', async (_, name, empty, value) => {
  const defaults = { title: '', [name]: empty };
  const first = await open(defaults);
  // Keeps the form from being blank: with the switch alone, the hook would remove the draft
  // instead of saving it.
  act(() => first.form().set('title')('Sumur'));
  act(() => first.form().set(name)(value));
  // A new photo waits 0 ms, but nothing is awaited before the unmount, so its write is still
  // pending for the cleanup to run.
  await leave(first.hook);

  const again = await open(defaults);
  expect(again.form().draft.restored).toBe(true);
  expect(again.form().values).toEqual({ title: 'Sumur', [name]: value });
});

it.each<[string, Record<string, string | boolean>, object]>([
  [
    'a field the draft predates',
    { title: 'Sumur' },
    { title: 'Sumur', unit: 'orang', urgent: true },
  ],
  [
    'a value of another kind',
    { title: 'Sumur', urgent: 'ya', unit: true },
    { title: 'Sumur', unit: 'orang', urgent: true },
  ],
  [
    'a choice no longer offered',
    { title: 'Sumur', unit: 'rombongan' },
    { title: 'Sumur', unit: 'orang', urgent: true },
  ],
  [
    'a choice still offered',
    { title: 'Sumur', unit: 'anak', urgent: false },
    { title: 'Sumur', unit: 'anak', urgent: false },
  ],
  [
    'a text fitted on its way back',
    { title: '  Sumur  ' },
    { title: 'Sumur', unit: 'orang', urgent: true },
  ],
])('a saved draft with %s comes back as the form can take it', async (_, saved, expected) => {
  // Saved directly, to hold what this form would not write: load accepts both 'ya' and true, and
  // the comparison with the defaults' kinds drops them.
  await drafts.save(KEY, { fields: saved, photos: [] });
  const { form } = await open(
    { title: '', unit: 'orang', urgent: true },
    {
      title: (text) => text.trim(),
      // Null keeps the default, so 'rombongan' gives 'orang' while 'anak' passes.
      unit: (unit) => (['orang', 'anak'].includes(unit) ? unit : null),
    },
  );
  expect(form().draft.restored).toBe(true);
  expect(form().values).toEqual(expected);
});

it('discarding empties the form to its defaults, and the draft stays gone', async () => {
  await drafts.save(KEY, { fields: { title: 'Sumur', urgent: false }, photos: [] });
  const defaults = { title: '', urgent: true };
  const first = await open(defaults);
  act(() => first.form().draft.discard());
  expect(first.form().values).toEqual(defaults);
  expect(first.form().draft.restored).toBe(false);
  // Discarding reset the values and so scheduled a write; run by this unmount, it finds a blank
  // form and removes the draft again.
  first.hook.unmount();

  const again = await open(defaults);
  expect(again.form().draft.restored).toBe(false);
  expect(again.form().values).toEqual(defaults);
});
