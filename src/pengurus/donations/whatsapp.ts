// A chat with the donor on WhatsApp: the number as wa.me takes it, and a first message to send.
import { rupiah } from '@/core/format';
import { oneLine } from '@/core/one_line';
import type { Donation } from '@/pengurus/state/model';

// E.164 allows at most 15 digits; fewer than 8 is not a reachable phone anywhere, and an
// Indonesian one has at least 9 after its 62 (a Jakarta line, 21 and seven digits).
const MIN_DIGITS = 8;
const MIN_INDONESIAN = 11;
const MAX_DIGITS = 15;

/**
 * The number in international form, digits only, as wa.me wants it: "08…" becomes "628…",
 * "+62…" and "62…" stay "62…", another country's "+…" or "00…" keeps its own code. Null when it
 * cannot be told which country it belongs to, or it is too short or long to be a phone.
 */
export function waNumber(phone: string): string | null {
  // The number ends where its characters do: what follows a line break or a letter is not part
  // of it, however many digits it holds.
  const text = /^[ \t]*\+?[\d ().-]*/.exec(phone)![0].trim();
  const digits = text.replace(/\D/g, '');
  let international: string;
  if (text.startsWith('+')) international = digits;
  else if (digits.startsWith('00')) international = digits.slice(2);
  else if (digits.startsWith('62')) international = digits;
  else if (digits.startsWith('0')) international = '62' + digits.slice(1);
  else return null;
  // A country code never begins with 0, nor does an Indonesian number after its 62.
  if (international.startsWith('0') || international.startsWith('620')) return null;
  const least = international.startsWith('62') ? MIN_INDONESIAN : MIN_DIGITS;
  if (international.length < least || international.length > MAX_DIGITS) return null;
  return international;
}

/** The first message: thanks for a paid donation, a gentle reminder for one still pending. */
function waMessage(d: Donation): string {
  // A name typed with line breaks would break the message's lines: it goes in as one.
  const name = oneLine(d.name);
  const to = name ? `Bapak/Ibu ${name}` : 'Bapak/Ibu';
  const what = `donasi ${rupiah(d.amount)} untuk "${oneLine(d.campaign)}" (invoice ${oneLine(d.invoice)})`;
  if (d.status === 'paid') {
    return (
      `Assalamu'alaikum ${to}, terima kasih atas ${what}. ` +
      'Semoga menjadi amal jariyah dan membawa keberkahan.'
    );
  }
  if (d.status === 'pending') {
    return (
      `Assalamu'alaikum ${to}, kami ingin mengingatkan bahwa ${what} masih menunggu pembayaran. ` +
      'Jika sudah membayar, mohon abaikan pesan ini. Terima kasih.'
    );
  }
  return `Assalamu'alaikum ${to}, kami menghubungi Anda terkait ${what}.`;
}

/** The wa.me address of a chat with the donor, or null when the number cannot be used. */
export function waLink(d: Donation): string | null {
  const number = waNumber(d.phone);
  if (number === null) return null;
  return `https://wa.me/${number}?text=${encodeURIComponent(waMessage(d))}`;
}
