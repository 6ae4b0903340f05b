import { fittedSize } from '@/core/widgets/fit_text';

describe('a figure that fits its row', () => {
  it.each([
    // size, natural width, room → drawn size, whether it then fits
    [32, 150, 155, 32, true],
    [32, 183, 155, 26, true],
    [32, 183, 0, 32, false],
    // Never below 40 %: past that the figure would be too small to read.
    [32, 2000, 155, 12.8, false],
  ])('at %p, %p wide in %p of room, is drawn at %p', (size, natural, room, drawn, fits) => {
    const got = fittedSize(size, natural, room);
    expect(got).toBeCloseTo(drawn, 0);
    expect((natural * got) / size < room).toBe(fits);
  });
});
