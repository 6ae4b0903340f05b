// Whatever the server sends as a reply's data, a reader returns a typed record or raises a
// TypeError, and a page shows its content or its error view: it never throws and never spins on.
import * as fc from 'fast-check';
import type { ComponentType } from 'react';

import type { Json } from '@/core/client/json';
import { readCampaign, readDisbursement } from '@/core/client/records';
import { fakeServer, ok } from '@/test/fake_server';
import { oddJson, oddRecord, oddReply } from '@/test/odd_json';
import { cleanup, renderInStack, screen, settle } from '@/test/render';
import { ApprovalsPage } from '@/pengurus/approvals/queue';
import { CampaignDetailPage } from '@/pengurus/campaigns/detail';
import { CampaignsPage } from '@/pengurus/campaigns/list';
import { DonationsPage } from '@/pengurus/donations/donations';
import { PengurusHome } from '@/pengurus/home';
import { NotificationsPage } from '@/pengurus/notifications';
import {
  readApprovals,
  readCampaignDetail,
  readCampaigns,
  readDonations,
  readNotifications,
  readSummary,
} from '@/pengurus/state/model';

/** Every value of a record, all the way down, is of a type the screens can draw. */
function drawable(value: unknown): boolean {
  // Null is answered first because its typeof is 'object': Object.values(null) would raise a
  // TypeError, which the tests below would accept as the reader's own refusal.
  if (value === null) return true;
  // NaN and the infinities are numbers by type but fail here, so a reader that divides by zero is
  // caught.
  if (typeof value === 'number') return Number.isFinite(value);
  if (typeof value === 'string' || typeof value === 'boolean') return true;
  if (Array.isArray(value)) return value.every(drawable);
  if (typeof value === 'object') return Object.values(value as object).every(drawable);
  // Undefined ends here, so a record with a key set to undefined is not drawable: { title:
  // undefined } fails, while a record without that key passes.
  return false;
}

/**
 * The last two readers take an object by type; the cast only satisfies the compiler, and at run
 * time they meet the same odd values as the others.
 */
const READERS: [string, (data: Json) => unknown][] = [
  ['summary', readSummary],
  ['approvals', readApprovals],
  ['campaigns', readCampaigns],
  ['campaign detail', readCampaignDetail],
  ['donations', readDonations],
  ['notifications', readNotifications],
  ['campaign', (d) => readCampaign(d as { [k: string]: Json })],
  ['disbursement', (d) => readDisbursement(d as { [k: string]: Json })],
];

describe.each(READERS)('the %s reader', (_, read) => {
  it('returns a drawable record or raises a TypeError, for any data', () => {
    fc.assert(
      fc.property(oddReply, (data) => {
        // The expectation stands inside the try on purpose: a failed expect is not a TypeError, so
        // it is thrown on and fails the property, while the reader's TypeError counts as a proper
        // answer.
        try {
          expect(drawable(read(data))).toBe(true);
        } catch (error) {
          if (!(error instanceof TypeError)) throw error;
        }
      }),
      { numRuns: 120 },
    );
  });

  it('reads a record of anything at every key', () => {
    fc.assert(
      fc.property(oddRecord, (data) => {
        try {
          expect(drawable(read(data))).toBe(true);
        } catch (error) {
          if (!(error instanceof TypeError)) throw error;
        }
      }),
      { numRuns: 80 },
    );
  });
});

/**
 * Each row holds a name, the page, the route that gets the odd data, and further routes the page
 * reads, which get an empty object. The 7 in the detail route has to match the campaignId passed
 * as a parameter below.
 */
const PAGES: [string, ComponentType, string, string[]][] = [
  ['dashboard', PengurusHome, 'GET /mobile/pengurus/summary', []],
  ['notifications', NotificationsPage, 'GET /mobile/pengurus/notifications', []],
  [
    'approval queue',
    ApprovalsPage,
    'GET /mobile/pengurus/approvals',
    ['GET /mobile/pengurus/summary'],
  ],
  ['campaign list', CampaignsPage, 'GET /mobile/pengurus/campaigns', []],
  ['campaign detail', CampaignDetailPage, 'GET /mobile/pengurus/campaigns/7', []],
  ['donations', DonationsPage, 'GET /mobile/pengurus/donations', []],
];

const SPINNERS = ['loader-spinner', 'donations-spinner'];

describe.each(PAGES)('the %s page', (_, Page, route, others) => {
  it('shows its content or the error view for any reply, and never spins on', async () => {
    // React logs the errors it catches while rendering; silenced, they don't flood the output of
    // 25 runs.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await fc.assert(
      fc.asyncProperty(oddReply, async (data) => {
        fakeServer({
          [route]: ok(data),
          ...Object.fromEntries(others.map((o) => [o, ok({})])),
        });
        renderInStack({ Shell: Page }, { params: { campaignId: 7 } });
        await settle();
        // Checked only after settle, since a spinner is right while the reply is still on its way.
        for (const id of SPINNERS) expect(screen.queryByTestId(id)).toBeNull();
        expect(screen.queryByTestId('error-boundary')).toBeNull();
        expect(screen.toJSON()).not.toBeNull();
        // All runs share one test, so each must unmount its page, or the next run's queries would
        // find this one's views too.
        cleanup();
      }),
      { numRuns: 25 },
    );
  });
});

it('the odd data covers what it should: non-objects in lists, nulls and long texts', () => {
  const samples = fc.sample(oddJson, 500).map((v) => JSON.stringify(v));
  // Length is that of the JSON text, quotes and brackets included.
  expect(samples.some((t) => t.length > 500)).toBe(true);
  expect(samples.some((t) => t === 'null')).toBe(true);
  // typeof null is 'object', so a list such as [null, {}] does not count here, while [3] or ['a']
  // does.
  expect(
    fc.sample(oddReply, 300).some((v) => Array.isArray(v) && v.some((e) => typeof e !== 'object')),
  ).toBe(true);
});
