/*
 * Checks that the notice stays hidden until the mocked worker store holds a function, then calls
 * it on a press.
 */
import { UpdateNotice } from '@/core/widgets/update_notice';
import { act, fireEvent, renderPage, screen } from '@/test/render';

// The browser's worker, as its twin tells it: a new version waiting, with the way to take it.
const mockWaiting = { apply: null as (() => void) | null, listeners: new Set<() => void>() };
// Jest hoists this above the imports, so the factory reads `mockWaiting` only inside functions
// that run once it is initialised.
jest.mock('@/core/platform/web_worker', () => ({
  registerWorker: () => undefined,
  workerUpdate: {
    subscribe: (listener: () => void) => {
      mockWaiting.listeners.add(listener);
      return () => mockWaiting.listeners.delete(listener);
    },
    get: () => mockWaiting.apply,
  },
}));

it('says nothing until a new version waits, then "Muat ulang" lets it take over', async () => {
  const apply = jest.fn();
  renderPage(<UpdateNotice />);
  expect(screen.queryByTestId('update-notice')).toBeNull();
  await act(async () => {
    // Set before the listeners run: each call makes `useSyncExternalStore` read `get` again, and
    // an unchanged null would render nothing.
    mockWaiting.apply = apply;
    mockWaiting.listeners.forEach((l) => l());
  });
  expect(screen.getByText('Versi baru aplikasi sudah siap.')).toBeTruthy();
  fireEvent.press(screen.getByText('Muat ulang'));
  expect(apply).toHaveBeenCalledTimes(1);
});
