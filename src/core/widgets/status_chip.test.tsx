/*
 * Checks which label and tone each status word gets, known or not.
 */
import { statusLook } from '@/core/widgets/status_chip';

describe('status words', () => {
  // The match is exact, so 'Paid' is unknown; so is 'constructor', a name plain objects inherit.
  it.each([
    ['paid', 'Berhasil', 'success'],
    ['approved', 'Disetujui', 'success'],
    ['active', 'active', 'success'],
    ['pending', 'Menunggu', 'warning'],
    ['failed', 'Gagal', 'danger'],
    ['rejected', 'Ditolak', 'danger'],
    ['expired', 'Kedaluwarsa', 'danger'],
    ['Paid', 'Paid', 'muted'],
    ['refunded', 'refunded', 'muted'],
    ['', '', 'muted'],
    ['constructor', 'constructor', 'muted'],
  ])('%p shows %p', (status, label, tone) => {
    expect(statusLook(status)).toEqual({ label, tone });
  });
});
