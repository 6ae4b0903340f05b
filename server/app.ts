import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { fingerprintOf, IdempotencyStore } from './idempotency';
import { receipt, scene, type Media } from './images';
import { Refusal } from './refusal';
import {
  buildSeed,
  plainDate,
  utcText,
  type Campaign,
  type Donation,
  type Role,
  type Seed,
  type User,
} from './seed';
import { Backoff, hashPassword, verifyPassword } from './sign_in_guard';

export type Settings = {
  test: boolean;
  passwords: Record<Role, string>;
  tokenTtlMs: number;
  maxUploadBytes: number;
  dataDir?: string;
  now?: () => number;
  /** A connection silent this long is closed (a half-sent request does not stay open). */
  idleTimeoutMs?: number;
};

export const DEMO_ACCOUNTS: { name: string; email: string; role: Role }[] = [
  { name: 'Siti Rahmawati', email: 'admin@cahayaumat.id', role: 'admin' },
  { name: 'Budi Santoso', email: 'operator@cahayaumat.id', role: 'operator' },
  { name: 'Yayasan Cahaya Umat', email: 'lembaga@cahayaumat.id', role: 'lembaga' },
];

const PAGE_SIZE = 30;
const UNITS = ['orang', 'keluarga', 'santri', 'anak', 'lansia', 'titik'];
const API = '/api/v1';

// What the demo accepts, stated in the README too.
export const LIMITS = { title: 150, text: 5000, location: 150, fieldBytes: 64 * 1024 };

/** A text field within its length, or a refusal naming the field and its limit. */
function within(value: string, max: number, what: string): string {
  if ([...value].length > max) {
    throw new Refusal(422, `${what} paling banyak ${max.toLocaleString('id-ID')} karakter.`);
  }
  return value;
}

/** A filter's function, looked up among its own names only (never "constructor" or "__proto__"). */
function pick<T>(table: Record<string, T>, name: string, refusal: string): T {
  if (!Object.hasOwn(table, name)) throw new Refusal(422, refusal);
  return table[name];
}

function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((w) => w.charAt(0).toUpperCase())
    .join('');
}

const ok = (data: unknown) => ({ success: true, data });

type LogEntry = {
  method: string;
  path: string;
  query: string;
  headers: Record<string, unknown>;
  body: unknown;
  fields: Record<string, string[]>;
  files: { field: string; filename: string; type: string; size: number }[];
};

// `pass`: only the delay, then the server answers as usual. `drop`: the server handles the
// request as usual, then closes the connection instead of answering (a reply lost on the way).
type Script = {
  status: number;
  body?: string;
  json?: unknown;
  headers?: Record<string, string>;
  delay?: number;
  pass?: boolean;
  drop?: boolean;
};

function isImage(bytes: Buffer): boolean {
  const png = bytes
    .subarray(0, 8)
    .equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const webp =
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP';
  return png || jpeg || webp;
}

export async function buildServer(settings: Settings) {
  const now = settings.now ?? Date.now;
  const dataDir = settings.dataDir ?? mkdtempSync(join(tmpdir(), 'ruwara-demo-'));
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });

  const users: User[] = await Promise.all(
    DEMO_ACCOUNTS.map(async (a, i) => ({
      id: i + 1,
      ...a,
      passwordHash: await hashPassword(settings.passwords[a.role]),
    })),
  );
  const replies = new IdempotencyStore(now);
  const signInBackoff = new Backoff(now, {
    account: { freeTries: 5, firstWaitMs: 2_000, maxWaitMs: 15 * 60_000 },
    address: { freeTries: 30, firstWaitMs: 2_000, maxWaitMs: 15 * 60_000 },
  });

  let state: Seed = buildSeed(now());
  const tokens = new Map<string, { userId: number; expiresAt: number }>();
  const media = new Map<string, () => Media>();
  const uploads = new Map<string, Media>();
  let log: LogEntry[] = [];
  const scripts = new Map<string, Script[]>();
  let uploadSeq = 0;
  const proofs = new Map<number, Media>();

  // Pictures are drawn on first request and kept: they depend only on the seed's ids.
  const drawn = new Map<string, Media>();
  function drawMedia() {
    media.clear();
    state.campaigns.forEach((c) => {
      if (c.image) media.set(c.image, () => scene(c.id));
      c.updates.forEach(
        (u, k) => u.image && media.set(u.image, () => scene(c.id * 3 + k + 1, 400, 240)),
      );
      c.disbursements.forEach((d) =>
        d.photos.forEach((p, k) => media.set(p, () => scene(c.id * 5 + k + 2, 360, 270))),
      );
    });
  }
  function mediaAt(path: string): Media | undefined {
    const uploaded = uploads.get(path);
    if (uploaded) return uploaded;
    const draw = media.get(path);
    if (!draw) return undefined;
    if (!drawn.has(path)) drawn.set(path, draw());
    return drawn.get(path);
  }
  drawMedia();

  function reset() {
    state = buildSeed(now());
    tokens.clear();
    uploads.clear();
    log = [];
    scripts.clear();
    replies.clear();
    signInBackoff.clear();
    drawMedia();
  }

  const campaignOf = (id: number) => state.campaigns.find((c) => c.id === id);
  const paidOf = (c: Campaign) =>
    state.donations.filter((d) => d.campaignId === c.id && d.status === 'paid');
  const collectedOf = (c: Campaign) =>
    c.baseCollected + paidOf(c).reduce((sum, d) => sum + d.amount, 0);
  const percentOf = (c: Campaign) =>
    Math.min(100, Math.round((collectedOf(c) / c.target) * 1000) / 10);
  const endedOf = (c: Campaign) => c.endsAt !== null && c.endsAt <= now();
  const daysLeftOf = (c: Campaign) =>
    c.endsAt === null ? null : Math.max(0, Math.ceil((c.endsAt - now()) / 86_400_000));

  const isOpen = (d: Donation) =>
    d.manual && d.status === 'pending' && d.proofStatus !== 'rejected';
  const pendingCount = () => state.donations.filter(isOpen).length;

  function campaignItem(c: Campaign) {
    return {
      id: c.id,
      image: c.image,
      title: c.title,
      organization: state.organization,
      collected: collectedOf(c),
      percent: percentOf(c),
      ended: endedOf(c),
      daysLeft: daysLeftOf(c),
    };
  }

  function donationRecord(d: Donation) {
    return {
      initials: initials(d.name),
      name: d.name,
      anonymous: d.anonymous,
      campaign: campaignOf(d.campaignId)?.title ?? '',
      method: d.method,
      amount: d.amount,
      status: d.status,
      invoice: d.invoice,
      createdAt: utcText(d.createdAt),
      phone: d.phone,
    };
  }

  function approvalItem(d: Donation) {
    return {
      invoice: d.invoice,
      name: d.anonymous ? 'Hamba Allah' : d.name,
      campaign: campaignOf(d.campaignId)?.title ?? '',
      amount: d.amount,
      uniqueCode: d.uniqueCode,
      method: d.method,
      status: d.status,
      proofStatus: d.proofStatus,
      proofKey: d.proofKey,
      proofNote: d.proofNote,
      createdAt: utcText(d.createdAt),
      paidAt: d.paidAt === null ? '' : utcText(d.paidAt),
    };
  }

  const app = Fastify({
    logger: false,
    bodyLimit: 1_000_000,
    // Silence closes a connection; the whole request has a generous ceiling, so a slow upload
    // that keeps moving still arrives.
    connectionTimeout: settings.idleTimeoutMs ?? 30_000,
    requestTimeout: 10 * 60_000,
    // An address Fastify cannot read still gets the envelope.
    frameworkErrors: (_error, _req, reply) => {
      void (reply as FastifyReply)
        .code(400)
        .send({ success: false, message: 'Alamat tidak valid.' });
    },
  });
  app.server.headersTimeout = Math.min(15_000, settings.idleTimeoutMs ?? 15_000);
  await app.register(cors, {
    origin: true,
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
  });
  await app.register(multipart, {
    limits: {
      fileSize: settings.maxUploadBytes,
      files: 6,
      fields: 20,
      fieldSize: LIMITS.fieldBytes,
    },
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.status).send({ success: false, message: error.message });
    }
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') {
      return reply
        .code(413)
        .send({ success: false, message: 'Ukuran foto terlalu besar (maks. 5 MB).' });
    }
    if (error.code === 'FST_FILES_LIMIT') {
      return reply.code(422).send({ success: false, message: 'Foto terlalu banyak (maks. 6).' });
    }
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return reply.code(status).send({
      success: false,
      message: status < 500 ? 'Permintaan tidak valid.' : 'Terjadi kesalahan pada server.',
    });
  });

  app.setNotFoundHandler((_req, reply) =>
    reply.code(404).send({ success: false, message: 'Alamat tidak ditemukan.' }),
  );

  // Every request is logged (test mode) and may be answered by a scripted reply.
  app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
    if (!settings.test || req.url.startsWith('/__test/')) return;
    const [path, query = ''] = req.url.split(/\?(.*)/s);
    const entry: LogEntry = {
      method: req.method,
      path,
      query,
      headers: { ...req.headers },
      body: req.isMultipart() ? null : (req.body ?? null),
      fields: {},
      files: [],
    };
    log.push(entry);
    (req as FastifyRequest & { logEntry?: LogEntry }).logEntry = entry;
    const queue =
      scripts.get(`${req.method} ${path}`) ?? scripts.get(`${req.method} ${path.replace(API, '')}`);
    const script = queue?.shift();
    if (!script) return;
    if (script.delay) await new Promise((r) => setTimeout(r, script.delay));
    if (script.drop) (req as FastifyRequest & { dropReply?: boolean }).dropReply = true;
    if (script.pass || script.drop) return;
    reply.code(script.status);
    for (const [name, value] of Object.entries(script.headers ?? {})) reply.header(name, value);
    if (script.body !== undefined) {
      return reply.type('text/plain; charset=utf-8').send(script.body);
    }
    return reply.send(script.json ?? null);
  });

  // A dropped reply: the work is done, the answer never reaches the client.
  app.addHook('onSend', async (req, reply, payload) => {
    if ((req as FastifyRequest & { dropReply?: boolean }).dropReply) {
      reply.raw.socket?.destroy();
    }
    return payload;
  });

  function signedIn(req: FastifyRequest): User {
    const header = req.headers.authorization ?? '';
    const token = header.startsWith('Bearer ') ? header.slice(7) : '';
    const entry = tokens.get(token);
    if (!entry || entry.expiresAt <= now()) {
      if (entry) tokens.delete(token);
      throw new Refusal(401, 'Sesi berakhir. Silakan masuk kembali.');
    }
    return users.find((u) => u.id === entry.userId)!;
  }

  function mayWrite(req: FastifyRequest): User {
    const user = signedIn(req);
    if (user.role === 'lembaga') {
      throw new Refusal(403, 'Akun lembaga hanya dapat melihat data, tidak dapat mengubahnya.');
    }
    return user;
  }

  type Parts = {
    fields: Record<string, string>;
    files: { field: string; name: string; bytes: Buffer; type: string }[];
  };

  async function readParts(req: FastifyRequest): Promise<Parts> {
    if (!req.isMultipart()) throw new Refusal(415, 'Kirim data sebagai formulir multipart.');
    const entry = (req as FastifyRequest & { logEntry?: LogEntry }).logEntry;
    const out: Parts = { fields: {}, files: [] };
    try {
      await readInto(req, out, entry);
    } catch (error) {
      if (error instanceof Refusal) throw error;
      const code = (error as { code?: string }).code;
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        throw new Refusal(413, 'Ukuran foto terlalu besar (maks. 5 MB).');
      }
      if (code === 'FST_FILES_LIMIT') throw new Refusal(422, 'Foto terlalu banyak (maks. 6).');
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        throw new Refusal(422, 'Formulir memuat terlalu banyak bagian.');
      }
      // A cut-off or malformed body: nothing of it is kept.
      throw new Refusal(400, 'Formulir tidak dapat dibaca. Kirim ulang.');
    }
    return out;
  }

  async function readInto(req: FastifyRequest, out: Parts, entry: LogEntry | undefined) {
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        // A field past its size would arrive cut short: refused, never published cut.
        if (part.valueTruncated) throw new Refusal(413, 'Teks terlalu panjang.');
        const value = String(part.value);
        out.fields[part.fieldname] = value;
        if (entry) (entry.fields[part.fieldname] ??= []).push(value);
      } else {
        const bytes = await part.toBuffer();
        out.files.push({ field: part.fieldname, name: part.filename, bytes, type: part.mimetype });
        entry?.files.push({
          field: part.fieldname,
          filename: part.filename,
          type: part.mimetype,
          size: bytes.length,
        });
      }
    }
  }

  function storeImage(file: Parts['files'][number]): string {
    if (!/^image\/(png|jpeg|webp)$/.test(file.type) || !isImage(file.bytes)) {
      throw new Refusal(422, 'File harus berupa gambar JPG, PNG, atau WEBP.');
    }
    const ext = file.type === 'image/png' ? 'png' : file.type === 'image/webp' ? 'webp' : 'jpg';
    const name = `${now()}-${++uploadSeq}.${ext}`;
    writeFileSync(join(dataDir, 'uploads', name), file.bytes);
    const path = `/media/uploads/${name}`;
    uploads.set(path, { type: file.type, bytes: file.bytes });
    return path;
  }

  // Pictures named by the data, public like the platform's storage.
  app.get('/media/*', async (req, reply) => {
    const path = req.url.split('?')[0];
    const found = mediaAt(path);
    if (!found) throw new Refusal(404, 'Gambar tidak ditemukan.');
    return reply.type(found.type).header('Cache-Control', 'public, max-age=3600').send(found.bytes);
  });

  app.post(`${API}/mobile/login`, async (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!email || !password) throw new Refusal(422, 'Email dan kata sandi wajib diisi.');
    if (body.app !== 'pengurus') throw new Refusal(422, 'Aplikasi tidak dikenal.');
    const keys = [`account:${email}`, `address:${req.ip}`];
    const wait = signInBackoff.waitFor(keys);
    if (wait > 0) {
      throw new Refusal(
        429,
        `Terlalu banyak percobaan masuk. Coba lagi dalam ${Math.ceil(wait / 1000)} detik.`,
      );
    }
    const user = users.find((u) => u.email === email);
    if (!(await verifyPassword(password, user?.passwordHash)) || !user) {
      signInBackoff.failed(keys);
      throw new Refusal(422, 'Email atau kata sandi salah.');
    }
    signInBackoff.succeeded(keys[0]);
    const token = randomBytes(32).toString('hex');
    tokens.set(token, { userId: user.id, expiresAt: now() + settings.tokenTtlMs });
    return ok({
      token,
      user: {
        id: user.id,
        name: user.name,
        email: user.email,
        role: user.role,
        organization: { name: state.organization },
      },
    });
  });

  app.get(`${API}/mobile/pengurus/summary`, async (req) => {
    const user = signedIn(req);
    const today = plainDate(now());
    const paid = state.donations.filter((d) => d.status === 'paid' && d.paidAt !== null);
    const paidToday = paid.filter((d) => plainDate(d.paidAt!) === today);
    const seenBefore = new Set(paid.filter((d) => plainDate(d.paidAt!) < today).map((d) => d.name));
    const week = Array.from({ length: 7 }, (_, i) => {
      const date = plainDate(now() - (6 - i) * 86_400_000);
      return {
        date,
        amount: paid.filter((d) => plainDate(d.paidAt!) === date).reduce((s, d) => s + d.amount, 0),
      };
    });
    return ok({
      name: user.name,
      todayAmount: paidToday.reduce((s, d) => s + d.amount, 0),
      todayCount: paidToday.length,
      pendingApprovals: pendingCount(),
      newDonors: new Set(paidToday.map((d) => d.name).filter((n) => !seenBefore.has(n))).size,
      week,
      recent: state.donations.slice(0, 8).map((d) => {
        const r = donationRecord(d);
        return {
          initials: r.initials,
          name: r.name,
          method: r.method,
          createdAt: r.createdAt,
          amount: r.amount,
          status: r.status,
        };
      }),
    });
  });

  app.get(`${API}/mobile/pengurus/approvals`, async (req) => {
    signedIn(req);
    const status = String((req.query as Record<string, unknown>).status ?? 'pending');
    const filters: Record<string, (d: Donation) => boolean> = {
      pending: isOpen,
      approved: (d) => d.manual && d.proofStatus === 'approved',
      rejected: (d) => d.manual && d.proofStatus === 'rejected',
    };
    const filter = pick(filters, status, 'Status approval tidak dikenal.');
    const items = state.donations.filter(filter);
    if (status !== 'pending')
      items.sort((a, b) => (b.paidAt ?? b.createdAt) - (a.paidAt ?? a.createdAt));
    return ok(items.slice(0, 100).map(approvalItem));
  });

  app.get(`${API}/mobile/pengurus/proof`, async (req, reply) => {
    signedIn(req);
    const key = String((req.query as Record<string, unknown>).key ?? '');
    const seed = state.proofSeeds[key];
    if (seed === undefined) throw new Refusal(404, 'Bukti tidak ditemukan.');
    const picture = proofs.get(seed) ?? receipt(seed);
    proofs.set(seed, picture);
    return reply.type(picture.type).send(picture.bytes);
  });

  /** Runs a posting action once per Idempotency-Key of this account, and sends its reply. */
  async function once(
    req: FastifyRequest,
    reply: FastifyReply,
    user: User,
    fingerprint: string,
    handle: () => Promise<unknown>,
  ) {
    const header = req.headers['idempotency-key'];
    const key = Array.isArray(header) ? header[0] : header;
    const stored = await replies.run(user.id, key, fingerprint, handle);
    return reply.code(stored.status).send(stored.body);
  }

  app.post(`${API}/mobile/pengurus/approvals/:invoice`, async (req, reply) => {
    const user = mayWrite(req);
    const { invoice } = req.params as { invoice: string };
    const body = (req.body ?? {}) as Record<string, unknown>;
    return once(req, reply, user, fingerprintOf(`decide ${invoice}`, body), async () => {
      const action = body.action;
      if (action !== 'approve' && action !== 'reject') {
        throw new Refusal(422, 'Aksi harus "approve" atau "reject".');
      }
      const donation = state.donations.find((d) => d.invoice === invoice && d.manual);
      if (!donation) throw new Refusal(404, 'Pembayaran tidak ditemukan.');
      if (!isOpen(donation)) throw new Refusal(409, 'Pembayaran ini sudah diproses.');
      if (action === 'approve') {
        donation.status = 'paid';
        donation.paidAt = now();
        donation.proofStatus = 'approved';
      } else {
        donation.proofStatus = 'rejected';
      }
      return { invoice, status: donation.status, proofStatus: donation.proofStatus };
    });
  });

  app.get(`${API}/mobile/pengurus/campaigns`, async (req) => {
    signedIn(req);
    const query = req.query as Record<string, unknown>;
    const status = String(query.status ?? 'active') || 'active';
    const q = String(query.q ?? '')
      .trim()
      .toLowerCase();
    const filters: Record<string, (c: Campaign) => boolean> = {
      active: (c) => !endedOf(c),
      almost: (c) => !endedOf(c) && percentOf(c) >= 80,
      ended: endedOf,
      all: () => true,
    };
    const filter = pick(filters, status, 'Status campaign tidak dikenal.');
    return ok(
      state.campaigns
        .filter((c) => filter(c) && c.title.toLowerCase().includes(q))
        .map(campaignItem),
    );
  });

  function campaignFromParams(req: FastifyRequest): Campaign {
    const { id } = req.params as { id: string };
    const campaign = /^\d+$/.test(id) ? campaignOf(Number(id)) : undefined;
    if (!campaign) throw new Refusal(404, 'Campaign tidak ditemukan.');
    return campaign;
  }

  app.get(`${API}/mobile/pengurus/campaigns/:id`, async (req) => {
    signedIn(req);
    const c = campaignFromParams(req);
    const paid = paidOf(c).sort((a, b) => b.paidAt! - a.paidAt!);
    return ok({
      ...campaignItem(c),
      target: c.target,
      donors: c.baseDonors + paid.length,
      disbursed: c.disbursements.reduce((s, d) => s + d.amount, 0),
      donorList: paid.slice(0, 50).map((d) => ({
        initials: d.anonymous ? 'HA' : initials(d.name),
        name: d.anonymous ? 'Hamba Allah' : d.name,
        method: d.method,
        paidAt: utcText(d.paidAt!),
        message: d.message,
        amount: d.amount,
      })),
      updates: c.updates.map(({ image, date, title, body }) => ({ image, date, title, body })),
      disbursements: c.disbursements.map((d) => ({
        title: d.title,
        date: d.date,
        location: d.location,
        amount: d.amount,
        beneficiaries: d.beneficiaries,
        beneficiaryUnit: d.beneficiaryUnit,
        photos: d.photos,
      })),
    });
  });

  app.post(`${API}/mobile/pengurus/campaigns/:id/updates`, async (req, reply) => {
    const user = mayWrite(req);
    const c = campaignFromParams(req);
    const { fields, files } = await readParts(req);
    const fingerprint = fingerprintOf(`update ${c.id}`, fields, files);
    return once(req, reply, user, fingerprint, async () => {
      const title = within((fields.title ?? '').trim(), LIMITS.title, 'Judul kabar');
      // Browsers send line breaks of form fields as CRLF; stored as plain line breaks.
      const body = within(
        (fields.body ?? '').replace(/\r\n/g, '\n').trim(),
        LIMITS.text,
        'Isi kabar',
      );
      if (!title || !body) throw new Refusal(422, 'Judul dan isi kabar wajib diisi.');
      if (files.some((f) => f.field !== 'image') || files.length > 1) {
        throw new Refusal(422, 'Kabar hanya dapat memuat satu foto.');
      }
      const image = files[0] ? storeImage(files[0]) : '';
      c.updates.unshift({ id: Date.now(), image, date: utcText(now()), title, body });
      const notified =
        fields.notify === '1'
          ? new Set(
              paidOf(c)
                .filter((d) => !d.anonymous)
                .map((d) => d.name),
            ).size
          : 0;
      return { notified, image };
    });
  });

  app.post(`${API}/mobile/pengurus/campaigns/:id/disbursements`, async (req, reply) => {
    const user = mayWrite(req);
    const c = campaignFromParams(req);
    const { fields, files } = await readParts(req);
    const fingerprint = fingerprintOf(`disbursement ${c.id}`, fields, files);
    return once(req, reply, user, fingerprint, async () => {
      const title = within((fields.title ?? '').trim(), LIMITS.title, 'Judul penyaluran');
      if (!title) throw new Refusal(422, 'Judul penyaluran wajib diisi.');
      if (!/^\d+$/.test(fields.amount ?? '') || Number(fields.amount) <= 0) {
        throw new Refusal(422, 'Nominal penyaluran harus berupa angka lebih dari 0.');
      }
      // Amounts are kept exactly: beyond what a JSON number holds exactly, they are refused.
      if (!Number.isSafeInteger(Number(fields.amount))) {
        throw new Refusal(422, 'Nominal penyaluran terlalu besar.');
      }
      const date = fields.date ?? '';
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`))) {
        throw new Refusal(422, 'Tanggal penyaluran tidak valid.');
      }
      const beneficiaries = fields.beneficiaries ?? '';
      if (!/^\d{0,9}$/.test(beneficiaries)) {
        throw new Refusal(422, 'Jumlah penerima manfaat harus berupa angka.');
      }
      const unit = fields.unit ?? '';
      if (!UNITS.includes(unit)) throw new Refusal(422, 'Satuan penerima manfaat tidak dikenal.');
      const location = within((fields.location ?? '').trim(), LIMITS.location, 'Lokasi');
      const description = within((fields.description ?? '').trim(), LIMITS.text, 'Keterangan');
      if (files.some((f) => f.field !== 'photos')) {
        throw new Refusal(422, 'Foto dikirim di kolom "photos".');
      }
      const photos = files.map(storeImage);
      c.disbursements.unshift({
        id: Date.now(),
        title,
        date,
        location,
        amount: Number(fields.amount),
        beneficiaries: beneficiaries ? Number(beneficiaries) : 0,
        beneficiaryUnit: unit,
        description,
        photos,
      });
      return { photos: photos.length };
    });
  });

  app.get(`${API}/mobile/pengurus/donations`, async (req) => {
    signedIn(req);
    const query = req.query as Record<string, unknown>;
    const q = String(query.q ?? '')
      .trim()
      .toLowerCase();
    const status = String(query.status ?? '');
    const pageText = String(query.page ?? '1') || '1';
    if (!['', 'paid', 'pending', 'failed', 'expired'].includes(status)) {
      throw new Refusal(422, 'Status donasi tidak dikenal.');
    }
    if (!/^\d+$/.test(pageText) || Number(pageText) < 1)
      throw new Refusal(422, 'Halaman tidak valid.');
    const page = Number(pageText);
    const digits = q.replace(/\D/g, '');
    const found = state.donations.filter(
      (d) =>
        (!status || d.status === status) &&
        (!q ||
          d.name.toLowerCase().includes(q) ||
          d.invoice.toLowerCase().includes(q) ||
          (digits.length >= 3 && d.phone.includes(digits))),
    );
    return ok(found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(donationRecord));
  });

  app.get(`${API}/mobile/pengurus/notifications`, async (req) => {
    signedIn(req);
    return ok(
      state.notifications.map((x) => ({
        type: x.type,
        title: x.title,
        body: x.body,
        at: utcText(x.at),
      })),
    );
  });

  if (settings.test) {
    app.post('/__test/reset', async () => {
      reset();
      return ok(null);
    });
    app.post('/__test/script', async (req) => {
      const body = req.body as Script & { method: string; path: string; times?: number };
      const key = `${body.method.toUpperCase()} ${body.path}`;
      const queue = scripts.get(key) ?? [];
      for (let i = 0; i < (body.times ?? 1); i++) queue.push(body);
      scripts.set(key, queue);
      return ok(null);
    });
    app.get('/__test/requests', async () => ok(log));
    app.post('/__test/expire-tokens', async () => {
      for (const entry of tokens.values()) entry.expiresAt = 0;
      return ok(null);
    });
  }

  return { app, dataDir, reset, pendingCount };
}
