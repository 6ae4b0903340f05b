// Whether posts carry their Idempotency-Key. In the browser a header the server's CORS refuses
// stops the request before it is sent, so where that is not known beforehand the first GET finds
// out, and posts wait for its answer rather than go on a guess.
import type { KeyHeader } from '@/core/config';
import { classifyFailure } from '@/core/client/transport_failures';

// What the learning GET carries as its key: a GET is never recorded, so any text does.
const LEARNING_KEY = 'probe';

type Headers = Record<string, string>;

export class KeyHeaderRule {
  /** Whether posts carry their key; 'learn' until the first GET has told. */
  private state: KeyHeader;
  /** The GET that is finding out, while it runs. */
  private learning: Promise<void> | null = null;

  constructor(state: KeyHeader) {
    this.state = state;
  }

  /** Whether the next GET should find out: nothing is known yet, and no GET is asking. */
  get unlearned(): boolean {
    return this.state === 'learn' && this.learning === null;
  }

  /**
   * A GET that also finds out whether the key header gets through: `attempt` is sent with it,
   * and when only the plain request gets through (a refused header reads as a lost connection),
   * posts go without it for the rest of the run. When neither gets through, the next GET asks
   * again. `receive` reads the reply; posts wait until it has.
   */
  learn<R, T>(
    attempt: (headers: Headers) => Promise<R>,
    receive: (run: () => Promise<R>) => Promise<T>,
  ): Promise<T> {
    let told = () => undefined as void;
    this.learning = new Promise<void>((resolve) => (told = resolve));
    const run = async (): Promise<R> => {
      try {
        const raw = await attempt({ 'Idempotency-Key': LEARNING_KEY });
        this.state = 'on';
        return raw;
      } catch (error) {
        if (classifyFailure(error) !== 'socket') throw error;
        const raw = await attempt({});
        this.state = 'off';
        return raw;
      }
    };
    return receive(run).finally(() => {
      this.learning = null;
      told();
    });
  }

  /**
   * Runs `send` once it is known whether a post's key may go: while the first GET is finding out,
   * the post waits for it.
   */
  after<T>(key: string | undefined, send: () => Promise<T>): Promise<T> {
    if (key && this.state === 'learn' && this.learning) return this.learning.then(send);
    return send();
  }

  /** The key header of a post: only once the server is known to allow it, never on a guess. */
  headerFor(key: string | undefined): Headers {
    return key && this.state === 'on' ? { 'Idempotency-Key': key } : {};
  }
}
