import { progressFraction } from '@/core/widgets/progress';

it.each([
  [0, 0],
  [50, 0.5],
  [100, 1],
  [250, 1],
  [-5, 0],
])('a progress of %p fills %p of the bar', (percent, fraction) => {
  expect(progressFraction(percent)).toBe(fraction);
});
