import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { Text } from 'react-native';

import { ApiException } from '@/core/api';
import { list, s, type Json } from '@/core/json';
import { renderPage } from '@/test/render';
import { ErrorBoundary } from '@/core/widgets/error_boundary';
import { Loader, type LoaderHandle } from '@/core/widgets/loader';

type Deferred<T> = { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void };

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
  const calls: Deferred<string>[] = [];
  const fetch = jest.fn(() => {
    const d = deferred<string>();
    calls.push(d);
    return d.promise;
  });
  return { fetch, calls };
}

function renderLoader(fetch: () => Promise<string>) {
  const ref = createRef<LoaderHandle>();
  renderPage(
    <Loader<string> ref={ref} fetch={fetch} builder={(data) => <Text>isi: {data}</Text>} />,
  );
  return ref;
}

describe('Loader', () => {
  it('shows the spinner, then the content', async () => {
    const { fetch, calls } = scripted();
    renderLoader(fetch);
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    await act(async () => calls[0].resolve('A'));
    expect(screen.getByText('isi: A')).toBeTruthy();
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
  });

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
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    await act(async () => calls[1].resolve('B'));
    expect(screen.getByText('isi: B')).toBeTruthy();
  });

  it('keeps the content when a reload fails, without a spinner', async () => {
    const { fetch, calls } = scripted();
    const ref = renderLoader(fetch);
    await act(async () => calls[0].resolve('A'));
    act(() => void ref.current!.reload());
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
    await act(async () => calls[1].reject(new ApiException('Server tidak merespons. Coba lagi.')));
    expect(screen.getByText('isi: A')).toBeTruthy();
    expect(screen.queryByTestId('error-state')).toBeNull();
  });

  it('drops a reply that a later reload has overtaken', async () => {
    const { fetch, calls } = scripted();
    const ref = renderLoader(fetch);
    await act(async () => calls[0].resolve('A'));
    act(() => void ref.current!.reload());
    act(() => void ref.current!.reload());
    await act(async () => calls[2].resolve('baru'));
    await act(async () => calls[1].resolve('lama'));
    expect(screen.getByText('isi: baru')).toBeTruthy();
  });

  it('shows the error view for a reply of the wrong shape read in the fetch', async () => {
    const replies: Json[] = [{ not: 'a list' }, 'teks', [1, 2]];
    for (const reply of replies) {
      const view = renderPage(
        <Loader<string[]>
          fetch={async () => list(reply).map((x) => s(x.name))}
          builder={(data) => <Text>{data?.join(',')}</Text>}
        />,
      );
      expect(await screen.findByText('Terjadi kesalahan.')).toBeTruthy();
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
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    function Page() {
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
    expect(screen.getByText('tab lain')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(screen.getByText('halaman')).toBeTruthy();
  });
});
