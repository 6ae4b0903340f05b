/*
 * Renders the chart and reads back the flattened style of its bars and the text of its figures.
 * The first group checks sizes and figures in the column layout, the only one whose figures carry
 * the `bar-figure` id. The second changes window width and text scale and tells the layouts apart
 * by whether a bar is sized by its width or its height.
 */
import { Dimensions, StyleSheet } from 'react-native';

import { BarChart } from '@/core/widgets/bar_chart';
import { act, render, screen } from '@/test/render';

describe('bar chart', () => {
  // At a bar height of 130, 50.000 out of 100.000 gives 65. A 1 beside 1.000.000 would be far
  // below a pixel and is lifted to the stub of 4, as are zero and negative values.
  it.each([
    [
      [0, 50_000, 100_000],
      [4, 65, 130],
      ['', '50 rb', '100 rb'],
    ],
    [
      [0, 0, 0],
      [4, 4, 4],
      ['', '', ''],
    ],
    [
      [-10, 1, 1_000_000],
      [4, 4, 130],
      ['-10', '1', '1 jt'],
    ],
    [[1_500_000], [130], ['1,5 jt']],
  ])('values %p give bars %p and figures %p', (values, heights, figures) => {
    render(<BarChart values={values} labels={[]} barHeight={130} />);
    const bars = screen.getAllByTestId('bar').map((b) => StyleSheet.flatten(b.props.style).height);
    expect(bars).toEqual(heights);
    const shown = screen.getAllByTestId('bar-figure').map((f) => f.props.children);
    expect(shown).toEqual(figures);
  });

  it('is as tall as the bars plus room for figures and labels, also without values', () => {
    render(<BarChart values={[]} labels={[]} barHeight={130} />);
    // 130 for the bars plus the fixed 34 for the text above and below them.
    expect(StyleSheet.flatten(screen.getByTestId('bar-chart').props.style).height).toBe(164);
    expect(screen.queryAllByTestId('bar')).toHaveLength(0);
  });
});

describe('large text and narrow windows', () => {
  // Setting the window re-renders whatever is still mounted, hence the `act`.
  const setWindow = (width: number, fontScale: number) =>
    act(() => Dimensions.set({ window: { width, height: 844, scale: 2, fontScale } }));
  // The window is global to the tests, so a narrow one would carry over into the next.
  afterEach(() => setWindow(390, 1));

  it.each([
    [390, 1, false],
    [360, 1, false],
    [320, 1, true],
    [390, 1.3, true],
    [390, 2, true],
    // A browser zoomed to 200 % on the same phone.
    [195, 1, true],
  ])('at %p wide with text at %p× the window is narrow: %p', (width, fontScale, narrow) => {
    setWindow(width, fontScale);
    render(
      <BarChart
        values={[10, 20, 0, 40, 0, 0, 80]}
        labels={['S', 'S', 'R', 'K', 'J', 'S', 'M']}
        barHeight={100}
      />,
    );
    // Narrow, each day is a row with its bar drawn across; otherwise seven columns of height.
    const bar = StyleSheet.flatten(screen.getAllByTestId('bar')[3].props.style);
    // The fourth value, 40, is half of the largest, 80: half the track's width across, or 50 of
    // the 100 upright.
    expect(narrow ? bar.width : bar.height).toBe(narrow ? '50%' : 50);
    expect(screen.getByText('40')).toBeTruthy();
  });
});
