/*
 * Covers the toast's timing and placement, then the form field's outline, action and error. The
 * toast cases control what surrounds them: fake timers for its lifetime, captured listeners in
 * place of a real keyboard, and a sheet that is opened and then closed. The field cases press and
 * focus the rendered input and read the outline's merged style.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard, Modal, StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme, flavor, palette } from '@/core/theme';
import { BottomSheet } from '@/core/widgets/bottom_sheet';
import { TextField } from '@/core/widgets/text_field';
import { toast, ToastHost } from '@/core/widgets/toast';
import { renderPage } from '@/test/render';

describe('toast', () => {
  it('replaces the message on screen at once, and the new one stays its full time', () => {
    // Installed before the toast is raised, so that its dismissal timer is a fake one the test can
    // advance.
    jest.useFakeTimers();
    renderPage(<></>);
    act(() => toast('Pertama'));
    act(() => jest.advanceTimersByTime(5000));
    act(() => toast('Kedua', { error: true }));
    expect(screen.queryByText('Pertama')).toBeNull();
    expect(screen.getByText('Kedua')).toBeTruthy();
    // The first one's timer would have run out here; the replacement is still up.
    act(() => jest.advanceTimersByTime(3000));
    // Only 3000 of the second toast's own time has passed, although 8000 has passed since the
    // first appeared.
    expect(screen.getByText('Kedua')).toBeTruthy();
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.queryByText('Kedua')).toBeNull();
    // Real timers come back for the tests that follow.
    jest.useRealTimers();
  });
});

describe('where a toast is drawn', () => {
  it('above the keyboard while it is up, above the tab bar otherwise', () => {
    // Holds the latest listener for each keyboard event name, so the test can play the keyboard by
    // calling them.
    const events = new Map<string, (e: { endCoordinates: { height: number } }) => void>();
    jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      events.set(name, listener as never);
      return { remove: () => events.delete(name) } as never;
    });
    // Rendered once the spy is in place, because listeners registered earlier would not be
    // captured.
    renderPage(<></>);
    act(() => toast('Judul dan isi kabar wajib diisi.', { error: true }));
    // Read anew on each call, as every keyboard event gives the wrapper a new offset.
    const bottom = () =>
      StyleSheet.flatten(screen.UNSAFE_getByProps({ testID: 'toast' }).props.wrapperStyle).bottom;
    expect(bottom()).toBe(76);
    // Matched by ending because the name varies by platform: `keyboardWillShow` and
    // `keyboardDidShow` both end in 'Show'.
    const shown = [...events.keys()].find((k) => k.endsWith('Show'))!;
    const hidden = [...events.keys()].find((k) => k.endsWith('Hide'))!;
    act(() => events.get(shown)!({ endCoordinates: { height: 300 } }));
    expect(bottom()).toBe(312);
    // With the height back at 0 the toast returns to its resting place above the tab bar.
    act(() => events.get(hidden)!({ endCoordinates: { height: 0 } }));
    expect(bottom()).toBe(76);
    jest.restoreAllMocks();
  });

  it('inside an open sheet, not beneath it, and back on the page once it is closed', () => {
    const view = renderPage(
      <BottomSheet visible onDismiss={() => undefined} label="Detail donasi">
        <Text>isi</Text>
      </BottomSheet>,
    );
    act(() => toast('Nomor invoice tidak dapat disalin.', { error: true }));
    const sheet = screen.getByTestId('bottom-sheet');
    const modal = screen.UNSAFE_getByType(Modal);
    expect(within(modal).getByText('Nomor invoice tidak dapat disalin.')).toBeTruthy();
    // The check inside the modal shows where the message is; this one shows that the page behind
    // has no second copy.
    expect(screen.getAllByText('Nomor invoice tidak dapat disalin.')).toHaveLength(1);
    expect(sheet).toBeTruthy();
    // The tree is spelled out with a page-level host beside the sheet, since that host has to draw
    // the toast once the sheet's layer is gone.
    view.rerender(
      <PaperProvider theme={buildTheme()}>
        <BottomSheet visible={false} onDismiss={() => undefined} label="Detail donasi">
          <Text>isi</Text>
        </BottomSheet>
        <ToastHost />
      </PaperProvider>,
    );
    expect(screen.getAllByText('Nomor invoice tidak dapat disalin.')).toHaveLength(1);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});

describe('TextField', () => {
  // Looks the outline up on each call, so a check made after an event does not read an old style.
  const outline = () => StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style);

  it('draws its outline 1 wide in the line colour, 1.6 in primary while focused', () => {
    renderPage(<TextField label="Judul" testID="field" value="" onChangeText={() => {}} />);
    expect(outline()).toMatchObject({ borderWidth: 1, borderColor: palette.line });
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(outline()).toMatchObject({ borderWidth: 1.6, borderColor: flavor.primary });
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(outline()).toMatchObject({ borderWidth: 1 });
  });

  it('names its action, hides its decorative icon, and shows an error under it', () => {
    const onPress = jest.fn();
    renderPage(
      <TextField
        label="Kata sandi"
        icon="lock-outline"
        action={{ icon: 'eye-outline', label: 'Tampilkan kata sandi', onPress }}
        error="Wajib diisi"
        value=""
      />,
    );
    // Found by its label, which also proves that the icon button has a name for screen readers.
    fireEvent.press(screen.getByLabelText('Tampilkan kata sandi'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Wajib diisi')).toBeTruthy();
    // Counts buttons over the whole screen, so a lock icon exposed as a button would make it two.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});
