/*
 * Reads the policy back directive by directive for an https and a plain http API, then writes it
 * into a page twice over. The expected sources are lists, so their order within a directive counts
 * while the order of the directives does not.
 */
import { contentSecurityPolicy, withPolicy } from './web_policy';

const PAGE = '<!DOCTYPE html><html><head><meta charset="utf-8" /><style>a{}</style></head></html>';

describe('the web export policy', () => {
  it.each([
    ['https://api.ruwara-staging.id/api/v1', 'https://api.ruwara-staging.id', ['https:']],
    ['http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787', ['http:', 'https:']],
  ])('lets the page talk only to the API origin of %s', (base, origin, hosts) => {
    const directives = new Map(
      contentSecurityPolicy(base)
        .split('; ')
        .map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('connect-src')).toEqual([origin]);
    // Pictures from whatever host the server names them on.
    expect(directives.get('img-src')).toEqual(["'self'", 'data:', 'blob:', ...hosts]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('worker-src')).toEqual(["'self'"]);
  });

  it('goes first in the head, once, however often it is added', () => {
    const once = withPolicy(PAGE, 'https://api.ruwara.id/api/v1');
    const twice = withPolicy(once, 'https://api.ruwara.id/api/v1');
    // The second call first takes out the tag with the white space before it, so writing it again
    // gives the very same string.
    expect(twice).toBe(once);
    expect(once.indexOf('Content-Security-Policy')).toBeLessThan(once.indexOf('<meta charset'));
    expect(once.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(() => withPolicy('<html></html>', 'https://api.ruwara.id/api/v1')).toThrow();
  });
});
