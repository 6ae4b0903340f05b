// The app's flavours: names, words and brand colours. Plain values with no imports, so the build
// scripts (the web export's splash) read the same ones as the app.

enum AppKind {
  pengurus = 'pengurus',
}

export type AppFlavor = Readonly<{
  kind: AppKind;
  title: string;
  badge: string;
  tagline: string;
  primary: string;
  primaryDark: string;
  primarySoft: string;
  audienceNote: string;
}>;

export const pengurusFlavor: AppFlavor = Object.freeze({
  kind: AppKind.pengurus,
  title: 'Ruwara Pengurus',
  badge: 'PENGURUS',
  tagline: 'Kelola pembayaran & campaign lembaga dari HP',
  primary: '#6D3FB0',
  primaryDark: '#4A2580',
  primarySoft: '#F3ECFB',
  audienceNote: 'Khusus akun admin dan operator',
});
