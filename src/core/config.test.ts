/**
 * Checks the addresses and the header mode that the config module works out from process.env. That
 * module keeps the first address it computes in module variables, so withSettings clears the names
 * listed here and loads a new copy for each case. The browser cases also replace the cross-origin
 * flag before that load.
 */
const SETTINGS = [
  'EXPO_PUBLIC_API_BASE',
  'EXPO_PUBLIC_DEMO_HOST',
  'EXPO_PUBLIC_DEMO_PORT',
  'EXPO_PUBLIC_IDEMPOTENCY_HEADER',
] as const;

function withSettings<T>(
  settings: Partial<Record<(typeof SETTINGS)[number], string>>,
  read: (config: typeof import('@/core/config')) => T,
): T {
  const saved = { ...process.env };
  // Cleared first, so a value set in the shell that runs the tests cannot leak into a case
  // expecting the default.
  for (const name of SETTINGS) delete process.env[name];
  Object.assign(process.env, settings);
  try {
    let out: T | undefined;
    jest.isolateModules(() => {
      out = read(jest.requireActual('@/core/config'));
    });
    return out as T;
  } finally {
    process.env = saved;
  }
}

describe('the build settings as the app reads them', () => {
  it.each<[Record<string, string>, string, string]>([
    [{}, 'http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787'],
    [{ EXPO_PUBLIC_DEMO_PORT: '9487' }, 'http://127.0.0.1:9487/api/v1', 'http://127.0.0.1:9487'],
    [
      { EXPO_PUBLIC_DEMO_PORT: '9487', EXPO_PUBLIC_DEMO_HOST: '192.168.1.7' },
      'http://192.168.1.7:9487/api/v1',
      'http://192.168.1.7:9487',
    ],
    [
      { EXPO_PUBLIC_API_BASE: 'https://API.Ruwara.id:443/api/v1', EXPO_PUBLIC_DEMO_PORT: '9487' },
      'https://api.ruwara.id/api/v1',
      'https://api.ruwara.id',
    ],
  ])('%p: the base %s, media from %s', (settings, base, origin) => {
    // In the last row the configured base wins over the demo port, and normalBase lowers the
    // host's case and drops :443, the default for https.
    expect(withSettings(settings, (c) => [c.apiBase(), c.mediaOrigin()])).toEqual([base, origin]);
  });

  // On phones: no CORS stands in the way, so the header goes unless it is forced off.
  it.each<[string | undefined, string]>([
    [undefined, 'on'],
    ['on', 'on'],
    ['off', 'off'],
    [' OFF ', 'off'],
  ])('EXPO_PUBLIC_IDEMPOTENCY_HEADER=%p sends the header: %p', (value, sent) => {
    const settings = value === undefined ? {} : { EXPO_PUBLIC_IDEMPOTENCY_HEADER: value };
    expect(withSettings(settings, (c) => c.idempotencyHeader())).toBe(sent);
  });

  // In the browser: learnt from the server, unless the setting forces it either way.
  it.each<[string | undefined, string]>([
    [undefined, 'learn'],
    ['', 'learn'],
    ['on', 'on'],
    ['off', 'off'],
  ])('in the browser, EXPO_PUBLIC_IDEMPOTENCY_HEADER=%p gives %p', (value, sent) => {
    const settings = value === undefined ? {} : { EXPO_PUBLIC_IDEMPOTENCY_HEADER: value };
    // doMock is not hoisted, so it has to run before withSettings loads the config.
    jest.doMock('@/core/platform/cross_origin', () => ({ headersNeedCors: true }));
    try {
      expect(withSettings(settings, (c) => c.idempotencyHeader())).toBe(sent);
    } finally {
      // Without this, later loads in this file would still get the browser's flag.
      jest.dontMock('@/core/platform/cross_origin');
    }
  });
});
