/*
 * Renders the bar and checks that the fill's width and the spoken value both follow the percent,
 * including values outside 0 to 100.
 */
import { StyleSheet } from 'react-native';

import { Progress } from '@/core/widgets/progress';
import { render, screen } from '@/test/render';

// 250 is held to 1 and -5 to 0, so the fill neither overflows nor gets a negative width.
it.each([
  [0, 0],
  [50, 0.5],
  [100, 1],
  [250, 1],
  [-5, 0],
])('a progress of %p fills %p of the bar', (percent, fraction) => {
  render(<Progress percent={percent} />);
  const fill = StyleSheet.flatten(screen.getByTestId('progress-fill').props.style);
  expect(fill.width).toBe(`${fraction * 100}%`);
  expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(fraction * 100);
});

it('tells its value through the aria props, which phones and the browser both read', () => {
  // 59.4 is rounded to 59 for the spoken value.
  render(<Progress percent={59.4} />);
  const bar = screen.getByRole('progressbar');
  expect(bar).toHaveAccessibilityValue({ min: 0, max: 100, now: 59 });
  // React Native Web ignores accessibilityValue and writes only these into the page.
  expect(bar.props).toMatchObject({
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': 59,
  });
});
