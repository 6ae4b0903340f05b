/*
 * Serves the campaign list and single campaigns, and takes multipart posts that add news updates
 * or disbursements to one. Both posts go through `postToCampaign`, which checks the user, finds
 * the campaign, reads the whole form and runs the action once per key. The form schemas only
 * describe the fields for the contract; the handlers enforce the rules themselves. Each handler
 * finishes its checks before it stores pictures or changes the campaign, so a refused form leaves
 * nothing behind.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { replies, type DataName } from '../contract';
import { ok } from '../envelope';
import { fingerprintOf } from '../idempotency';
import { mediaName } from '../mode';
import { Refusal } from '../refusal';
import { utcText, type Campaign } from '../seed';
import type { Store } from '../store';
import { campaignDetail, campaignItem } from '../views';
import { readParts, type Parts, type RouteContext } from './shared';

/**
 * The filters in the list route are keyed by these values, so a new status needs its filter there
 * before it compiles.
 */
const STATUSES = ['active', 'almost', 'ended', 'all'] as const;

const listQuery = {
  type: 'object',
  properties: {
    // An empty status is the default one.
    status: {
      type: 'string',
      enum: ['', ...STATUSES],
      default: 'active',
      refusal: 'Status campaign tidak dikenal.',
    },
    q: { type: 'string', default: '', refusal: 'Pencarian tidak valid.' },
  },
};

/**
 * The unit words a disbursement may use: the form's enum and the handler's check both read this
 * list, so they cannot drift apart.
 */
const UNITS = ['orang', 'keluarga', 'santri', 'anak', 'lansia', 'titik'];

// What the demo accepts, stated in the README too.
export const LIMITS = { title: 150, text: 5000, location: 150, fieldBytes: 64 * 1024 };

/**
 * `extra` is spread last, so a rule given there is added to the type and description or replaces
 * them.
 */
const field = (description: string, extra: Record<string, unknown> = {}) => ({
  type: 'string',
  description,
  ...extra,
});
const picture = { type: 'string', format: 'binary', description: 'a JPEG, PNG or WebP picture' };

/** The forms as the contract states them (read part by part, so checked in the handlers). */
const UPDATE_FORM = {
  type: 'object',
  required: ['title', 'body', 'notify'],
  properties: {
    title: field('the title, trimmed', { maxLength: LIMITS.title }),
    body: field('the text, trimmed', { maxLength: LIMITS.text }),
    notify: field('"1" to notify the donors, "0" not to', { enum: ['0', '1'] }),
    image: { ...picture, description: 'the photo, at most one; no part without one' },
  },
};

/**
 * The patterns here are repeated as checks in the disbursement handler, so a change to one needs
 * the same change in the other.
 */
const DISBURSEMENT_FORM = {
  type: 'object',
  required: ['title', 'amount', 'date', 'location', 'beneficiaries', 'unit', 'description'],
  properties: {
    title: field('the title, trimmed', { maxLength: LIMITS.title }),
    amount: field('whole rupiah, digits only, more than 0', { pattern: '^[0-9]+$' }),
    date: field('a plain date, "YYYY-MM-DD"', { pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
    location: field('where, may be empty', { maxLength: LIMITS.location }),
    beneficiaries: field('how many received it, digits, may be empty', {
      pattern: '^[0-9]{0,9}$',
    }),
    unit: field('the unit word of the beneficiaries', { enum: UNITS }),
    description: field('a note, may be empty', { maxLength: LIMITS.text }),
    photos: { type: 'array', items: picture, description: 'the documentation photos, each a part' },
  },
};

/** A text field within its length, or a refusal naming the field and its limit. */
function within(value: string, max: number, what: string): string {
  // Spreading counts code points, so an emoji made of two UTF-16 units counts as one character
  // where `.length` would say two. The limit is worded the Indonesian way: 5000 becomes "5.000".
  if ([...value].length > max) {
    throw new Refusal(422, `${what} paling banyak ${max.toLocaleString('id-ID')} karakter.`);
  }
  return value;
}

function campaignFromParams(store: Store, req: FastifyRequest): Campaign {
  const { id } = req.params as { id: string };
  // Only plain digits reach the store. "abc" or "-1" gets the same 404 as a number no campaign
  // has.
  const campaign = /^\d+$/.test(id) ? store.campaignOf(Number(id)) : undefined;
  if (!campaign) throw new Refusal(404, 'Campaign tidak ditemukan.');
  return campaign;
}

/** The campaigns, one campaign, and what is posted to it: news updates and disbursements. */
export async function campaignRoutes(
  app: FastifyInstance,
  { store, auth, once, mode }: RouteContext,
) {
  /**
   * A post to a campaign: a user who may write, the campaign, its form read whole, and the
   * action run once per key for what was sent.
   */
  const postToCampaign =
    (kind: string, post: (campaign: Campaign, parts: Parts) => Promise<unknown>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      // Write rights and the campaign are checked before the body is read, so a post that fails
      // either one is refused without parsing its uploads.
      const user = auth.mayWrite(req);
      const c = campaignFromParams(store, req);
      const parts = await readParts(req);
      // Built from the kind, the campaign, the fields and the files, so the form has to be read
      // first. Including the kind and id keeps equal forms sent to two campaigns, or as two kinds
      // of post, apart.
      const fingerprint = fingerprintOf(`${kind} ${c.id}`, parts.fields, parts.files);
      return once(req, reply, user, fingerprint, () => post(c, parts));
    };

  const listSchema = { querystring: listQuery, response: replies('campaigns') };
  app.get('/mobile/pengurus/campaigns', { schema: listSchema }, async (req) => {
    auth.signedIn(req);
    const query = req.query as { status: (typeof STATUSES)[number] | ''; q: string };
    // The schema's default fills in only a missing status; one sent empty arrives as '' and
    // becomes "active" here.
    const status = query.status || 'active';
    // An empty search keeps every title, since every string includes ''.
    const q = query.q.trim().toLowerCase();
    // The statuses overlap: a running campaign at 85 percent is listed under both "active" and
    // "almost", one at 79 percent only under "active". Reaching 80 is enough.
    const filters: Record<(typeof STATUSES)[number], (c: Campaign) => boolean> = {
      active: (c) => !store.endedOf(c),
      almost: (c) => !store.endedOf(c) && store.percentOf(c) >= 80,
      ended: store.endedOf,
      all: () => true,
    };
    const filter = filters[status];
    return ok(
      store.state.campaigns
        .filter((c) => filter(c) && c.title.toLowerCase().includes(q))
        .map((c) => campaignItem(store, mode, c)),
    );
  });

  app.get(
    '/mobile/pengurus/campaigns/:id',
    { schema: { response: replies('campaign') } },
    async (req) => {
      auth.signedIn(req);
      return ok(campaignDetail(store, mode, campaignFromParams(store, req)));
    },
  );

  /** A multipart post's route options: its reply, and its form for the contract. */
  const posting = (data: DataName, form: Record<string, unknown>) => ({
    schema: { response: replies(data) },
    config: { form },
  });

  app.post(
    '/mobile/pengurus/campaigns/:id/updates',
    posting('update', UPDATE_FORM),
    postToCampaign('update', async (c, { fields, files }) => {
      // A field that was not sent counts as empty. Trimming comes before measuring, so spaces
      // around a title of 150 characters do not push it over the limit.
      const title = within((fields.title ?? '').trim(), LIMITS.title, 'Judul kabar');
      // Browsers send line breaks of form fields as CRLF; stored as plain line breaks.
      const body = within(
        (fields.body ?? '').replace(/\r\n/g, '\n').trim(),
        LIMITS.text,
        'Isi kabar',
      );
      // Both values are trimmed already, so a title or text of nothing but spaces is refused as
      // well.
      if (!title || !body) throw new Refusal(422, 'Judul dan isi kabar wajib diisi.');
      // A file under any other field name is refused too, even when it is the only one.
      if (files.some((f) => f.field !== 'image') || files.length > 1) {
        throw new Refusal(422, 'Kabar hanya dapat memuat satu foto.');
      }
      // An empty string stands for no photo, and `mediaName` passes it through unchanged.
      const image = files[0] ? store.storeImage(files[0]) : '';
      // Added at the front, so the newest update comes first. The date shown follows the server's
      // clock, which may start at a fixed moment.
      c.updates.unshift({ id: Date.now(), image, date: utcText(store.now()), title, body });
      // Counts distinct names among the paid donations that are not anonymous: someone who gave
      // three times counts once, and so do two donors who share a name. Any value but "1" gives 0.
      const notified =
        fields.notify === '1'
          ? new Set(
              store
                .paidOf(c)
                .filter((d) => !d.anonymous)
                .map((d) => d.name),
            ).size
          : 0;
      return mode.strict ? { notified } : { notified, image: mediaName(mode, image) };
    }),
  );

  app.post(
    '/mobile/pengurus/campaigns/:id/disbursements',
    posting('disbursement', DISBURSEMENT_FORM),
    postToCampaign('disbursement', async (c, { fields, files }) => {
      const title = within((fields.title ?? '').trim(), LIMITS.title, 'Judul penyaluran');
      if (!title) throw new Refusal(422, 'Judul penyaluran wajib diisi.');
      // The pattern turns down signs, separators and exponents such as "1.000" or "1e5"; the
      // comparison turns down "0" and "000".
      if (!/^\d+$/.test(fields.amount ?? '') || Number(fields.amount) <= 0) {
        throw new Refusal(422, 'Nominal penyaluran harus berupa angka lebih dari 0.');
      }
      // Amounts are kept exactly: beyond what a JSON number holds exactly, they are refused.
      if (!Number.isSafeInteger(Number(fields.amount))) {
        throw new Refusal(422, 'Nominal penyaluran terlalu besar.');
      }
      const date = fields.date ?? '';
      // The pattern fixes the shape and the parse catches values such as month 13, which gives
      // NaN.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`))) {
        throw new Refusal(422, 'Tanggal penyaluran tidak valid.');
      }
      const beneficiaries = fields.beneficiaries ?? '';
      // May be empty, which is stored as 0 below. Nine digits at most keep the number far inside
      // the exact range.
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
      // Pictures are stored only after the last check has passed, so a refused form adds none to
      // the store.
      const photos = files.map((f) => store.storeImage(f));
      // Put at the front, like the updates, so the latest disbursement is listed first.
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
      return mode.strict ? undefined : { photos: photos.length };
    }),
  );
}
