// Every call the app makes to the platform's server, so each path, query and form lives in one
// place, with its parts in the order the server reads them.
import { Api, type FormPart, type UploadOptions } from '@/core/client/api';
import type { Json } from '@/core/client/json';
import type { UploadFile } from '@/core/platform/types';

const api = () => Api.instance;

export type UpdateForm = { title: string; body: string; notify: boolean };

export type DisbursementForm = {
  title: string;
  /** Whole rupiah, in decimal without grouping. */
  amount: string;
  /** yyyy-MM-dd */
  date: string;
  location: string;
  beneficiaries: string;
  unit: string;
  description: string;
};

/** The parts of a news update: title, body, notify, then the photo if there is one. */
function updateParts(form: UpdateForm, image: UploadFile | null): FormPart[] {
  const parts: FormPart[] = [
    ['title', form.title],
    ['body', form.body],
    ['notify', form.notify ? '1' : '0'],
  ];
  if (image) parts.push(['image', image]);
  return parts;
}

/** The parts of a disbursement: every text field, always, then the photos in the order chosen. */
function disbursementParts(form: DisbursementForm, photos: readonly UploadFile[]): FormPart[] {
  return [
    ['title', form.title],
    ['amount', form.amount],
    ['date', form.date],
    ['location', form.location],
    ['beneficiaries', form.beneficiaries],
    ['unit', form.unit],
    ['description', form.description],
    ...photos.map((photo): FormPart => ['photos', photo]),
  ];
}

/** What a form sends, as one text: the same text means a retry of the same content. */
export function contentOf(form: object, photos: readonly UploadFile[]): string {
  return JSON.stringify([form, photos.map((photo) => photo.uri)]);
}

// Ids and invoices come from server data: escaped so each can only ever name one path segment.
const segment = (value: string | number) => encodeURIComponent(String(value));

export const server = {
  login: (email: string, password: string, app: string) =>
    api().post('/mobile/login', { email, password, app }, { signIn: true }),

  summary: () => api().get('/mobile/pengurus/summary'),

  approvals: (status: string) => api().get('/mobile/pengurus/approvals', { status }),

  proof: (key: string) => api().bytes('/mobile/pengurus/proof', { key }),

  decide: (invoice: string, action: 'approve' | 'reject', idempotencyKey?: string) =>
    api().post(`/mobile/pengurus/approvals/${segment(invoice)}`, { action }, { idempotencyKey }),

  campaigns: (status: string, q: string) => api().get('/mobile/pengurus/campaigns', { status, q }),

  campaign: (id: number) => api().get(`/mobile/pengurus/campaigns/${segment(id)}`),

  postUpdate: (
    id: number,
    form: UpdateForm,
    image: UploadFile | null,
    upload: UploadOptions = {},
  ) =>
    api().multipart(
      `/mobile/pengurus/campaigns/${segment(id)}/updates`,
      updateParts(form, image),
      upload,
    ),

  postDisbursement: (
    id: number,
    form: DisbursementForm,
    photos: readonly UploadFile[],
    upload: UploadOptions = {},
  ) =>
    api().multipart(
      `/mobile/pengurus/campaigns/${segment(id)}/disbursements`,
      disbursementParts(form, photos),
      upload,
    ),

  donations: (q: string, status: string, page: number, signal?: AbortSignal) =>
    api().get('/mobile/pengurus/donations', { q, status, page: String(page) }, { signal }),

  notifications: () => api().get('/mobile/pengurus/notifications'),
} satisfies Record<string, (...args: never[]) => Promise<Json | undefined | Uint8Array>>;
