/*
 * Checks how a percentage becomes the filled fraction of the bar, and what the rendered bar
 * reports to accessibility tools.
 */
import { Progress, progressFraction } from '@/core/widgets/progress';
import { render, screen } from '@/test/render';

it.each([
  [0, 0],
  [50, 0.5],
  [100, 1],
  [250, 1],
  [-5, 0],
])('a progress of %p fills %p of the bar', (percent, fraction) => {
  // Values outside 0 to 100 stop at the ends: 250 gives 1 and -5 gives 0.
  expect(progressFraction(percent)).toBe(fraction);
});

it('tells its value through the aria props, which phones and the browser both read', () => {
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
