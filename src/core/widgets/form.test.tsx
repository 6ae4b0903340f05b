/*
 * Checks that a switch row acts as one control, for touch and for screen readers alike.
 */
import { SwitchRow } from '@/core/widgets/form';
import { fireEvent, isOn, renderPage, screen } from '@/test/render';

describe('a switch row', () => {
  it('toggles once from a tap anywhere on the row, the switch alone being too small a target', () => {
    const changed = jest.fn();
    renderPage(
      <SwitchRow title="Kirim notifikasi" value={false} onValueChange={changed} testID="notify" />,
    );
    fireEvent.press(screen.getByText('Kirim notifikasi'));
    // The row and the switch inside it are given the same callback, so comparing the whole call
    // list also catches a tap that fires both.
    expect(changed.mock.calls).toEqual([[true]]);
  });

  it('leaves the switch as the one control screen readers meet, with its name and state', () => {
    renderPage(<SwitchRow title="Kirim notifikasi" value onValueChange={() => {}} testID="n" />);
    const control = screen.getByLabelText('Kirim notifikasi');
    expect(control.props.accessibilityRole).toBe('switch');
    expect(isOn(control)).toBe(true);
    // The pressable row must not show up as a second control beside the switch.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
