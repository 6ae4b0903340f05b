import { palette } from '@/core/theme';
import { statusLook } from '@/core/widgets/status_chip';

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
