/*
 * Drives Api.multipart against a fake XMLHttpRequest, with the test playing the server. A case
 * starts an upload without awaiting it, lets pending promise work run until the request exists,
 * takes that request from FakeXhr.last, and feeds it progress, headers, an answer or a failure.
 * Only then does it await the promise and check the value or ApiException that came out.
 * FakeXhr.last is shared by the cases, so it must be read after the case's own upload has begun.
 */
import * as Network from 'expo-network';

import { Api, ApiException } from '@/core/client/api';
import { photo } from '@/test/fixtures';
import { RnXhr as FakeXhr } from '@/test/rn_xhr';

// The app's FormData on phones is React Native's own (Jest's global is Node's).
const NodeFormData = global.FormData;
// Must be in place before a form is built: the cases read forms back through getParts, which
// Node's FormData does not have.
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = NodeFormData;
});

const BASE = 'http://fake/api/v1';
/** A photo as the phones pick it: React Native's request reads it from its address. */
const picked = (path: string) =>
  photo(path, { nativePart: (type: string, name: string) => ({ uri: path, name, type }) });

function uploader() {
  const api = new Api(BASE, { xhr: FakeXhr as unknown as new () => XMLHttpRequest });
  api.token = 'tok';
  return api;
}

/**
 * setImmediate runs after the queued promise callbacks, so the steps multipart awaits before
 * sending are done. It needs real timers: under Jest's fake ones it would not fire by itself.
 */
const tick = () => new Promise((r) => setImmediate(r));

// Runs after a failed case too, so fake timers cannot leak into the next one and leave its tick
// hanging.
afterEach(() => jest.useRealTimers());

describe('uploads through XMLHttpRequest', () => {
  it("hands React Native's FormData each photo as { uri, name, type }, in order, with the headers", async () => {
    const api = uploader();
    const sending = api.multipart(
      '/c/1/disbursements',
      [
        ['title', 'Sembako'],
        ['photos', picked('file:///cache/a.jpg')],
        ['photos', picked('file:///cache/B.PNG')],
      ],
      { idempotencyKey: 'key-1' },
    );
    await tick();
    const xhr = FakeXhr.last;
    expect([xhr.method, xhr.url]).toEqual(['POST', `${BASE}/c/1/disbursements`]);
    // The whole set is compared, so an added Content-Type would fail here: the multipart boundary
    // has to come from whatever encodes the form.
    expect(xhr.headers).toEqual({
      Accept: 'application/json',
      Authorization: 'Bearer tok',
      'Idempotency-Key': 'key-1',
    });
    const parts = (
      xhr.form as unknown as {
        getParts: () => {
          fieldName: string;
          uri?: string;
          name?: string;
          type?: string;
          string?: string;
        }[];
      }
    ).getParts();
    // A text part carries `string` and a file part `uri`, so one column holds either. B.PNG keeps
    // its case in the name yet still gets image/png.
    expect(parts.map((p) => [p.fieldName, p.string ?? p.uri, p.name, p.type])).toEqual([
      ['title', 'Sembako', undefined, undefined],
      ['photos', 'file:///cache/a.jpg', 'a.jpg', 'image/jpeg'],
      ['photos', 'file:///cache/B.PNG', 'B.PNG', 'image/png'],
    ]);
    xhr.answer(200, { success: true, data: { photos: 2 } });
    await expect(sending).resolves.toEqual({ photos: 2 });
  });

  it('reports progress, and times out only after a silence, however long it takes', async () => {
    jest.useFakeTimers();
    const api = uploader();
    const seen: number[] = [];
    const sending = api.multipart('/up', [['photos', picked('file:///a.jpg')]], {
      onProgress: (f) => seen.push(f),
    });
    // Two turns of the promise queue stand in for tick, whose setImmediate is faked here. Another
    // await before the send in multipart may call for another turn.
    await Promise.resolve();
    await Promise.resolve();
    const xhr = FakeXhr.last;
    // Two minutes in all, but never 40 s without a byte moving.
    for (let sent = 1; sent <= 4; sent++) {
      // Each progress restarts the silence timer. The case passes only with a limit above 30 s and
      // no more than 40 s.
      jest.advanceTimersByTime(30_000);
      xhr.progress(sent * 25, 100);
    }
    expect(seen).toEqual([0.25, 0.5, 0.75, 1]);
    expect(xhr.aborted).toBe(false);
    // Sent in full, then silence: the server may have it.
    jest.advanceTimersByTime(40_000);
    expect(xhr.aborted).toBe(true);
    const error = await sending.catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error.uncertain).toBe(true);
  });

  it('a body of unknown length reports no share of it, and still tells when any went', async () => {
    const api = uploader();
    const seen: number[] = [];
    const sending = api.multipart('/up', [['photos', picked('file:///a.jpg')]], {
      onProgress: (f) => seen.push(f),
    });
    await tick();
    // A total of -1 never becomes the known length, so no fraction such as 512 / -1 reaches
    // onProgress.
    FakeXhr.last.progress(512, -1);
    FakeXhr.last.answer(200, { success: true, data: 1 });
    await expect(sending).resolves.toBe(1);
    // The answer's own steps are of a known length; the unknown one reported nothing.
    expect(seen).toEqual([0.3, 0.7, 1]);
  });

  it('a long download of the reply is no silence: its progress keeps the upload alive', async () => {
    jest.useFakeTimers();
    const api = uploader();
    const sending = api.multipart('/up', [['photos', picked('file:///a.jpg')]]);
    await Promise.resolve();
    await Promise.resolve();
    const xhr = FakeXhr.last;
    xhr.sendAll();
    xhr.headersIn(200);
    for (let read = 1; read <= 4; read++) {
      jest.advanceTimersByTime(30_000);
      // This arrives through the request's own onprogress, not the upload's. If that handler did
      // not restart the timer, the second 30 s step would abort the request.
      xhr.receive(read * 25, 100);
    }
    expect(xhr.aborted).toBe(false);
    xhr.answer(200, { success: true, data: 'ok' });
    await expect(sending).resolves.toBe('ok');
  });

  const UNCERTAIN =
    'Hasil belum pasti: server mungkin sudah menerimanya. Periksa dulu sebelum mengirim lagi.';

  // Each row gives a name, what happens to the request once it is sent, and the exact message the
  // user must see.
  it.each<[string, (xhr: FakeXhr) => void, string]>([
    [
      'a failure before anything was sent, while online',
      (x) => x.fail(),
      'Tidak dapat terhubung ke server. Belum terkirim.',
    ],
    [
      'a failure with the body cut short, while online',
      (x) => {
        // 300 of 1000 bytes is less than the known length, so the failure counts as not sent.
        x.progress(300, 1000);
        x.fail();
      },
      'Tidak dapat terhubung ke server. Belum terkirim.',
    ],
    [
      'a dropped connection after the whole body went',
      (x) => {
        x.sendAll();
        x.fail();
      },
      UNCERTAIN,
    ],
    [
      'a reply cut off after its headers',
      (x) => {
        x.sendAll();
        // The headers alone mark the reply as begun, which is noted at once because readyState has
        // moved on by the time the error is told.
        x.headersIn(201);
        x.fail();
      },
      UNCERTAIN,
    ],
    [
      // Android's OkHttp tells an unknown length as a total of -1, still "computable".
      'a failure once any of a body of unknown length went',
      (x) => {
        // With no known length, 512 bytes gone is enough to make the outcome uncertain.
        x.progress(512, -1);
        x.fail();
      },
      UNCERTAIN,
    ],
    [
      'an answer from an address a redirect led to',
      (x) => x.answer(200, { success: true }, 'https://elsewhere.id/api/v1/up'),
      'Tidak dapat terhubung ke server.',
    ],
    [
      'a refusal, read by the envelope rules',
      (x) => x.answer(422, { success: false, message: 'Foto terlalu banyak (maks. 6).' }),
      'Foto terlalu banyak (maks. 6).',
    ],
  ])('tells %s', async (_name, happen, message) => {
    const api = uploader();
    const sending = api.multipart('/up', [['photos', picked('file:///a.jpg')]]);
    await tick();
    happen(FakeXhr.last);
    const error = await sending.catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe(message);
  });

  it('tells a failure before anything was sent, while the phone is offline, as no internet', async () => {
    // Holds for one query only, so later cases get the mock's usual answer again.
    jest
      .mocked(Network.getNetworkStateAsync)
      .mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    const api = uploader();
    const sending = api.multipart('/up', [['photos', photo('file:///a.jpg')]]);
    await tick();
    // No progress came first, so nothing counts as sent and the error stays certain.
    FakeXhr.last.onerror?.();
    const error = await sending.catch((e) => e);
    expect(error.message).toBe('Tidak ada koneksi internet.');
    expect(error.uncertain).toBe(false);
  });

  it('sends the Blob where the file has no native part (browsers)', async () => {
    const api = uploader();
    const sending = api.multipart('/up', [['image', photo('foto.jpg')]]);
    await tick();
    const xhr = FakeXhr.last;
    // The global form is still React Native's, so getParts works even though this case stands for
    // browsers.
    const [part] = (xhr.form as unknown as { getParts: () => { fieldName: string }[] }).getParts();
    expect(part.fieldName).toBe('image');
    xhr.answer(200, { success: true, data: 1 });
    await expect(sending).resolves.toBe(1);
  });
});
