import { useState } from 'react';

import { randomUuid } from '@/core/platform/random';

/**
 * The Idempotency-Key of one form's posting action. The key is made when a content is first sent,
 * and every retry of that same content (after a time-out, a lost connection, a server fault) sends
 * it again, so the server records it once. A changed content gets a new key; so does a new form.
 */
export class PostingKeys {
  private last: { content: string; key: string } | null = null;

  constructor(private readonly make: () => string = randomUuid) {}

  keyFor(content: string): string {
    if (this.last?.content !== content) this.last = { content, key: this.make() };
    return this.last.key;
  }

  /** A content already sent, or queued, with its key: sent again as it is, it keeps that key. */
  remember(content: string, key: string): void {
    this.last = { content, key };
  }
}

/** The keys of one form: they live as long as the form's page. */
export function usePostingKeys(): PostingKeys {
  const [keys] = useState(() => new PostingKeys());
  return keys;
}
