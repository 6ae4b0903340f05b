import { Dimensions, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { EntryRow, InfoRow } from '@/core/widgets/rows';
import { act, render, screen } from '@/test/render';

describe('large text and narrow windows', () => {
  const setWindow = (width: number, fontScale: number) =>
    act(() => Dimensions.set({ window: { width, height: 844, scale: 2, fontScale } }));
  afterEach(() => setWindow(390, 1));

  it('a detail row puts its value under its label when narrow, and the entry row its end on a line of its own', () => {
    setWindow(390, 2);
    render(
      <>
        <InfoRow label="Nominal" value="Rp1.250.000" />
        <EntryRow lead={null} body={null} end={<Text>Rp50 rb</Text>} testID="entry" />
      </>,
    );
    const row = StyleSheet.flatten(screen.getByText('Nominal').parent?.parent?.props.style);
    expect(row.flexDirection).not.toBe('row');
    expect(StyleSheet.flatten(screen.getByTestId('entry-end').props.style).width).toBe('100%');
  });
});
