/*
 * Runs the browser's worker registration in plain Node, against a faked window and navigator, to
 * pin down when a refused one is tried again. Each test scripts the answers of successive register
 * calls, starts the registration, lets its timer and promise settle, then fires online events and
 * counts the addresses asked for. The fakes are globals, so they are removed after each test.
 */
import { registerWorker } from './web_worker.web';

/** A page with a service worker container whose registrations answer as told, in turn. */
function page(answers: ('refused' | 'kept')[]) {
  const registered: string[] = [];
  const container = {
    controller: null,
    register: jest.fn(async (url: string) => {
      registered.push(url);
      if (answers.shift() === 'refused') throw new TypeError('Failed to fetch');
      return { waiting: null, addEventListener: () => undefined };
    }),
  };
  const window = new EventTarget();
  Object.assign(globalThis, {
    __DEV__: false,
    window,
    // Runs the frame callback at once, so just the zero-delay timer is left between registerWorker
    // and the register call.
    requestAnimationFrame: (run: () => void) => run(),
  });
  // Configurable, or the delete after each test would throw and the next page could not define it
  // again.
  Object.defineProperty(globalThis, 'navigator', {
    value: { serviceWorker: container },
    configurable: true,
  });
  return { registered, online: () => window.dispatchEvent(new Event('online')) };
}

/** Lets the registration's timer and its answer run. */
const answered = () => new Promise((done) => setTimeout(done, 0)).then(() => Promise.resolve());

afterEach(() => {
  for (const name of ['window', 'requestAnimationFrame', 'navigator', '__DEV__']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

describe('the service worker registration', () => {
  it('refused with the network gone, goes again once the network is back, and only once', async () => {
    const { registered, online } = page(['refused', 'kept']);
    registerWorker();
    await answered();
    expect(registered).toEqual(['/sw.js']);
    online();
    await answered();
    expect(registered).toEqual(['/sw.js', '/sw.js']);
    // Kept now: the network coming and going asks for nothing more.
    online();
    await answered();
    expect(registered).toHaveLength(2);
  });

  it('refused again, waits for the next time the network is back', async () => {
    const { registered, online } = page(['refused', 'refused', 'kept']);
    registerWorker();
    await answered();
    online();
    await answered();
    online();
    await answered();
    expect(registered).toHaveLength(3);
  });
});
