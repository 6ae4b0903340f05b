// The demo organisation, built the same from one seed at every start; times follow the clock.

export type Role = 'admin' | 'operator' | 'lembaga';
export type DonationStatus = 'paid' | 'pending' | 'failed' | 'expired';

export type User = { id: number; name: string; email: string; role: Role; passwordHash: string };

export type Update = { id: number; image: string; date: string; title: string; body: string };
export type Disbursement = {
  id: number;
  title: string;
  date: string;
  location: string;
  amount: number;
  beneficiaries: number;
  beneficiaryUnit: string;
  description: string;
  photos: string[];
};

export type Campaign = {
  id: number;
  title: string;
  image: string;
  target: number;
  /** Money raised before the donations kept here (older, offline). */
  baseCollected: number;
  baseDonors: number;
  /**
   * Null means no closing date; a time already past means the campaign has ended.
   */
  endsAt: number | null;
  updates: Update[];
  disbursements: Disbursement[];
};

/**
 * In the seeded data amount already includes uniqueCode, and paidAt is set exactly when status is
 * paid.
 */
export type Donation = {
  invoice: string;
  campaignId: number;
  name: string;
  anonymous: boolean;
  phone: string;
  method: string;
  amount: number;
  uniqueCode: number;
  status: DonationStatus;
  createdAt: number;
  paidAt: number | null;
  message: string;
  manual: boolean;
  proofKey: string;
  proofStatus: '' | 'pending' | 'approved' | 'rejected';
  proofNote: string;
};

export type Notification = { type: string; title: string; body: string; at: number };

export type Seed = {
  organization: string;
  campaigns: Campaign[];
  donations: Donation[];
  notifications: Notification[];
  /**
   * Proof key to the transfer's position in the waiting list built by buildSeed.
   */
  proofSeeds: Record<string, number>;
};

export const ORGANIZATION = 'Yayasan Cahaya Umat Nusantara';

const DAY = 86_400_000;

/**
 * Keeps a 32-bit state in the closure, so the same seed repeats the same sequence. The result is
 * at least 0 and below 1, which keeps an index made with Math.floor(rand() * length) inside its
 * array.
 */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST = [
  'Ahmad',
  'Siti',
  'Budi',
  'Dewi',
  'Rizky',
  'Nur',
  'Fajar',
  'Aisyah',
  'Hendra',
  'Fitri',
  'Agus',
  'Rina',
  'Yusuf',
  'Laila',
  'Dimas',
  'Intan',
  'Bayu',
  'Maya',
  'Ilham',
  'Putri',
  'Wahyu',
  'Nabila',
  'Rudi',
  'Salsabila',
];
const LAST = [
  'Pratama',
  'Rahmawati',
  'Santoso',
  'Lestari',
  'Hidayat',
  'Aini',
  'Nugroho',
  'Kusuma',
  'Saputra',
  'Wulandari',
  'Firmansyah',
  'Maharani',
  'Setiawan',
  'Anggraini',
  'Harahap',
  'Siregar',
];
const MESSAGES = [
  'Semoga berkah dan bermanfaat.',
  'Untuk almarhum ayah, semoga jadi amal jariyah.',
  'Bismillah, semoga lancar programnya.',
  'Semoga segera tercapai targetnya!',
  'Titip doa untuk kesembuhan ibu saya.',
  '',
];
const MANUAL = ['Transfer BSI', 'Transfer BCA', 'Transfer Mandiri'];
const AUTO = ['QRIS', 'GoPay', 'OVO', 'DANA', 'ShopeePay', 'BRI Virtual Account'];

/**
 * Title, target, and days until the end: negative has ended, null never ends. Position matters,
 * since ids are the index plus one and buildSeed singles out indexes 3, 6 and 7.
 */
const CAMPAIGNS: [string, number, number | null][] = [
  ['Sumur Bor untuk Desa Sukamaju', 150_000_000, 24],
  ['Renovasi Masjid Al-Ikhlas Cibeber', 300_000_000, 45],
  ['Beasiswa Santri Penghafal Al-Quran', 120_000_000, null],
  ['Paket Sembako untuk Lansia Dhuafa', 60_000_000, 6],
  ['Ambulans Gratis untuk Warga Pesisir', 450_000_000, 90],
  ['Peduli Korban Banjir Demak', 200_000_000, -3],
  ['Sedekah Jumat Berkah', 25_000_000, null],
  ['Operasi Katarak Gratis di Garut', 180_000_000, -12],
  ['Wakaf Al-Quran untuk Pelosok Negeri', 90_000_000, 30],
];

const pad = (v: number, w = 2) => String(v).padStart(w, '0');

/**
 * All random values come from one generator in a fixed order, so adding, removing or moving a draw
 * changes everything drawn after it. Times are offsets from now, so a later start shifts the whole
 * history along with the clock.
 */
export function buildSeed(now: number, seed = 20261219): Seed {
  const rand = prng(seed);
  const pick = <T>(items: T[]) => items[Math.floor(rand() * items.length)];
  // Index 3 takes the fixed share and skips its first draw; the others get 15 to 65 percent of
  // their target, rounded to a thousand.
  const campaigns: Campaign[] = CAMPAIGNS.map(([title, target, days], i) => {
    const baseCollected =
      Math.round((target * (i === 3 ? 0.86 : 0.15 + rand() * 0.5)) / 1000) * 1000;
    // This draw once gave a count of donors from before the data; it stays, so the rest of the
    // seed is as it was. Every donor is in the data now: a campaign's count and its list agree.
    rand();
    return {
      id: i + 1,
      title,
      image: i === 6 ? '' : `/media/campaigns/${i + 1}.png`,
      target,
      baseCollected,
      baseDonors: 0,
      endsAt: days === null ? null : now + days * DAY + 5 * 3_600_000,
      updates: [],
      disbursements: [],
    };
  });

  // An almost-reached campaign, and one already past its target.
  campaigns[3].baseCollected = 52_000_000;
  // Set after the map, so index 7 still makes its usual draws, and before the disbursements, which
  // are computed from this figure.
  campaigns[7].baseCollected = 181_500_000;

  /** An invoice number: the day it was made (UTC) and its running number. */
  const invoiceOf = (createdAt: number, n: number) => {
    // Months count from zero, hence the + 1. A donation made on 19 December 2026 UTC with n = 7
    // gets INV-20261219-0007.
    const date = new Date(createdAt);
    return `INV-${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}-${pad(n, 4)}`;
  };
  const donations: Donation[] = [];
  const proofSeeds: Record<string, number> = {};
  for (let i = 0; i < 340; i++) {
    // The power crowds donations towards the present: a draw of 0.5 gives about 0.38, or 11 days
    // ago instead of 15. The last minute taken off keeps every creation time before now.
    const createdAt = now - Math.floor(Math.pow(rand(), 1.4) * 30 * DAY) - 60_000;
    const manual = rand() < 0.35;
    // One roll decides the status: 78 percent paid, 10 pending, 6 failed and 6 expired.
    const roll = rand();
    const status: DonationStatus =
      roll < 0.78 ? 'paid' : roll < 0.88 ? 'pending' : roll < 0.94 ? 'failed' : 'expired';
    const name = `${pick(FIRST)} ${pick(LAST)}`;
    // Codes run from 100 to 998 and are added to the amount, so a transfer of 50,000 with code 347
    // is stored as 50,347. Automatic payments make no draw here.
    const uniqueCode = manual ? 100 + Math.floor(rand() * 899) : 0;
    const amount =
      pick([
        10_000, 20_000, 25_000, 50_000, 50_000, 100_000, 100_000, 150_000, 200_000, 250_000,
        500_000, 1_000_000, 2_500_000,
      ]) + uniqueCode;
    const invoice = invoiceOf(createdAt, i + 1);
    // The power favours campaigns early in the list: a draw of 0.5 gives 0.41 of 9, so index 3
    // rather than 4.
    const campaign = campaigns[Math.floor(Math.pow(rand(), 1.3) * campaigns.length)];
    // The fields are evaluated from top to bottom and several of them draw, so their order here is
    // part of the sequence.
    donations.push({
      invoice,
      campaignId: campaign.id,
      name,
      anonymous: rand() < 0.15,
      phone: rand() < 0.8 ? `08${pad(Math.floor(rand() * 1e10), 10)}` : '',
      method: manual ? pick(MANUAL) : pick(AUTO),
      amount,
      uniqueCode,
      status,
      createdAt,
      paidAt: status === 'paid' ? createdAt + Math.floor(rand() * 3_600_000) : null,
      message: pick(MESSAGES),
      manual,
      proofKey: '',
      proofStatus: manual && status === 'paid' ? 'approved' : '',
      proofNote: '',
    });
  }

  // Transfers waiting for a decision: most with a proof, two without, one whose proof was refused.
  const waiting = donations
    .filter((d) => d.manual && d.status === 'pending')
    .sort((a, b) => b.createdAt - a.createdAt);
  // Tops the list up to twelve by turning automatic pending donations into manual ones. These are
  // the same objects as in donations, so the changes show there too. A converted one no longer
  // matches !x.manual, and its code, 0 until now, is added to the amount once. The search must
  // find a match: the ! only quiets the type check.
  while (waiting.length < 12) {
    const d = donations.find((x) => !x.manual && x.status === 'pending' && !waiting.includes(x))!;
    d.manual = true;
    d.method = MANUAL[waiting.length % 3];
    d.uniqueCode = 100 + waiting.length * 37;
    d.amount += d.uniqueCode;
    waiting.push(d);
  }
  // Runs after the top-up so that converted transfers get their times, invoices and proofs as
  // well.
  waiting.forEach((d, i) => {
    // The gaps widen with i: the first is 47 minutes old, the fourth 188 minutes plus 9 hours, or
    // 12 hours 8 minutes. The list therefore stays newest first.
    d.createdAt = now - (i + 1) * 47 * 60_000 - i * i * 3_600_000;
    // Its number carries the day it was made, as the platform's do.
    d.invoice = invoiceOf(d.createdAt, Number(d.invoice.slice(-4)));
    // These two get no proof key, status or note.
    if (i === 3 || i === 8) return;
    // Built from the invoice just rewritten above, so the key and the final invoice number agree.
    d.proofKey = `proof-${d.invoice.toLowerCase()}`;
    d.proofStatus = i === 10 ? 'rejected' : 'pending';
    d.proofNote = i % 3 === 0 ? 'Transfer dari rekening suami, a.n. ' + d.name.split(' ')[0] : '';
    proofSeeds[d.proofKey] = i;
  });

  // Must follow the loop above, which moves creation times. The waiting array is separate and
  // keeps its own order.
  donations.sort((a, b) => b.createdAt - a.createdAt);

  // Updates and disbursements share this counter, so no id occurs twice across the two kinds.
  let nextId = 1;
  const updateTexts: [string, string][] = [
    [
      'Pengeboran sumur sudah dimulai',
      'Alhamdulillah, tim teknis sudah tiba di lokasi dan mulai mengebor hingga kedalaman 80 meter. Terima kasih atas doa dan dukungan para donatur.',
    ],
    [
      'Penyaluran tahap pertama selesai',
      'Bantuan tahap pertama sudah diterima oleh warga. Dokumentasi lengkap kami lampirkan di tab penyaluran.',
    ],
    [
      'Laporan perkembangan program',
      'Program berjalan sesuai rencana. Kami akan terus mengabarkan perkembangan berikutnya.',
    ],
  ];
  campaigns.forEach((c, i) => {
    // Indexes 2 and 6 get no updates; the rest get one to three, never more than there are texts
    // in updateTexts.
    const count = i % 4 === 2 ? 0 : 1 + (i % 3);
    for (let k = 0; k < count; k++) {
      const [title, body] = updateTexts[k];
      // k = 0 is the most recent, and each further one is six days older: index 5 has updates from
      // 7, 13 and 19 days ago.
      c.updates.push({
        id: nextId++,
        image: k === 2 ? '' : `/media/updates/${c.id}-${k}.png`,
        date: utcText(now - (k * 6 + 2 + i) * DAY),
        title,
        body,
      });
    }
    // Indexes 1, 4 and 7 have no disbursement. Index 6 has one with no beneficiaries and no
    // photos, a sparse record for screens to cope with.
    if (i % 3 !== 1) {
      c.disbursements.push({
        id: nextId++,
        title: i === 3 ? 'Penyaluran paket sembako tahap 1' : 'Penyaluran dana tahap 1',
        date: plainDate(now - (10 + i) * DAY),
        location:
          i === 6 ? '' : ['Desa Sukamaju, Bogor', 'Kec. Cibeber, Cianjur', 'Kota Demak'][i % 3],
        amount: Math.round((c.baseCollected * 0.3) / 1000) * 1000,
        beneficiaries: i === 6 ? 0 : 20 + i * 15,
        beneficiaryUnit: ['keluarga', 'orang', 'santri', 'lansia'][i % 4],
        description: '',
        photos:
          i === 6
            ? []
            : [`/media/disbursements/${c.id}-0.png`, `/media/disbursements/${c.id}-1.png`],
      });
    }
  });

  // The fourth waiting transfer was passed over when proof keys were set, so the filter leaves
  // three proof notices. Each is dated five minutes after its transfer, which is still in the past
  // because the newest is 47 minutes old.
  const notifications: Notification[] = [
    ...waiting
      .slice(0, 4)
      .filter((d) => d.proofKey)
      .map((d) => ({
        type: 'proof',
        title: 'Bukti transfer baru',
        body: `${d.name} mengunggah bukti transfer untuk ${d.invoice}.`,
        at: d.createdAt + 5 * 60_000,
      })),
    {
      type: 'target',
      title: 'Target tercapai',
      body: 'Campaign "Operasi Katarak Gratis di Garut" telah mencapai target donasi.',
      at: now - 2 * DAY,
    },
    {
      type: 'donation',
      title: 'Donasi besar masuk',
      body: 'Donasi Rp2.500.000 untuk "Renovasi Masjid Al-Ikhlas Cibeber" telah berhasil.',
      at: now - 5 * 3_600_000,
    },
    {
      type: 'system',
      title: 'Laporan mingguan siap',
      body: 'Ringkasan donasi minggu ini sudah dapat dilihat di dasbor.',
      at: now - 9 * DAY,
    },
  ].sort((a, b) => b.at - a.at);

  return { organization: ORGANIZATION, campaigns, donations, notifications, proofSeeds };
}

/** The server's timestamp form: UTC wall time without a zone designator. */
export function utcText(ms: number): string {
  // Cuts off milliseconds and the Z: 2026-12-19T05:00:00.000Z becomes 2026-12-19 05:00:00. An
  // invalid time makes toISOString throw.
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** A plain date of the Western Indonesian calendar day. */
export function plainDate(ms: number): string {
  // Shifts the time by seven hours and reads the UTC date, so the server's own time zone plays no
  // part. 17:00 UTC on 19 December is already 20 December here.
  return new Date(ms + 7 * 3_600_000).toISOString().slice(0, 10);
}
