import { fireEvent, render, screen } from '@testing-library/react-native';

import { FilterChips } from '@/core/widgets/filter_chips';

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
    expect(onChanged.mock.calls).toEqual([['pending'], ['approved']]);
    expect(screen.getByRole('radio', { name: 'Menunggu', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Disetujui', checked: false })).toBeTruthy();
  });
});
