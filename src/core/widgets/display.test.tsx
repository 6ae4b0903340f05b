/*
 * Checks the display widgets, the bar chart, the two cards and the text fitting, mostly through
 * tables of inputs and expected results. Pure helpers such as statusLook, barHeights and
 * fittedSize are called directly, while components are rendered and found by text, role or test
 * id. Card data goes through readCampaign and readDisbursement first, so those cases cover the
 * reader and the drawing together. The layout tests change the shared window size, which is put
 * back after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { readCampaign, readDisbursement } from '@/core/records';
import { palette } from '@/core/theme';
import { barFigure, barHeights, BarChart } from '@/core/widgets/bar_chart';
import { CampaignCard, campaignTimeLeft, DisbursementCard } from '@/core/widgets/cards';
import {
  Avatar,
  EntryRow,
  FilterChips,
  InfoRow,
  NetImage,
  progressFraction,
  statusLook,
} from '@/core/widgets/display';
import { fittedSize } from '@/core/widgets/fit_text';

describe('status words', () => {
  it.each([
    ['paid', 'Berhasil', palette.success],
    ['approved', 'Disetujui', palette.success],
    ['active', 'active', palette.success],
    ['pending', 'Menunggu', palette.warning],
    ['failed', 'Gagal', palette.danger],
    ['rejected', 'Ditolak', palette.danger],
    ['expired', 'Kedaluwarsa', palette.danger],
    ['Paid', 'Paid', palette.muted],
    ['refunded', 'refunded', palette.muted],
    ['', '', palette.muted],
    ['constructor', 'constructor', palette.muted],
  ])('%p shows %p', (status, label, color) => {
    // The lookup is exact and case-sensitive: "Paid" is unknown and keeps its own text in the
    // muted colour. "active" is known by colour only, so its raw word is shown. "constructor"
    // stands for names that every object inherits and that must not count as statuses.
    expect(statusLook(status)).toEqual({ label, color });
  });
});

// Values outside 0 to 100 are held at the ends, so the bar neither overflows at 250 nor gets a
// negative width at -5.
it.each([
  [0, 0],
  [50, 0.5],
  [100, 1],
  [250, 1],
  [-5, 0],
])('a progress of %p fills %p of the bar', (percent, fraction) => {
  expect(progressFraction(percent)).toBe(fraction);
});

describe('bar chart', () => {
  // Heights are in proportion to the largest value, with a floor of 4: 50,000 against 100,000
  // gives half of 130, which is 65, while 1 against a million would vanish and gets 4. A row of
  // zeros also gives 4 for each bar. Zero has no figure, but a negative value keeps its own.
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
    expect(barHeights(values, 130)).toEqual(heights);
    expect(values.map(barFigure)).toEqual(figures);
  });

  it('is as tall as the bars plus room for figures and labels, also without values', () => {
    render(<BarChart values={[]} labels={[]} barHeight={130} />);
    // 130 for the bars plus 34 for the figures and labels. An empty chart keeps this height, so
    // the page does not shift when values arrive.
    expect(StyleSheet.flatten(screen.getByTestId('bar-chart').props.style).height).toBe(164);
    expect(screen.queryAllByTestId('bar')).toHaveLength(0);
  });
});

describe('campaign card', () => {
  // `ended: true` wins over any days left, but the text 'true' does not count as ended. No days
  // left reads as "∞", while '0' is a real number of days and must not be mistaken for a missing
  // one.
  it.each([
    [{ ended: true, daysLeft: 5 }, 'Selesai'],
    [{ ended: false }, '∞ hari'],
    [{ ended: 'true', daysLeft: null }, '∞ hari'],
    [{ daysLeft: 12 }, '12 hari lagi'],
    [{ daysLeft: '0' }, '0 hari lagi'],
    [{ daysLeft: 12.0 }, '12 hari lagi'],
    [{ daysLeft: 12.5 }, '12.5 hari lagi'],
  ])('%p reads %p', (campaign, text) => {
    expect(campaignTimeLeft(readCampaign(campaign))).toBe(text);
  });

  it('shows the collected amount and the placeholder for a missing cover, and passes taps on', () => {
    const onTap = jest.fn();
    render(
      <CampaignCard
        campaign={readCampaign({
          title: 'Sumur Bor',
          organization: 'Yayasan',
          collected: '1500000',
          percent: 40,
        })}
        onTap={onTap}
      />,
    );
    // The amount came in as the text '1500000', so this also shows that the reader accepts numbers
    // written as text.
    expect(screen.getByText('Rp1.500.000')).toBeTruthy();
    // An unlabelled picture is hidden from assistive technology, and the query finds it only when
    // told to include hidden elements.
    expect(
      screen.getByTestId('net-image-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('campaign-card'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('disbursement card', () => {
  const base = { title: 'Sembako tahap 1', date: '2024-05-01', amount: 12_500_000 };

  it('shows date, place, amount, beneficiaries and photos', () => {
    render(
      <DisbursementCard
        disbursement={readDisbursement({
          ...base,
          location: 'Desa Sukamaju',
          beneficiaries: 12,
          beneficiaryUnit: 'keluarga',
          photos: ['/a.png', '/b.png'],
        })}
      />,
    );
    expect(screen.getByText('1 Mei 2024 · Desa Sukamaju')).toBeTruthy();
    expect(screen.getByText('Rp12,5 jt')).toBeTruthy();
    expect(screen.getByText('12 keluarga penerima manfaat')).toBeTruthy();
    // The pattern is anchored and takes one digit, so it counts the photo labels "Foto 1" and
    // "Foto 2" and nothing longer.
    expect(screen.getAllByLabelText(/^Foto \d$/)).toHaveLength(2);
  });

  // The first case gives empty values, the second leaves them out. A unit without a number, as
  // with 'orang', must not bring up the beneficiaries line.
  it.each([[{ location: '', beneficiaries: 0, photos: [] }], [{ beneficiaryUnit: 'orang' }]])(
    'leaves out what is missing: %p',
    (rest) => {
      render(<DisbursementCard disbursement={readDisbursement({ ...base, ...rest })} />);
      // A plain string has to match the whole text, so this also proves that no separator trails
      // the date when there is no place.
      expect(screen.getByText('1 Mei 2024')).toBeTruthy();
      expect(screen.queryByText(/penerima manfaat/)).toBeNull();
      expect(screen.queryByLabelText('Foto 1')).toBeNull();
    },
  );
});

describe('card records', () => {
  it.each([
    ['a text', { photos: 'a.png' }],
    ['an object', { photos: { a: 1 } }],
  ])('refuses photos given as %s, inside the reader', (_name, json) => {
    // The call is wrapped in a function so that expect can catch the throw. It has to come from
    // the reader, before a card is ever drawn.
    expect(() => readDisbursement(json)).toThrow(TypeError);
  });

  it('takes each photo in its text form and nothing as none', () => {
    // A null entry becomes an empty string instead of being dropped, so the other photos keep
    // their positions.
    expect(readDisbursement({ photos: ['/a.png', 7, null] }).photos).toEqual(['/a.png', '7', '']);
    expect(readDisbursement({}).photos).toEqual([]);
  });
});

describe('small components', () => {
  it('shows "?" for empty initials', () => {
    render(<Avatar initials="" size={40} />);
    expect(screen.getByText('?')).toBeTruthy();
  });

  it('shows the placeholder for an empty address and after a failed load', () => {
    const view = render(<NetImage url="" width={86} height={86} radius={12} />);
    expect(
      screen.getByTestId('net-image-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Rerendering keeps the same component instance and its state, so the placeholder shown for
    // the empty address must give way to the picture.
    view.rerender(<NetImage url="/storage/a.jpg" width={86} height={86} radius={12} />);
    // The source is searched as JSON text, so the check does not depend on the shape the image
    // component wraps around the uri.
    expect(
      JSON.stringify(screen.getByTestId('net-image', { includeHiddenElements: true }).props.source),
    ).toContain('"uri":"http://127.0.0.1:8787/storage/a.jpg"');
    // Nothing is loaded in a test, so the failure is sent to the image by hand.
    fireEvent(screen.getByTestId('net-image', { includeHiddenElements: true }), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(
      screen.getByTestId('net-image-placeholder', { includeHiddenElements: true }),
    ).toBeTruthy();
  });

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

describe('large text and narrow windows', () => {
  // Dimensions.set notifies mounted components, which may render again, hence the act.
  const setWindow = (width: number, fontScale: number) =>
    act(() => Dimensions.set({ window: { width, height: 844, scale: 2, fontScale } }));
  // The window is global to the test file; without this reset a narrow size would leak into the
  // next test.
  afterEach(() => setWindow(390, 1));

  // Text size counts as well as width: 390 at 1.3× leaves room for what 300 holds at normal size,
  // which falls on the narrow side with 320, while 360 does not.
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
    // Index 3 holds 40, half of the largest value 80: 50 of the 100 in height, or 50% of the width
    // when the bars lie across.
    expect(narrow ? bar.width : bar.height).toBe(narrow ? '50%' : 50);
    expect(screen.getByText('40')).toBeTruthy();
  });

  it('a detail row puts its value under its label when narrow, and the entry row its end on a line of its own', () => {
    setWindow(390, 2);
    render(
      <>
        <InfoRow label="Nominal" value="Rp1.250.000" />
        <EntryRow lead={null} body={null} end={<Text>Rp50 rb</Text>} testID="entry" />
      </>,
    );
    // Two parents up from the label's text is the element with the row's style. The stacked style
    // sets no direction, so the test asks only that it is not 'row'.
    const row = StyleSheet.flatten(screen.getByText('Nominal').parent?.parent?.props.style);
    expect(row.flexDirection).not.toBe('row');
    expect(StyleSheet.flatten(screen.getByTestId('entry-end').props.style).width).toBe('100%');
  });
});

describe('a figure that fits its row', () => {
  it.each([
    // size, natural width, room → drawn size, whether it then fits
    [32, 150, 155, 32, true],
    [32, 183, 155, 26, true],
    [32, 183, 0, 32, false],
    // Never below 40 %: past that the figure would be too small to read.
    [32, 2000, 155, 12.8, false],
  ])('at %p, %p wide in %p of room, is drawn at %p', (size, natural, room, drawn, fits) => {
    // Compared to the nearest whole size, within 0.5. No room, as before the first layout, leaves
    // the size at 32, and the floor is 0.4 × 32 = 12.8.
    const got = fittedSize(size, natural, room);
    expect(got).toBeCloseTo(drawn, 0);
    // Text width grows in step with its size: 183 wide at 32 is about 149 at 26, which fits in
    // 155, while 2000 at the floor is still 800.
    expect((natural * got) / size < room).toBe(fits);
  });
});
