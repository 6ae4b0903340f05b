/*
 * Exercises the checks that stop a build with unusable settings. The address rules and the other
 * settings are tested as pure functions that return reasons, while the build profile's rules go
 * through the whole config function, which throws. That last group has to change process.env, so
 * it restores it after each call.
 */
import appConfig, { apiBaseProblem, settingProblems } from './app.config';

describe('the server address setting', () => {
  // The near misses matter here: `examples.org` and `mytest.id` only resemble reserved names,
  // which match on whole labels. Capitals and default ports pass because the URL parser lowers the
  // host before it is tested.
  it.each([
    'https://api.ruwara.id/api/v1',
    'https://api.ruwara-staging.id:8443/api/v1',
    'https://examples.org/api/v1',
    'https://mytest.id/api/v1',
    'http://localhost:8787/api/v1',
    'http://127.0.0.1:8787/api/v1',
    'http://127.10.0.3/api/v1',
    'http://[::1]:8787/api/v1',
    'http://10.0.2.2:8787/api/v1',
    'https://API.Ruwara.id:443/api/v1',
    'http://LOCALHOST:80/api/v1',
  ])('accepts %s', (value) => expect(apiBaseProblem(value)).toBeNull());

  // The first broken rule decides the reason, so each address is otherwise placed to reach the
  // rule it names. `bücher.id` is caught in the raw text, since the parsed host is already in its
  // xn-- form.
  it.each([
    ['https://api.example.org/api/v1', /api\.example\.org is a reserved example or test name/],
    ['https://example.com/api/v1', /reserved/],
    ['https://staging.EXAMPLE.net/api/v1', /reserved/],
    ['https://example/api/v1', /reserved/],
    ['https://api.ruwara.example/api/v1', /reserved/],
    ['https://api.ruwara.test/api/v1', /reserved/],
    ['https://api.ruwara.invalid/api/v1', /reserved/],
    ['http://ruwara.id/api/v1', /use https/],
    ['http://192.168.1.5:8787/api/v1', /use https/],
    ['ftp://ruwara.id/api/v1', /only https/],
    ['https://ruwara.id/api/v1/', /end in \/api\/v1/],
    ['https://ruwara.id/api', /end in \/api\/v1/],
    ['https://ruwara.id/api/v1?x=1', /query/],
    ['https://user:pw@ruwara.id/api/v1', /user name/],
    ['ruwara.id/api/v1', /absolute/],
    ['https://bücher.id/api/v1', /ASCII/],
  ])('refuses %s', (value, reason) => expect(apiBaseProblem(value)).toMatch(reason));
});

describe('builds on EAS', () => {
  const withEnv = (profile: string, base: string) => {
    const saved = { ...process.env };
    process.env.EAS_BUILD_PROFILE = profile;
    process.env.EXPO_PUBLIC_API_BASE = base;
    try {
      return appConfig({ config: {} } as never);
    } finally {
      // Restored even when the config throws, as the refused builds do; otherwise a `production`
      // profile would leak into the next test.
      process.env = saved;
    }
  };

  it.each(['preview', 'production'])('refuses a %s build without an address', (profile) => {
    expect(() => withEnv(profile, '')).toThrow(/must be set for a (preview|production) build/);
  });

  it('lets the development build point at the emulator over plain http', () => {
    expect(withEnv('development', 'http://10.0.2.2:8787/api/v1').name).toBe('Ruwara Pengurus');
  });
});

describe('the other build settings', () => {
  // Reasons are listed in the order the problems are reported. `70000` has the right number of
  // digits and fails on range, while `80a` fails on its letter.
  it.each<[Record<string, string>, RegExp[]]>([
    [{}, []],
    [{ EXPO_PUBLIC_IDEMPOTENCY_HEADER: 'off' }, []],
    [{ EXPO_PUBLIC_IDEMPOTENCY_HEADER: 'ON' }, []],
    [
      { EXPO_PUBLIC_IDEMPOTENCY_HEADER: 'no' },
      [/IDEMPOTENCY_HEADER="no" is refused: use on or off/],
    ],
    [{ EXPO_PUBLIC_DEMO_PORT: '9487', EXPO_PUBLIC_DEMO_HOST: '192.168.1.5' }, []],
    [{ EXPO_PUBLIC_DEMO_HOST: '[::1]' }, []],
    [{ EXPO_PUBLIC_DEMO_PORT: '70000' }, [/DEMO_PORT="70000" is refused/]],
    [{ EXPO_PUBLIC_DEMO_PORT: '80a', EXPO_PUBLIC_DEMO_HOST: 'a/b' }, [/DEMO_PORT/, /DEMO_HOST/]],
  ])('%p gives %p', (env, reasons) => {
    const problems = settingProblems(env);
    // The count is checked first, so an empty list of reasons means that no problem at all is
    // allowed.
    expect(problems).toHaveLength(reasons.length);
    reasons.forEach((reason, i) => expect(problems[i]).toMatch(reason));
  });
});
