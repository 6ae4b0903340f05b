/*
 * Passes raw objects through `readCampaign` and `readDisbursement` before drawing the cards, so
 * each check covers the reading of a record and its display together. The inputs leave out fields
 * or give them in another type, such as an amount as a string, and the expected texts show what
 * the user then sees.
 */
import { readCampaign, readDisbursement } from '@/core/client/records';
import { CampaignCard, DisbursementCard } from '@/core/widgets/cards';
import { fireEvent, render, screen } from '@/test/render';

describe('campaign card', () => {
  // `ended` wins over days still left, but only as a real boolean: the string 'true' does not end
  // a campaign. A '0' must come out as no days left rather than as "∞ hari", which is kept for a
  // missing count.
  it.each([
    [{ ended: true, daysLeft: 5 }, 'Selesai'],
    [{ ended: false }, '∞ hari'],
    [{ ended: 'true', daysLeft: null }, '∞ hari'],
    [{ daysLeft: 12 }, '12 hari lagi'],
    [{ daysLeft: '0' }, '0 hari lagi'],
    [{ daysLeft: 12.0 }, '12 hari lagi'],
    [{ daysLeft: 12.5 }, '12.5 hari lagi'],
  ])('%p reads %p', (campaign, text) => {
    render(<CampaignCard campaign={readCampaign(campaign)} onTap={() => undefined} />);
    expect(screen.getByText(text)).toBeTruthy();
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
    // The record has no image. The placeholder may be hidden from screen readers, so the query has
    // to be told to look among hidden elements too.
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
    // The pattern is anchored and takes one digit, so it counts just the photos' own labels.
    expect(screen.getAllByLabelText(/^Foto \d$/)).toHaveLength(2);
  });

  // The first row sends empty values, the second leaves the fields out and gives only a unit,
  // which must not bring up the beneficiaries line by itself.
  it.each([[{ location: '', beneficiaries: 0, photos: [] }], [{ beneficiaryUnit: 'orang' }]])(
    'leaves out what is missing: %p',
    (rest) => {
      render(<DisbursementCard disbursement={readDisbursement({ ...base, ...rest })} />);
      // A string is matched against the whole text, so a separator left behind after the date
      // would fail here.
      expect(screen.getByText('1 Mei 2024')).toBeTruthy();
      expect(screen.queryByText(/penerima manfaat/)).toBeNull();
      expect(screen.queryByLabelText('Foto 1')).toBeNull();
    },
  );
});
