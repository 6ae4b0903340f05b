// The calendar comes in a chunk of its own in the browser; a failed load must not cost the form.

import { fakeServer } from '@/test/fake_server';
import { fireEvent, renderInStack, screen, settle } from '@/test/render';
import { DisbursementFormPage } from '@/pengurus/campaigns/disbursement_form';
import { loadDayPicker } from '@/pengurus/campaigns/date_picker_load';

jest.mock('@/core/platform/photos', () => ({ pickPhotos: jest.fn() }));
jest.mock('@/pengurus/campaigns/date_picker_load', () => ({ loadDayPicker: jest.fn() }));

// The loader is a mock here, so both outcomes are set by hand. The title typed before the first
// tap is checked after the failure and again after the calendar opens.
it('tells a calendar that failed to load, keeps the form, and loads it at the next tap', async () => {
  const load = jest.mocked(loadDayPicker);
  // Consumed by the first call alone. Later calls fall through to the implementation below, which
  // returns the real calendar module.
  load.mockRejectedValueOnce(new Error('Loading chunk failed'));
  load.mockImplementation(async () => jest.requireActual('@/pengurus/campaigns/date_picker'));
  fakeServer({});
  renderInStack(
    { DisbursementForm: DisbursementFormPage },
    { params: { campaignId: 7, campaignTitle: 'Sumur' } },
  );
  fireEvent.changeText(await screen.findByLabelText('Judul penyaluran'), 'Tahap 1');
  fireEvent.press(screen.getByTestId('disbursement-date'));
  expect(
    await screen.findByText('Kalender tidak dapat dimuat. Periksa koneksi, lalu coba lagi.'),
  ).toBeTruthy();
  expect(screen.getByLabelText('Judul penyaluran').props.value).toBe('Tahap 1');

  fireEvent.press(screen.getByTestId('disbursement-date'));
  await settle();
  expect(await screen.findByText('Pilih')).toBeTruthy();
  // Two taps, two calls: the failed load left nothing kept, so the second tap had to ask the
  // loader again.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Judul penyaluran').props.value).toBe('Tahap 1');
});
