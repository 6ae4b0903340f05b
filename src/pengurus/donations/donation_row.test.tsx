/*
 * Renders one DonationRow at a time and checks what its latest flag changes: the texts shown, and
 * whether the row can be pressed. Both tables take their donation from one factory that runs raw
 * JSON through readDonation, so the row gets the model's shape. The first table compares texts,
 * the second looks for the button role and presses it where there is one.
 */
import type { JsonObject } from '@/core/client/json';
import { fireEvent, renderPage, screen } from '@/test/render';
import { DonationRow } from '@/pengurus/donations/donation_row';
import { readDonation } from '@/pengurus/state/model';

const donation = (over: JsonObject = {}) =>
  readDonation({
    initials: 'SR',
    name: 'Siti Rahma',
    anonymous: true,
    campaign: 'Sumur Bor',
    method: 'QRIS',
    amount: 1_500_000,
    status: 'paid',
    invoice: 'INV-1',
    createdAt: '',
    ...over,
  });

describe('a donation row', () => {
  it.each([
    // In the list: the name with " (anonim)", the campaign, the amount short.
    [false, 'donation-row', 'Siti Rahma (anonim)', ['Sumur Bor', 'QRIS · '], 'Rp1,5 jt'],
    // The dashboard's: the summary's plain name, no campaign, the amount in full.
    [true, 'recent-row', 'Siti Rahma', ['QRIS · '], 'Rp1.500.000'],
  ])('latest %p shows %p as the list or the dashboard does', (latest, id, name, lines, amount) => {
    renderPage(<DonationRow donation={donation()} onOpen={() => undefined} latest={latest} />);
    const row = screen.getByTestId(id);
    expect(row).toBeTruthy();
    expect(screen.getByText(name)).toBeTruthy();
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    // queryByText gives null where getByText would throw, so this one line also proves that the
    // latest row leaves the campaign out.
    expect(screen.queryByText('Sumur Bor') !== null).toBe(!latest);
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText('Berhasil')).toBeTruthy();
  });

  it.each([
    [false, 'INV-1', true],
    [false, '', true],
    [true, 'INV-1', true],
    // A latest row of the summary's own keys names no donation to open.
    [true, '', false],
  ])('latest %p with invoice %p opens: %p', (latest, invoice, opens) => {
    const onOpen = jest.fn();
    const shown = donation({ invoice });
    renderPage(<DonationRow donation={shown} onOpen={onOpen} latest={latest} />);
    const button = screen.queryByRole('button');
    expect(button !== null).toBe(opens);
    if (button) fireEvent.press(button);
    // Exactly one call with the donation as its sole argument; a row that does not open must leave
    // the mock uncalled.
    expect(onOpen.mock.calls).toEqual(opens ? [[shown]] : []);
  });
});
