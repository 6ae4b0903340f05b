/*
 * Checks, one table row per configuration, which variables the app's process receives and which
 * address the banner names. The rows run from no settings through a port, a wildcard host, a
 * pinned IPv4 or IPv6 host, to a configured API base that overrides the demo settings.
 */
import { appSettings } from './demo_address';

describe('what npm start hands the app', () => {
  it.each<[Record<string, string>, Record<string, string>, RegExp]>([
    [
      {},
      { EXPO_PUBLIC_DEMO_PORT: '8787' },
      /talks to http:\/\/127\.0\.0\.1:8787\/api\/v1 \(this computer only\)/,
    ],
    [
      { RUWARA_DEMO_PORT: '9487' },
      { EXPO_PUBLIC_DEMO_PORT: '9487' },
      /talks to http:\/\/127\.0\.0\.1:9487\/api\/v1/,
    ],
    [
      { RUWARA_DEMO_PORT: '9487', RUWARA_DEMO_HOST: '0.0.0.0' },
      { EXPO_PUBLIC_DEMO_PORT: '9487' },
      /127\.0\.0\.1:9487\/api\/v1 in the browser\nand to http:\/\/192\.168\.1\.5:9487\/api\/v1 on a phone/,
    ],
    [
      { RUWARA_DEMO_HOST: '192.168.1.7' },
      { EXPO_PUBLIC_DEMO_PORT: '8787', EXPO_PUBLIC_DEMO_HOST: '192.168.1.7' },
      /talks to http:\/\/192\.168\.1\.7:8787\/api\/v1\.$/,
    ],
    [
      { RUWARA_DEMO_HOST: 'fd00::5', RUWARA_DEMO_PORT: '9000' },
      { EXPO_PUBLIC_DEMO_PORT: '9000', EXPO_PUBLIC_DEMO_HOST: '[fd00::5]' },
      /talks to http:\/\/\[fd00::5\]:9000\/api\/v1\.$/,
    ],
    [
      { EXPO_PUBLIC_API_BASE: 'https://api.ruwara.id/api/v1', RUWARA_DEMO_PORT: '9487' },
      {},
      /talks to https:\/\/api\.ruwara\.id\/api\/v1 \(EXPO_PUBLIC_API_BASE\), not to this demo server/,
    ],
  ])('with %p, passes %p and says so', (env, passed, banner) => {
    // The network address is passed in fixed, so the result doesn't depend on the computer; only
    // the wildcard row shows it.
    const settings = appSettings(env, '192.168.1.5');
    expect(settings.env).toEqual(passed);
    // Joined with newlines so that one pattern can span both lines of the wildcard banner.
    expect(settings.lines.join('\n')).toMatch(banner);
  });
});
