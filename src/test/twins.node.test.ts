/*
 * Runs the type check of platform twins once over the tree's real pairs and a set of in-memory
 * fakes, then reads the results test by test. The real twins must draw no complaint, while each
 * fake must draw none or one matching its `misfit`, which shows the check can fail. Results are
 * keyed by the `Twin` objects themselves, so lookups must use the very objects passed in. Platform
 * files with no phone file are judged by who imports them instead.
 */
import { findPlatformFiles, importersOf, twinsCheck, type Twin } from '@/test/twins';

// Twins that live only in memory, each beside its phone file, to show what the check catches.
const PHONE = `export function pick(max: number): Promise<string[]> {
  return Promise.resolve([String(max)]);
}
export const LIMIT = 6;
`;
// `misfit`: what the check's words name, or null where the twin fits.
const FAKES: { name: string; twin: string; misfit: RegExp | null }[] = [
  { name: 'the same exports', twin: PHONE, misfit: null },
  {
    name: 'one more export',
    twin: `${PHONE}export const webOnly = true;\n`,
    misfit: null,
  },
  {
    name: 'an export missing',
    twin: 'export async function pick(max: number) { return [String(max)]; }\n',
    misfit: /LIMIT/,
  },
  {
    name: 'a parameter of another type',
    twin: `${PHONE.replace('pick(max: number)', 'pick(max: string)')}`,
    misfit: /pick/,
  },
  {
    name: 'an answer of another type',
    twin: 'export async function pick(max: number) { return max; }\nexport const LIMIT = 6;\n',
    misfit: /pick/,
  },
  {
    name: 'a constant of another type',
    twin: `${PHONE.replace('LIMIT = 6', "LIMIT = 'enam'")}`,
    misfit: /LIMIT/,
  },
];

/**
 * Even indexes become android twins and odd ones web: index 3 gives `test/twin_fake_3.web.ts`
 * beside `test/twin_fake_3.ts`.
 */
const fakeTwins: Twin[] = FAKES.map((_, i) => ({
  phone: `test/twin_fake_${i}.ts`,
  twin: `test/twin_fake_${i}.${i % 2 ? 'web' : 'android'}.ts`,
  platform: i % 2 ? 'web' : 'android',
}));
const fakeFiles = Object.fromEntries(
  FAKES.flatMap((fake, i) => [
    [fakeTwins[i].phone, PHONE],
    [fakeTwins[i].twin, fake.twin],
  ]),
);

const { twins, alone } = findPlatformFiles();
// One program for all: the tree's twins and the fakes.
let said: Map<Twin, string[]>;
// Building the program is slow, hence one run for all tests and a limit of 120 seconds.
beforeAll(() => {
  said = twinsCheck([...twins, ...fakeTwins], fakeFiles);
}, 120_000);

describe('the platform twins', () => {
  it('are found by their names, on every platform, each beside its phone file', () => {
    const found = twins.map((t) => t.twin);
    // The two the hand-written list had left out, among them.
    expect(found).toEqual(
      expect.arrayContaining([
        'core/platform/fonts.android.ts',
        'core/platform/cross_origin.web.ts',
      ]),
    );
    expect(twins).toContainEqual({
      phone: 'core/widgets/fit_text.tsx',
      twin: 'core/widgets/fit_text.web.tsx',
      platform: 'web',
    });
    // The platform must stand right before the ending, so `a/x.web.node.test.ts` counts as neither
    // twin nor alone.
    expect(
      findPlatformFiles(['a/x.ts', 'a/x.ios.ts', 'a/x.web.node.test.ts', 'a/y.web.ts']),
    ).toEqual({
      twins: [{ phone: 'a/x.ts', twin: 'a/x.ios.ts', platform: 'ios' }],
      alone: ['a/y.web.ts'],
    });
  });

  it('each give what their phone file gives, with types that fit', () => {
    const misfits = twins.flatMap((t) => (said.get(t)!.length ? [[t.twin, said.get(t)]] : []));
    expect(misfits).toEqual([]);
  });

  // The table is built before `beforeAll` has run, so it carries only the index, and `said` is
  // read inside the test.
  it.each(FAKES.map((fake, i) => ({ ...fake, i })))('a twin with $name', ({ i, misfit }) => {
    const words = said.get(fakeTwins[i])!.join('\n');
    if (misfit === null) expect(words).toBe('');
    else expect(words).toMatch(misfit);
  });

  it('without a phone file, are imported only by files of their own platform', () => {
    const strays = alone.flatMap((file) => {
      const platform = /\.(web|android|ios)\.tsx?$/.exec(file)![1];
      const importers = importersOf(file);
      const others = importers.filter((i) => !i.includes(`.${platform}.`));
      // A file nobody imports is a stray too, listed with an empty array of importers.
      return importers.length === 0 || others.length > 0 ? [[file, others]] : [];
    });
    expect(strays).toEqual([]);
  });
});
