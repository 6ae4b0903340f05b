/*
 * Checks the filter chips as a radio group and in their two layouts: a scrolling row with a fade
 * on a phone, and wrapped lines on a wider window. Layout and scroll events are sent by hand,
 * because nothing is measured in a test.
 */
import { Dimensions, ScrollView } from 'react-native';

import { FilterChips } from '@/core/widgets/filter_chips';
import { act, fireEvent, render, screen } from '@/test/render';

describe('filter chips', () => {
  it('calls back for every chip, the selected one included', () => {
    const onChanged = jest.fn();
    render(
      <FilterChips
        options={[
          ['pending', 'Menunggu'],
          ['approved', 'Disetujui'],
        ]}
        selected="pending"
        onChanged={onChanged}
      />,
    );
    fireEvent.press(screen.getByText('Menunggu'));
    fireEvent.press(screen.getByText('Disetujui'));
    // The exact list of calls shows one report per tap, in order, with the value and not the
    // label.
    expect(onChanged.mock.calls).toEqual([['pending'], ['approved']]);
    expect(screen.getByRole('radio', { name: 'Menunggu', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Disetujui', checked: false })).toBeTruthy();
  });
});

describe('a row of chips wider than the window', () => {
  const OPTIONS: [string, string][] = [
    ['', 'Semua'],
    ['paid', 'Berhasil'],
    ['pending', 'Menunggu'],
    ['failed', 'Gagal'],
    ['expired', 'Kedaluwarsa'],
  ];

  it('on a phone, scrolls with a fade at the edge until its end is in view', () => {
    render(<FilterChips options={OPTIONS} selected="" onChanged={() => undefined} />);
    const list = screen.UNSAFE_getByType(ScrollView);
    fireEvent(screen.getByTestId('filter-chips'), 'layout', {
      nativeEvent: { layout: { width: 360, height: 48, x: 0, y: 0 } },
    });
    // The content is 520 wide in a row of 360, so 160 is out of view and the fade must show.
    fireEvent(list, 'contentSizeChange', 520, 48);
    expect(screen.getByTestId('chips-more')).toBeTruthy();
    // An offset of 160 plus the visible 360 reaches 520, exactly the end.
    fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 160, y: 0 } } });
    expect(screen.queryByTestId('chips-more')).toBeNull();
  });

  it('from medium width up, wraps instead of scrolling', () => {
    // Kept so that the finally block can restore the window even when an expectation fails.
    const phone = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...phone, width: 768, height: 1024 } }));
    try {
      render(<FilterChips options={OPTIONS} selected="" onChanged={() => undefined} />);
      expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
      expect(screen.getAllByRole('radio')).toHaveLength(5);
      expect(screen.queryByTestId('chips-more')).toBeNull();
    } finally {
      act(() => Dimensions.set({ window: phone }));
    }
  });
});
