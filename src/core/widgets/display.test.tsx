import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { readCampaign, readDisbursement } from '@/core/records';
import { palette } from '@/core/theme';
import { barFigure, barHeights, BarChart } from '@/core/widgets/bar_chart';
import { CampaignCard, campaignTimeLeft, DisbursementCard } from '@/core/widgets/cards';
import {
  Avatar,
  FilterChips,
  NetImage,
  progressFraction,
  statusLook,
} from '@/core/widgets/display';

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
    expect(statusLook(status)).toEqual({ label, color });
  });
});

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
    expect(StyleSheet.flatten(screen.getByTestId('bar-chart').props.style).height).toBe(164);
    expect(screen.queryAllByTestId('bar')).toHaveLength(0);
  });
});

describe('campaign card', () => {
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
    expect(screen.getByText('Rp1.500.000')).toBeTruthy();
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
    expect(screen.getAllByLabelText(/^Foto \d$/)).toHaveLength(2);
  });

  it.each([[{ location: '', beneficiaries: 0, photos: [] }], [{ beneficiaryUnit: 'orang' }]])(
    'leaves out what is missing: %p',
    (rest) => {
      render(<DisbursementCard disbursement={readDisbursement({ ...base, ...rest })} />);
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
    expect(() => readDisbursement(json)).toThrow(TypeError);
  });

  it('takes each photo in its text form and nothing as none', () => {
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
    view.rerender(<NetImage url="/storage/a.jpg" width={86} height={86} radius={12} />);
    expect(
      JSON.stringify(screen.getByTestId('net-image', { includeHiddenElements: true }).props.source),
    ).toContain('"uri":"http://127.0.0.1:8787/storage/a.jpg"');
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
