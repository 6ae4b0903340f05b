/*
 * Drives Loader through first load, reload, failure and reopening, with a fetch whose promises
 * each test settles by hand, so a test can stop between a request and its reply and look at the
 * screen. The query cache outlives a Loader that leaves the tree: rerendering with testQueries
 * lets a reopened page find its earlier data. The last part checks ErrorBoundary, which handles
 * faults thrown while rendering rather than failed fetches.
 */
import { onlineManager } from '@tanstack/react-query';
import { useState } from 'react';
import { Text } from 'react-native';

import { ApiException, MESSAGES } from '@/core/client/api';
import { list, s, type Json } from '@/core/client/json';
import { act, fireEvent, inTheme, renderPage, screen, testQueries } from '@/test/render';
import { ErrorBoundary } from '@/core/widgets/error_boundary';
import { Loader } from '@/core/widgets/loader';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };

/**
 * A promise's executor runs synchronously, so both functions are assigned before the return; the
 * `!` only tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A fetch whose every call waits for the test to settle it. */
function scripted() {
  // Entries are in call order: calls[0] is the fetch on opening, calls[1] the next retry, reload
  // or reopening. Indexing an entry also requires that the fetch really ran.
  const calls: Deferred<string>[] = [];
  const fetch = jest.fn(() => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  });
  return { fetch, calls };
}

/** A Loader over `fetch` under `key`, whose content shows the data and reloads when pressed. */
function loaderOf(fetch: () => Promise<string>, key = 'kunci') {
  // The one string is both the React key and the query key, so a new string mounts a fresh Loader
  // on another cache entry, while the same string after an unmount finds the data kept.
  return (
    <Loader<string>
      key={key}
      query={{ queryKey: [key], queryFn: fetch }}
      builder={(data, reload) => <Text onPress={() => void reload()}>isi: {data}</Text>}
    />
  );
}

function renderLoader(fetch: () => Promise<string>) {
  return renderPage(loaderOf(fetch));
}

/** Its content pressed: the builder's reload, as a page's own action does it. */
const reload = (data: string) => act(async () => fireEvent.press(screen.getByText(`isi: ${data}`)));

describe('Loader', () => {
  it('shows the spinner, then the content', async () => {
    const { fetch, calls } = scripted();
    renderLoader(fetch);
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    // The async act lets the promise's continuations and the renders they cause finish before the
    // next assertion.
    await act(async () => calls[0].resolve('A'));
    expect(screen.getByText('isi: A')).toBeTruthy();
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
  });

  // An ApiException is shown in its own words; any other error gets the general sentence, so the
  // TypeError's text never reaches the screen.
  it.each([
    [
      'an exception of the client',
      new ApiException('Tidak ada koneksi internet.'),
      'Tidak ada koneksi internet.',
    ],
    ['any other fault', new TypeError('x is undefined'), 'Terjadi kesalahan.'],
  ])('shows %s as the error view, and "Coba lagi" fetches again', async (_, error, message) => {
    const { fetch, calls } = scripted();
    renderLoader(fetch);
    await act(async () => calls[0].reject(error));
    expect(screen.getByText(message)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
    expect(fetch).toHaveBeenCalledTimes(2);
    // With no data held, a fetch in flight counts before an earlier error, so the retry swaps the
    // error view for the spinner.
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    await act(async () => calls[1].resolve('B'));
    expect(screen.getByText('isi: B')).toBeTruthy();
  });

  it('keeps the content when a reload fails, without a spinner, a line or a word', async () => {
    const { fetch, calls } = scripted();
    renderLoader(fetch);
    await act(async () => calls[0].resolve('A'));
    await reload('A');
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
    // The content arrived after this Loader opened, so it is not older than the page, and the
    // failure brings neither the dated line nor the toast.
    await act(async () => calls[1].reject(new ApiException('Server tidak merespons. Coba lagi.')));
    expect(screen.getByText('isi: A')).toBeTruthy();
    expect(screen.queryByTestId('error-state')).toBeNull();
    expect(screen.queryByTestId('last-known')).toBeNull();
    expect(screen.queryByText('Server tidak merespons. Coba lagi.')).toBeNull();
  });

  it('drops a reply that a later reload has overtaken', async () => {
    const { fetch, calls } = scripted();
    renderLoader(fetch);
    await act(async () => calls[0].resolve('A'));
    await reload('A');
    await reload('A');
    // calls[1] and calls[2] are the two reloads, answered in reverse. With data present, a refetch
    // cancels the one in flight, so the late 'lama' has nowhere to land.
    await act(async () => calls[2].resolve('baru'));
    await act(async () => calls[1].resolve('lama'));
    expect(screen.getByText('isi: baru')).toBeTruthy();
  });

  it('fetches under a new key as a list of its own, and shows nothing of the old one', async () => {
    const { fetch, calls } = scripted();
    const view = renderPage(loaderOf(fetch, 'pending'));
    await act(async () => calls[0].resolve('A'));
    view.rerender(inTheme(loaderOf(fetch, 'approved'), 'light', testQueries));
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    expect(screen.queryByText('isi: A')).toBeNull();
    // The same scripted fetch serves both keys, so the second key's first request is calls[1].
    await act(async () => calls[1].resolve('B'));
    expect(screen.getByText('isi: B')).toBeTruthy();
  });

  it.each([
    ['offline', new ApiException(MESSAGES.offline), 'Offline · data dari 10.32'],
    ['a server fault', new ApiException(MESSAGES.noResponse), 'Data dari 10.32'],
  ])(
    'opened again and failing (%s), shows the data it had under a dated line, and says why once',
    async (_, error, line) => {
      // The frozen clock fixes the time the data is stamped with: 03:32 UTC reads 10.32 in the
      // expected line, seven hours ahead. nextTick stays real so that promise work can still run.
      jest.useFakeTimers({ now: Date.parse('2026-12-21T03:32:00Z'), doNotFake: ['nextTick'] });
      try {
        const { fetch, calls } = scripted();
        const view = renderPage(loaderOf(fetch));
        await act(async () => calls[0].resolve('A'));
        view.rerender(inTheme(<Text>halaman lain</Text>, 'light', testQueries));
        // The line needs data strictly older than the page's opening. Stamped 03:32 and reopened
        // at 03:40 it qualifies; with the clock left standing the two times would be equal and no
        // line would show.
        jest.setSystemTime(Date.parse('2026-12-21T03:40:00Z'));
        view.rerender(inTheme(loaderOf(fetch), 'light', testQueries));
        // The data kept is shown at once, while it is fetched again.
        expect(screen.getByText('isi: A')).toBeTruthy();
        await act(async () => calls[1].reject(error));
        expect(screen.getByText('isi: A')).toBeTruthy();
        expect(screen.getByText(line)).toBeTruthy();
        // The reason is told in the toast alone, since the line carries only the age of the data.
        expect(screen.getAllByText(error.message)).toHaveLength(1);
        // "Coba lagi" on the line fetches again; when it answers, the line goes.
        await act(async () => fireEvent.press(screen.getByTestId('last-known-retry')));
        await act(async () => calls[2].resolve('B'));
        expect(screen.getByText('isi: B')).toBeTruthy();
        expect(screen.queryByTestId('last-known')).toBeNull();
      } finally {
        // Restored even when an assertion fails, or later tests would run on the frozen clock.
        jest.useRealTimers();
      }
    },
  );

  describe('with the device believed offline', () => {
    // The online manager is shared by the whole module, so it is set back after each test.
    beforeEach(() => onlineManager.setOnline(false));
    afterEach(() => onlineManager.setOnline(true));

    it('still fetches: a page with nothing yet says offline, with "Coba lagi"', async () => {
      const { fetch, calls } = scripted();
      renderLoader(fetch);
      // React Query by default pauses a query while offline; calls[0] would then not exist and the
      // page would never learn of its failure.
      expect(fetch).toHaveBeenCalledTimes(1);
      await act(async () => calls[0].reject(new ApiException(MESSAGES.offline)));
      expect(screen.getByText(MESSAGES.offline)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByText('Coba lagi')));
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    it('still fetches: a page opened again shows its data under "Offline · data dari …"', async () => {
      const { fetch, calls } = scripted();
      const view = renderPage(loaderOf(fetch));
      await act(async () => calls[0].resolve('A'));
      view.rerender(inTheme(<Text>halaman lain</Text>, 'light', testQueries));
      view.rerender(inTheme(loaderOf(fetch), 'light', testQueries));
      // Data already in the cache does not spare the request: opening always fetches.
      expect(fetch).toHaveBeenCalledTimes(2);
      await act(async () => calls[1].reject(new ApiException(MESSAGES.offline)));
      expect(screen.getByText('isi: A')).toBeTruthy();
      expect(screen.getByText(/^Offline · data dari /)).toBeTruthy();
    });
  });

  it('shows the error view for a reply of the wrong shape read in the fetch', async () => {
    // An object, a string, and a list whose items have no name: the numbers pass as a list, and
    // the fault comes only on reading `name`. The index in the query key gives each reply its own
    // cache entry.
    const replies: Json[] = [{ not: 'a list' }, 'teks', [1, 2]];
    for (const [i, reply] of replies.entries()) {
      const view = renderPage(
        <Loader<string[]>
          query={{ queryKey: ['odd', i], queryFn: async () => list(reply).map((x) => s(x.name)) }}
          builder={(data) => <Text>{data?.join(',')}</Text>}
        />,
      );
      // The fetch fails at once: its outcome lands inside this act.
      await act(async () => undefined);
      expect(screen.getByText('Terjadi kesalahan.')).toBeTruthy();
      view.unmount();
    }
  });
});

function Boom({ when }: { when: boolean }) {
  if (when) throw new Error('render fault');
  return <Text>halaman</Text>;
}

describe('ErrorBoundary', () => {
  it('shows the error view for a fault while rendering, and "Coba lagi" builds the page anew', () => {
    // React reports a caught render fault through console.error, which would clutter the test's
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    function Page() {
      // `fail` is read only when the state is first made, so a mounted Page keeps its answer.
      // Getting 2, and so the content, takes a Page built anew after `fail` is cleared.
      const [n] = useState(() => (fail ? 1 : 2));
      return <Boom when={n === 1} />;
    }
    renderPage(
      <>
        <ErrorBoundary>
          <Page />
        </ErrorBoundary>
        <Text>tab lain</Text>
      </>,
    );
    expect(screen.getByText('Terjadi kesalahan.')).toBeTruthy();
    // The sibling stands outside the boundary, so the fault must leave it on screen.
    expect(screen.getByText('tab lain')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(screen.getByText('halaman')).toBeTruthy();
  });
});
