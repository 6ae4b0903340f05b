/*
 * Exercises the tab shell, its pending badge and the frame around pushed pages, with stub pages in
 * place of the real ones and a fake server behind the summary request. The stubs count their
 * mounts in one shared record, which shows whether a page was kept or built anew across tab
 * switches and window changes. Window size, timers and focus are global, so tests that change them
 * put them back. In the bottom bar a tab can be pressed only after `measureBar` has run; the rail
 * needs no such step.
 */
import { focusManager } from '@tanstack/react-query';
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { Dimensions, StyleSheet, Text, type TextStyle } from 'react-native';

import { colorsOf, typeOf, type SchemeName } from '@/core/style/theme';
import { contrast } from '@/test/contrast';
import { fail, ok, fakeServer } from '@/test/fake_server';
import { act, fireEvent, renderInStack, screen, settle, testQueries, waitFor } from '@/test/render';
import { refreshPendingBadge } from '@/pengurus/state/pending_badge';
import { queryKeys } from '@/pengurus/state/queries';
import type { Summary } from '@/pengurus/state/model';
import { useGoTo, type RootNavigation } from '@/pengurus/routes';
import {
  pageLayout,
  PengurusShell,
  REFRESH_INTERVAL_MS,
  type ShellPages,
} from '@/pengurus/workspace/shell';

const mounts: Record<string, number> = {};

/**
 * Builds a stub page whose text, when pressed, goes to Donatur, so a test can ask for a
 * destination from inside a page.
 */
function page(name: string) {
  return function Page() {
    const go = useGoTo();
    useEffect(() => {
      // The effect has no dependencies, so a new render leaves the count alone; a value of 2 would
      // mean that the page was thrown away and mounted again.
      mounts[name] = (mounts[name] ?? 0) + 1;
    }, []);
    return (
      <Text onPress={() => go('Donatur')} testID={`page-${name}`}>
        {name}
      </Text>
    );
  };
}

const pages: ShellPages = {
  Beranda: page('Beranda'),
  Approval: page('Approval'),
  Campaign: page('Campaign'),
  Donatur: page('Donatur'),
  Akun: page('Akun'),
};

function Shell() {
  return <PengurusShell pages={pages} />;
}

const renderShell = () => renderInStack({ Shell });

/** Paper's bar takes taps only once it has been measured, which a test renderer never does. */
const measureBar = (width = 390) =>
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 68 } },
  });

beforeEach(() => {
  // The record is emptied in place, as the stub pages hold on to this same object.
  for (const k of Object.keys(mounts)) delete mounts[k];
});

/**
 * The count is `unknown` on purpose: the badge is also fed text and fractions, as a server might
 * send them.
 */
const summaryOf = (count: unknown) => ({
  'GET /mobile/pengurus/summary': ok({ pendingApprovals: count }),
});

// Undone after the test, whether it passed or not.
const undo: (() => void)[] = [];
const afterThis = (fn: () => void) => undo.push(fn);
// Emptying the list while running it keeps one test's clean-up from running again after the next.
afterEach(() => undo.splice(0).forEach((fn) => fn()));

// A count becomes a whole number before it is shown: 2.9 gives '2' and the text '7' gives '7',
// while 0 and a word that is no number leave the label plain, with no digits drawn.
describe('pending badge', () => {
  it.each([
    [0, null],
    [1, '1'],
    [150, '150'],
    ['7', '7'],
    [2.9, '2'],
    ['banyak', null],
  ])('a count of %p shows %p on Approval', async (count, label) => {
    fakeServer(summaryOf(count));
    renderShell();
    await settle();
    if (label === null) {
      expect(screen.getByLabelText('Approval')).toBeTruthy();
      expect(screen.queryByText(/^\d+$/)).toBeNull();
    } else {
      expect(screen.getByLabelText(`${label} Approval menunggu`)).toBeTruthy();
      // Drawn in the icon, which the destination's name speaks for.
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
    }
  });

  it.each<[SchemeName, number]>([
    ['light', 390],
    ['dark', 390],
    ['light', 1280],
    ['dark', 1280],
  ])(
    'in %s at %p wide, its digits are no smaller than the smallest text role, at 4.5:1',
    async (scheme, width) => {
      // The size is mocked before the render so the first layout already uses it: 390 draws the
      // badge in the bottom bar, 1280 in the rail.
      const size = jest
        .spyOn(Dimensions, 'get')
        .mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
      afterThis(() => size.mockRestore());
      fakeServer(summaryOf(3));
      renderInStack({ Shell }, { scheme });
      await screen.findByLabelText('3 Approval menunggu');
      const style = StyleSheet.flatten(
        screen.getByText('3', { includeHiddenElements: true }).props.style,
      ) as TextStyle;
      // The limit is taken from the theme's own text roles in this scheme, so it moves along when
      // the type scale changes.
      const smallest = Math.min(
        ...Object.values(typeOf(colorsOf(scheme))).map((role) => role.fontSize),
      );
      expect(style.fontSize).toBeGreaterThanOrEqual(smallest);
      expect(contrast(String(style.color), String(style.backgroundColor))).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  it('keeps the previous count when a refresh fails, however it fails', async () => {
    fakeServer(summaryOf(4));
    renderShell();
    await screen.findByLabelText('4 Approval menunggu');
    // Four ways to fail: an error status, an empty result, a list where an object belongs, and a
    // body that does not parse. None may clear the 4 or throw out of the refresh.
    for (const route of [fail(500, 'x'), ok(null), ok([1]), { status: 200, body: 'not json' }]) {
      fakeServer({ 'GET /mobile/pengurus/summary': route });
      await act(() => refreshPendingBadge(testQueries));
      expect(screen.getByLabelText('4 Approval menunggu')).toBeTruthy();
    }
    // A failed background refresh stays silent: neither the server's message 'x' nor an error text
    // is drawn.
    expect(screen.queryByText(/Terjadi|x/)).toBeNull();
  });

  it('never shows a count of the account that signed out: the next one starts from none', async () => {
    // Set when the first summary request arrives; calling it later releases that reply with a
    // count of 9.
    let answer: (() => void) | undefined;
    fakeServer({
      'GET /mobile/pengurus/summary': () =>
        new Promise((r) => (answer = () => r(ok({ pendingApprovals: 9 })))),
    });
    const first = renderShell();
    await waitFor(() => expect(answer).toBeDefined());
    first.unmount();
    fakeServer(summaryOf(0));
    renderShell();
    // Waiting for the new count of 0 in the cache fixes the order: only then is the old reply let
    // go, so a 9 written late would be seen.
    await waitFor(() =>
      expect(testQueries.getQueryData<Summary>(queryKeys.summary)?.pendingCount).toBe(0),
    );
    // The old account's reply comes after the new one's.
    await act(async () => answer!());
    expect(screen.getByLabelText('Approval')).toBeTruthy();
    expect(screen.queryByText('9')).toBeNull();
  });
});

describe('shell', () => {
  it('mounts all five pages at once, keeps them across switches, and goes where asked', async () => {
    fakeServer({ 'GET /mobile/pengurus/summary': ok({ pendingApprovals: 0 }) });
    renderShell();
    await settle();
    // All five are mounted before any tab is pressed, so none waits for its first visit.
    expect(mounts).toEqual({ Beranda: 1, Approval: 1, Campaign: 1, Donatur: 1, Akun: 1 });
    measureBar();
    fireEvent.press(screen.getByTestId('tab-Campaign'));
    await settle();
    expect(screen.getByTestId('tab-Campaign').props.accessibilityState).toMatchObject({
      selected: true,
    });
    fireEvent.press(screen.getByTestId('tab-Beranda'));
    await settle();
    expect(screen.getByTestId('tab-Beranda').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // Here the page itself asks for the destination, through `useGoTo`, and the bar has to follow.
    fireEvent.press(screen.getByTestId('page-Beranda'));
    await settle();
    expect(screen.getByTestId('tab-Donatur').props.accessibilityState).toMatchObject({
      selected: true,
    });
    // The same counts after three switches show that pages were neither unmounted nor mounted
    // twice.
    expect(mounts).toEqual({ Beranda: 1, Approval: 1, Campaign: 1, Donatur: 1, Akun: 1 });
  });

  it.each([
    [390, 'bottom bar'],
    [700, 'rail'],
    [1280, 'rail'],
  ] as const)(
    'at %p wide shows the destinations in a %s, with the badge, and keeps every page when the window changes',
    async (width, kind) => {
      fakeServer({ 'GET /mobile/pengurus/summary': ok({ pendingApprovals: 3 }) });
      // Setting `Dimensions` also tells its listeners, so the mounted shell lays itself out again
      // as it would in a resized window.
      const setWidth = (w: number) =>
        act(() => Dimensions.set({ window: { width: w, height: 800, scale: 2, fontScale: 1 } }));
      setWidth(width);
      try {
        renderShell();
        await screen.findByLabelText('3 Approval menunggu');
        expect(screen.queryByTestId('navigation-rail') !== null).toBe(kind === 'rail');
        if (kind === 'bottom bar') measureBar(width);
        fireEvent.press(screen.getByTestId('tab-Akun'));
        await settle();
        expect(screen.getByTestId('tab-Akun').props.accessibilityState).toMatchObject({
          selected: true,
        });
        // A window dragged wider or narrower changes the bar, not the page in view or its state.
        setWidth(width === 390 ? 900 : 390);
        await settle();
        // The width crosses the limit in each case, so the expectation turns round: 390 goes to
        // 900 and gains the rail, while 700 and 1280 go to 390 and lose it.
        expect(screen.queryByTestId('navigation-rail') !== null).toBe(kind !== 'rail');
        expect(screen.getByTestId('tab-Akun').props.accessibilityState).toMatchObject({
          selected: true,
        });
        expect(mounts).toEqual({ Beranda: 1, Approval: 1, Campaign: 1, Donatur: 1, Akun: 1 });
      } finally {
        // The window size outlives the render, so it is put back even when an expectation fails.
        setWidth(390);
      }
    },
  );

  it.each([
    [390, false],
    [768, true],
  ])(
    'at %p wide, a pushed page has the rail beside it (%p): a destination there closes the page and shows it',
    async (width, rail) => {
      fakeServer({ 'GET /mobile/pengurus/summary': ok({ pendingApprovals: 2 }) });
      // Takes the place of the Approval page and pushes a page over the shell, so the rail should
      // keep Approval selected.
      function Opener() {
        const navigation = useNavigation<RootNavigation>();
        return <Text onPress={() => navigation.navigate('Notifications')}>Buka</Text>;
      }
      function WithOpener() {
        return <PengurusShell pages={{ ...pages, Approval: Opener }} />;
      }
      const phone = Dimensions.get('window');
      act(() => Dimensions.set({ window: { ...phone, width } }));
      try {
        renderInStack(
          { Shell: WithOpener, Notifications: () => <Text testID="pushed">Notifikasi</Text> },
          { layout: pageLayout },
        );
        await settle();
        if (!rail) measureBar(width);
        fireEvent.press(screen.getByTestId('tab-Approval'));
        await settle();
        fireEvent.press(screen.getByText('Buka'));
        await settle();
        expect(screen.getByTestId('pushed')).toBeTruthy();
        if (!rail) {
          // On a phone the page covers the shell, bar and all.
          expect(screen.queryByTestId('navigation-rail')).toBeNull();
          return;
        }
        // The rail beside it says where the page came from, with the badge.
        expect(screen.getByTestId('tab-Approval').props.accessibilityState).toMatchObject({
          selected: true,
        });
        expect(screen.getByLabelText('2 Approval menunggu')).toBeTruthy();
        fireEvent.press(screen.getByTestId('tab-Campaign'));
        await settle();
        // The pushed page must be gone from the stack, not merely have the new tab selected
        // beneath it.
        expect(screen.queryByTestId('pushed')).toBeNull();
        expect(screen.getByTestId('tab-Campaign').props.accessibilityState).toMatchObject({
          selected: true,
        });
        expect(screen.getByTestId('page-Campaign')).toBeTruthy();
      } finally {
        act(() => Dimensions.set({ window: phone }));
      }
    },
  );

  it('refreshes at once, then every 60 seconds while in use, and stops when removed', async () => {
    jest.useFakeTimers();
    try {
      let count = 0;
      // Each reply carries its own number, so the digit on the badge tells which read is being
      // shown.
      const { calls } = fakeServer({
        'GET /mobile/pengurus/summary': () => ok({ pendingApprovals: ++count }),
      });
      const view = renderShell();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(10);
      });
      expect(calls).toHaveLength(1);
      expect(screen.getByText('1')).toBeTruthy();
      await act(async () => {
        // The clock stands 10 ms short of a full interval here, still one request; the next 20 ms
        // step carries it 10 ms past, and the second goes out.
        await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 20);
      });
      expect(calls).toHaveLength(1);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(20);
      });
      expect(calls).toHaveLength(2);
      expect(screen.getByText('2')).toBeTruthy();
      // In the background, or under the lock, the timer waits: nothing piles up for the return.
      act(() => focusManager.setFocused(false));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS);
      });
      expect(calls).toHaveLength(2);
      // `undefined` drops the forced value and hands focus back to the manager's own detection.
      act(() => focusManager.setFocused(undefined));
      await act(async () => {
        await jest.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
      });
      // One interval after the return adds one request, 2 to 3; the three intervals spent out of
      // focus are not made up for.
      expect(calls).toHaveLength(3);
      view.unmount();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3 * REFRESH_INTERVAL_MS);
      });
      // A timer that outlived the shell would have added requests over these three intervals.
      expect(calls).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });
});
