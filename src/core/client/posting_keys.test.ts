/*
 * Checks when a form's posting key is kept and when it is renewed, by comparing two keys drawn in
 * turn.
 */
import { PostingKeys } from '@/core/client/posting_keys';

describe('posting keys', () => {
  // Shared by the forms made here: a counter per form would start both at key-1, and the new-form
  // case would see equal keys.
  let made = 0;
  const form = () => new PostingKeys(() => `key-${++made}`);

  it.each<[string, (keys: PostingKeys) => [string, string], boolean]>([
    ['the same content, sent again', (k) => [k.keyFor('A'), k.keyFor('A')], true],
    ['a changed content', (k) => [k.keyFor('A'), k.keyFor('A!')], false],
    ['a content changed and back', (k) => [k.keyFor('A'), (k.keyFor('B'), k.keyFor('A'))], false],
    ['the same content from a new form', (k) => [k.keyFor('A'), form().keyFor('A')], false],
  ])('%s: same key %p', (_name, pair, same) => {
    const [first, second] = pair(form());
    expect(second === first).toBe(same);
  });
});
