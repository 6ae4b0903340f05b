/*
 * Exercises toasts through a rendered page: replacement and timing, what a page change does to
 * them, their width and offset, and the handover to an open sheet. The toast and the page in view
 * are held in module state outside the React tree, so a call that shows or clears a toast runs
 * inside `act` to let the host redraw before the check.
 */
import { Dimensions, Modal, StyleSheet, Text } from 'react-native';

import { spacing, TAB_BAR_HEIGHT } from '@/core/style/theme';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { keepToastThroughClose, pageChanged, toast } from '@/core/widgets/toast';
import { keyboard } from '@/test/keyboard';
import { act, inTheme, renderPage, screen, within } from '@/test/render';

describe('toast', () => {
  it('replaces the message on screen at once, and the new one stays its full time', () => {
    jest.useFakeTimers();
    renderPage(<></>);
    act(() => toast('Pertama'));
    // Paper's default time is 7000. The first toast has used 5000 when the second replaces it;
    // 3000 later the first would be at 8000, past its end, while the second is only at 3000.
    act(() => jest.advanceTimersByTime(5000));
    act(() => toast('Kedua', { error: true }));
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();
    // The first one's timer would have run out here; the replacement is still up.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Kedua')).toBeTruthy();
    // This brings the second toast to 13000, well past its own time, so it has dismissed itself.
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.queryByText('Kedua')).toBeNull();
    jest.useRealTimers();
  });
});

describe('a toast and the pages', () => {
  it('goes when the user moves to another page or tab', () => {
    renderPage(<></>);
    // Sets the page in view before the toast is raised, so that the same key given again counts as
    // no move.
    act(() => pageChanged('Donatur-1'));
    act(() => toast('Nomor invoice disalin.'));
    // A history step back to the same page (an overlay's entry) is no move.
    act(() => pageChanged('Donatur-1'));
    expect(screen.getByText('Nomor invoice disalin.')).toBeTruthy();
    act(() => pageChanged('Beranda-1'));
    expect(screen.queryByText('Nomor invoice disalin.')).toBeNull();
  });

  it('of a page that closed itself after its action stays on the page below, once', () => {
    renderPage(<></>);
    act(() => pageChanged('ApprovalDetail-1'));
    act(() => toast('Pembayaran disetujui.'));
    // Runs without `act` because it only sets a flag and notifies no component. The next change to
    // a different page uses the flag up, which is why the toast survives one move and not two.
    keepToastThroughClose();
    act(() => pageChanged('Approval-1'));
    expect(screen.getByText('Pembayaran disetujui.')).toBeTruthy();
    // The user then opens the next payment: it goes.
    act(() => pageChanged('ApprovalDetail-2'));
    expect(screen.queryByText('Pembayaran disetujui.')).toBeNull();
  });
});

describe('where a toast is drawn', () => {
  it('from medium width up, in a strip of at most 600, centred', () => {
    const phone = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...phone, width: 1280, height: 800 } }));
    try {
      renderPage(<></>);
      act(() => toast('Nomor invoice disalin.'));
      // The wrapper's style is a prop on the element that carries the testID, so it is read from
      // there and flattened.
      const style = StyleSheet.flatten(
        screen.UNSAFE_getByProps({ testID: 'toast' }).props.wrapperStyle,
      );
      expect(style.width).toBe(600);
      // The strip is min(600, 1280) = 600 wide, which leaves (1280 - 600) / 2 = 340 on the left.
      expect(style.left).toBe(340);
    } finally {
      // Put back even when a check throws, since the window size is shared with the tests that
      // follow.
      act(() => Dimensions.set({ window: phone }));
    }
  });

  const offset = () => {
    const style = StyleSheet.flatten(
      screen.UNSAFE_getByProps({ testID: 'toast' }).props.wrapperStyle,
    );
    // What lifts it off the window's bottom: its own offset and any padding beneath it.
    return style.bottom + (style.paddingBottom ?? 0);
  };

  it('above the keyboard while it is up, as the keyboard grows or shrinks, and above the tab bar otherwise', () => {
    renderPage(<></>);
    act(() => toast('Judul dan isi kabar wajib diisi.', { error: true }));
    expect(offset()).toBe(TAB_BAR_HEIGHT + spacing.s);
    keyboard.show(300);
    // The keyboard's height takes the place of the tab bar's share of the offset; the two are not
    // added.
    expect(offset()).toBe(300 + spacing.m);
    // The number pad gives way to the letters, taller, while the keyboard stays open.
    keyboard.show(346);
    expect(offset()).toBe(346 + spacing.m);
    keyboard.hide();
    expect(offset()).toBe(TAB_BAR_HEIGHT + spacing.s);
  });

  it('counts the screen-edge inset once, over the tab bar that stands on it', () => {
    const insets = { top: 24, right: 0, bottom: 48, left: 0 };
    const safeArea = jest.requireMock('react-native-safe-area-context');
    // Replaces the hook on the mocked module, so the toast's host reads a bottom inset of 48 from
    // its first render.
    const spy = jest.spyOn(safeArea, 'useSafeAreaInsets').mockReturnValue(insets);
    renderPage(<></>);
    act(() => toast('Kabar berhasil diterbitkan.'));
    expect(offset()).toBe(48 + TAB_BAR_HEIGHT + spacing.s);
    // With the keyboard up the inset is under the keyboard, not beneath the toast.
    keyboard.show(300);
    expect(offset()).toBe(300 + spacing.m);
    spy.mockRestore();
  });

  it('inside an open sheet, not beneath it, and back on the page once it is closed', () => {
    const view = renderPage(
      <BottomSheet visible onDismiss={() => undefined} label="Detail donasi">
        <Text>isi</Text>
      </BottomSheet>,
    );
    act(() => toast('Nomor invoice tidak dapat disalin.', { error: true }));
    const modal = screen.UNSAFE_getByType(Modal);
    expect(within(modal).getByText('Nomor invoice tidak dapat disalin.')).toBeTruthy();
    // One match in the whole tree: the page's own host draws nothing while the sheet's layer is on
    // top.
    expect(screen.getAllByText('Nomor invoice tidak dapat disalin.')).toHaveLength(1);
    view.rerender(
      inTheme(
        <BottomSheet visible={false} onDismiss={() => undefined} label="Detail donasi">
          <Text>isi</Text>
        </BottomSheet>,
      ),
    );
    // Closing the sheet drops its layer but leaves the current toast alone, so the page's host
    // takes over drawing the same message.
    expect(screen.getAllByText('Nomor invoice tidak dapat disalin.')).toHaveLength(1);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});
