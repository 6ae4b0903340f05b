import { randomUuid } from '@/core/platform/random.web';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('random UUIDs in the browser', () => {
  it.each([
    ['a secure page (randomUUID)', false],
    ['a plain-http page (getRandomValues only)', true],
  ])('on %s', (_name, insecure) => {
    // An own property hides the prototype's method, as a page without a secure context has none.
    if (insecure)
      Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const keys = new Set(Array.from({ length: 200 }, randomUuid));
      expect(keys.size).toBe(200);
      for (const key of keys) expect(key).toMatch(V4);
    } finally {
      if (insecure) delete (crypto as { randomUUID?: unknown }).randomUUID;
    }
  });
});
