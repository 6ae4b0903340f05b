/*
 * Tests the row widgets as a user meets them: their layout under large text, the button's spoken
 * name, the chosen state and the line limits. The layout test changes the global window size,
 * which is put back after it.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { EntryRow, InfoRow, PersonRow } from '@/core/widgets/rows';
import { act, fireEvent, render, screen } from '@/test/render';

describe('large text and narrow windows', () => {
  // Wrapped in act because a change of dimensions makes mounted components render again.
  const setWindow = (width: number, fontScale: number) =>
    act(() => Dimensions.set({ window: { width, height: 844, scale: 2, fontScale } }));
  afterEach(() => setWindow(390, 1));

  it('a detail row puts its value under its label when narrow, and the entry row its end on a line of its own', () => {
    // The width stays at 390 and only the text scale doubles, so large text alone has to bring on
    // the stacked layout.
    setWindow(390, 2);
    render(
      <>
        <InfoRow label="Nominal" value="Rp1.250.000" />
        <EntryRow lead={null} body={null} end={<Text>Rp50 rb</Text>} testID="entry" />
      </>,
    );
    const row = StyleSheet.flatten(screen.getByText('Nominal').parent?.parent?.props.style);
    // The stacked style names no direction at all, so the check is for the absence of 'row', not
    // for 'column'.
    expect(row.flexDirection).not.toBe('row');
    // EntryRow derives this id from its own by adding '-end'.
    expect(StyleSheet.flatten(screen.getByTestId('entry-end').props.style).width).toBe('100%');
  });
});

describe('a person row', () => {
  it('as a card with a press: one button named by the name, the lines and the end in order', () => {
    const onPress = jest.fn();
    render(
      <PersonRow
        initials="SR"
        name="Siti Rahma"
        lines={['Sumur Bor', 'QRIS · 10 mnt']}
        end={<Text>Rp250 rb</Text>}
        endTexts={['Rp250 rb', 'Berhasil']}
        onPress={onPress}
        testID="row"
      />,
    );
    const row = screen.getByRole('button', {
      name: 'Siti Rahma, Sumur Bor, QRIS · 10 mnt, Rp250 rb, Berhasil',
    });
    // With a press the id moves to the button and the inner row gets none, so it is found only
    // once.
    expect(row.props.testID).toBe('row');
    expect(screen.getByText('SR')).toBeTruthy();
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('in a shared card: says and shows which row is chosen', () => {
    const row = (selected: boolean) => (
      <PersonRow
        inList
        initials="AB"
        name="Ahmad"
        lines={['Transfer BCA · 3 jam']}
        end={null}
        onPress={() => undefined}
        selected={selected}
        testID="row"
      />
    );
    const background = () =>
      StyleSheet.flatten(screen.getByTestId('row').props.style)?.backgroundColor;
    const { rerender } = render(row(false));
    // An explicit false is reported as not selected; leaving the prop out would give the button no
    // state at all.
    expect(screen.getByTestId('row').props.accessibilityState).toMatchObject({ selected: false });
    // An unselected row has no background of its own, so the two states are compared with each
    // other, not with a theme colour.
    const plain = background();
    rerender(row(true));
    expect(screen.getByTestId('row').props.accessibilityState).toMatchObject({ selected: true });
    expect(background()).not.toBe(plain);
  });

  it('without a press: no button, and each caption keeps to its line limit', () => {
    render(
      <PersonRow
        initials="H"
        name="Hamba Allah"
        lines={['QRIS · 1 hari · “Semoga berkah”']}
        lineLimit={2}
        end={<Text>Rp50.000</Text>}
        testID="donor"
      />,
    );
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('donor')).toBeTruthy();
    // The limit of 2 applies to the captions only; the name keeps to one line whatever the limit.
    expect(screen.getByText('QRIS · 1 hari · “Semoga berkah”').props.numberOfLines).toBe(2);
    expect(screen.getByText('Hamba Allah').props.numberOfLines).toBe(1);
  });
});
