// Every call the app makes to the platform's server, so each path lives in one place.
import { Api, type UploadFile } from '@/core/api';
import type { Json } from '@/core/json';

/**
 * Looked up at the moment of each call, not kept from import time, so this module can be loaded
 * before a client exists.
 */
const api = () => Api.instance;

export const server = {
  login: (email: string, password: string, app: string) =>
    api().post('/mobile/login', { email, password, app }),

  summary: () => api().get('/mobile/pengurus/summary'),

  approvals: (status: string) => api().get('/mobile/pengurus/approvals', { status }),

  proof: (key: string) => api().bytes('/mobile/pengurus/proof', { key }),

  // An invoice 'INV/7' goes out as 'INV%2F7'; unescaped, its slash would split the path in two.
  decide: (invoice: string, action: 'approve' | 'reject') =>
    // The invoice comes from server data: escaped so it can only ever name one path segment.
    api().post(`/mobile/pengurus/approvals/${encodeURIComponent(invoice)}`, { action }),

  campaigns: (status: string, q: string) => api().get('/mobile/pengurus/campaigns', { status, q }),

  campaign: (id: number) => api().get(`/mobile/pengurus/campaigns/${id}`),

  // A null image gives an empty file map, so the form has no image entry at all. notify is the
  // text '1' or '0', not a boolean.
  postUpdate: (
    id: number,
    fields: { title: string; body: string; notify: '1' | '0' },
    image: UploadFile | null,
  ) =>
    api().multipart(
      `/mobile/pengurus/campaigns/${id}/updates`,
      fields,
      image ? { image: [image] } : {},
    ),

  // The amount and date go out as the text the caller gives: nothing here parses or formats them.
  // An empty photo list leaves the photos key out.
  postDisbursement: (
    id: number,
    fields: {
      title: string;
      amount: string;
      date: string;
      location: string;
      beneficiaries: string;
      unit: string;
      description: string;
    },
    photos: UploadFile[],
  ) =>
    api().multipart(
      `/mobile/pengurus/campaigns/${id}/disbursements`,
      fields,
      photos.length ? { photos } : {},
    ),

  // Query values are text here, so page 2 is sent as '2'.
  donations: (q: string, status: string, page: number) =>
    api().get('/mobile/pengurus/donations', { q, status, page: String(page) }),

  notifications: () => api().get('/mobile/pengurus/notifications'),
} satisfies Record<string, (...args: never[]) => Promise<Json | undefined | Uint8Array>>;
