// The upload tests' XMLHttpRequest behaves as React Native's own: the same native events make the
// real one (fed through a stand-in for its native module) and the fake tell the same things, in
// the same order.
import { RnXhr } from '@/test/rn_xhr';

type MockListener = (args: unknown[]) => void;
type MockCreated = (requestId: number) => void;

const mockNative = {
  listeners: new Map<string, Set<MockListener>>(),
  aborted: [] as number[],
  nextId: 1,
};

jest.mock('react-native/Libraries/Network/RCTNetworking', () => ({
  __esModule: true,
  default: {
    addListener(event: string, listener: MockListener) {
      const set = mockNative.listeners.get(event) ?? new Set<MockListener>();
      mockNative.listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    sendRequest(...args: unknown[]) {
      // The native side names the request; its events carry that id first.
      const created = args[8] as MockCreated;
      created(mockNative.nextId);
    },
    abortRequest(requestId: number) {
      mockNative.aborted.push(requestId);
    },
    clearCookies: () => undefined,
  },
}));

const Real: new () => XMLHttpRequest = jest.requireActual(
  'react-native/Libraries/Network/XMLHttpRequest',
).default;

/** A native event, as React Native's networking module sends it. */
function native(event: string, ...args: unknown[]) {
  for (const listener of [...(mockNative.listeners.get(event) ?? [])]) {
    listener([mockNative.nextId, ...args]);
  }
}

type Xhr = {
  readyState: number;
  upload: { onprogress?: ((e: ProgressEvent) => void) | null };
  onprogress?: ((e: ProgressEvent) => void) | null;
  onreadystatechange?: (() => void) | null;
  onload?: (() => void) | null;
  onerror?: (() => void) | null;
  onabort?: (() => void) | null;
  onloadend?: (() => void) | null;
  open: (method: string, url: string) => void;
  send: (body: FormData) => void;
  abort: () => void;
  responseType: string;
};

/** What a request tells its listeners, as the upload code listens to it. */
function listen(xhr: Xhr): string[] {
  const told: string[] = [];
  const progress = (where: string) => (e: ProgressEvent) =>
    told.push(`${where} ${e.loaded}/${e.total}${e.lengthComputable ? '' : ' ?'}`);
  xhr.upload.onprogress = progress('up');
  xhr.onprogress = progress('down');
  xhr.onreadystatechange = () => told.push(`state ${xhr.readyState}`);
  xhr.onload = () => told.push('load');
  xhr.onerror = () => told.push('error');
  xhr.onabort = () => told.push('abort');
  xhr.onloadend = () => told.push('loadend');
  return told;
}

type Step =
  | ['open']
  | ['send']
  | ['abort']
  | ['up', number, number]
  | ['headers', number]
  | ['down', number, number]
  | ['data']
  | ['fail']
  | ['done'];

/** Plays the steps on the real request, as its native module would send them. */
function onReal(steps: Step[]): string[] {
  mockNative.nextId++;
  const xhr = new Real() as unknown as Xhr;
  const told = listen(xhr);
  for (const step of steps) {
    const [kind] = step;
    if (kind === 'open') xhr.open('POST', 'https://x.id/api/v1/up');
    if (kind === 'send') {
      xhr.responseType = 'arraybuffer';
      xhr.send(new FormData());
    }
    if (kind === 'abort') xhr.abort();
    if (kind === 'up') native('didSendNetworkData', step[1], step[2]);
    if (kind === 'headers')
      native('didReceiveNetworkResponse', step[1], {}, 'https://x.id/api/v1/up');
    if (kind === 'down') native('didReceiveNetworkDataProgress', step[1], step[2]);
    if (kind === 'data') native('didReceiveNetworkData', 'e30=');
    if (kind === 'fail') native('didCompleteNetworkResponse', 'Connection reset', false);
    if (kind === 'done') native('didCompleteNetworkResponse', '', false);
  }
  return told;
}

/** The same steps on the fake, through the calls the tests make. */
function onFake(steps: Step[]): string[] {
  const xhr = new RnXhr();
  const told = listen(xhr as unknown as Xhr);
  for (const step of steps) {
    const [kind] = step;
    if (kind === 'open') xhr.open('POST', 'https://x.id/api/v1/up');
    if (kind === 'send') {
      xhr.responseType = 'arraybuffer';
      xhr.send(new FormData());
    }
    if (kind === 'abort') xhr.abort();
    if (kind === 'up') xhr.progress(step[1], step[2]);
    if (kind === 'headers') xhr.headersIn(step[1]);
    if (kind === 'down') xhr.receive(step[1], step[2]);
    if (kind === 'fail') xhr.fail();
  }
  return told;
}

const START: Step[] = [['open'], ['send']];

it.each<[string, Step[]]>([
  ['a body of known length going out', [...START, ['up', 300, 1000], ['up', 1000, 1000]]],
  // OkHttp's contentLength() is -1 for a multipart body with a file of unknown length.
  ['a body of unknown length going out on Android', [...START, ['up', 512, -1]]],
  ['the reply coming in', [...START, ['headers', 201], ['down', 40, 100], ['down', 100, 100]]],
  ['a reply of unknown length coming in', [...START, ['headers', 200], ['down', 40, -1]]],
  ['a connection that fails', [...START, ['up', 1000, 1000], ['fail']]],
  ['an abort before sending', [['open'], ['abort']]],
  ['an abort while sending', [...START, ['up', 300, 1000], ['abort'], ['up', 1000, 1000]]],
  ['an abort once failed', [...START, ['fail'], ['abort']]],
])('%s is told as React Native tells it', (_name, steps) => {
  expect(onFake(steps)).toEqual(onReal(steps));
});

it('a whole answer is told as React Native tells it', () => {
  const real = onReal([
    ...START,
    ['up', 1000, 1000],
    ['headers', 200],
    ['down', 2, 2],
    ['data'],
    ['done'],
  ]);
  const xhr = new RnXhr();
  const told = listen(xhr as unknown as Xhr);
  xhr.open('POST', 'https://x.id/api/v1/up');
  xhr.send(new FormData());
  xhr.answer(200, {});
  // The fake's answer writes its body in the steps Android reports: the same, at its end.
  expect(told.filter((t) => !t.startsWith('up'))).toEqual(real.filter((t) => !t.startsWith('up')));
  expect(told.filter((t) => t.startsWith('up')).at(-1)).toBe('up 1000/1000');
});
