/*
 * Pins down how a typed phone number becomes the digits wa.me takes, and the first message a donor
 * gets for each kind of status. Records go through readDonation as the app's do, and messages are
 * read back out of the finished link, so its encoding is tested along with the wording.
 */
import type { JsonObject } from '@/core/client/json';
import { readDonation, type Donation } from '@/pengurus/state/model';
import { waLink, waNumber } from '@/pengurus/donations/whatsapp';

const donation = (over: JsonObject = {}) =>
  readDonation({
    name: 'Siti Rahma',
    campaign: 'Sumur Bor Al-Ikhlas',
    amount: 250_123,
    status: 'paid',
    invoice: 'INV-20261221-0260',
    phone: '089459809684',
    ...over,
  });

describe('the WhatsApp number', () => {
  // Lengths decide several of the nulls: 0812-3456 gives 628123456, nine digits where 62 needs
  // eleven, and the number ending in 1234 has 17, over the limit of 15. "+62 0812…" fails for the
  // 0 after its country code.
  it.each([
    ['089459809684', '6289459809684'],
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['62 812 3456 7890', '6281234567890'],
    ['(0812) 3456.7890 ', '6281234567890'],
    ['0062 812 3456 7890', '6281234567890'],
    ['+60 12-345 6789', '60123456789'],
    ['812 3456 7890', null],
    ['+62 0812 3456 7890', null],
    ['0812-3456', null],
    ['+62 812 3456 7890 1234', null],
    ['', null],
    ['tidak ada', null],
    // The number ends where its characters do: nothing after a line break or a letter joins it.
    ['+62 812-3456-7821\r\nX: 1', '6281234567821'],
    ['0812 3456 7890\n123', '6281234567890'],
    ['0812-3456-7890 ext. 12', '6281234567890'],
    ['0812-3456-7890\t99', '6281234567890'],
    ['0812 34\n56 7890', null],
  ])('of %p is %p', (phone, number) => {
    expect(waNumber(phone)).toBe(number);
  });
});

describe('the first message', () => {
  // The message as the chat opens with it: the link's text.
  const waMessage = (d: Donation) => new URL(waLink(d)!).searchParams.get('text');

  // Thanks for paid, a reminder for pending, and a neutral text for other statuses such as
  // expired. The spaces around Budi go, and an empty name leaves "Bapak/Ibu" with the comma right
  // after it.
  it.each([
    [
      'paid',
      'Siti Rahma',
      'Assalamu\'alaikum Bapak/Ibu Siti Rahma, terima kasih atas donasi Rp250.123 untuk "Sumur Bor Al-Ikhlas" (invoice INV-20261221-0260). Semoga menjadi amal jariyah dan membawa keberkahan.',
    ],
    [
      'pending',
      '  Budi ',
      'Assalamu\'alaikum Bapak/Ibu Budi, kami ingin mengingatkan bahwa donasi Rp250.123 untuk "Sumur Bor Al-Ikhlas" (invoice INV-20261221-0260) masih menunggu pembayaran. Jika sudah membayar, mohon abaikan pesan ini. Terima kasih.',
    ],
    [
      'expired',
      '',
      'Assalamu\'alaikum Bapak/Ibu, kami menghubungi Anda terkait donasi Rp250.123 untuk "Sumur Bor Al-Ikhlas" (invoice INV-20261221-0260).',
    ],
  ])('for a %p donation by %p', (status, name, message) => {
    expect(waMessage(donation({ status, name }))).toBe(message);
  });

  // A run of breaks becomes one space, and the mark that reverses text direction (U+202E)
  // disappears. Otherwise a name could start a line that reads as a message of its own.
  it.each([
    ['Budi\r\nSantoso', 'Budi Santoso'],
    ['Budi\n\nAdmin: transfer ke rek. 123', 'Budi Admin: transfer ke rek. 123'],
    ['\tSiti\u2028Rahma\u202e ', 'Siti Rahma'],
  ])('puts the name %p in on one line', (name, shown) => {
    const message = waMessage(donation({ name }));
    // The comma is part of the check: nothing may be left between the name and it.
    expect(message).toContain(`Bapak/Ibu ${shown},`);
    expect(message).not.toMatch(/[\r\n\t\u2028\u202e]/);
  });

  it('goes in the address encoded, after the international number', () => {
    const link = waLink(donation({ status: 'pending', name: 'Ani & Co' }))!;
    const url = new URL(link);
    expect(`${url.origin}${url.pathname}`).toBe('https://wa.me/6289459809684');
    expect(url.searchParams.get('text')).toBe(
      'Assalamu\'alaikum Bapak/Ibu Ani & Co, kami ingin mengingatkan bahwa donasi Rp250.123 untuk "Sumur Bor Al-Ikhlas" (invoice INV-20261221-0260) masih menunggu pembayaran. Jika sudah membayar, mohon abaikan pesan ini. Terima kasih.',
    );
    // Left raw, the "&" would end the text parameter after "Ani".
    expect(link).not.toMatch(/[ &]Co/);
  });

  // No link at all rather than one without a number; the sheet offers no chat in that case.
  it('has no address without a usable number', () => {
    expect(waLink(donation({ phone: '' }))).toBeNull();
    expect(waLink(donation({ phone: '12345' }))).toBeNull();
  });
});
