// Arbitrary reply data that a careless or broken server might send, for property tests.
import * as fc from 'fast-check';

import type { Json } from '@/core/client/json';

// Every key any reader looks at, so generated objects hit the real fields often.
const KEYS = [
  'id',
  'name',
  'title',
  'image',
  'organization',
  'collected',
  'percent',
  'ended',
  'daysLeft',
  'target',
  'donors',
  'disbursed',
  'donorList',
  'updates',
  'disbursements',
  'photos',
  'date',
  'location',
  'amount',
  'beneficiaries',
  'beneficiaryUnit',
  'todayAmount',
  'todayCount',
  'pendingApprovals',
  'newDonors',
  'week',
  'recent',
  'initials',
  'method',
  'createdAt',
  'status',
  'invoice',
  'anonymous',
  'campaign',
  'phone',
  'paidAt',
  'message',
  'body',
  'type',
  'at',
  'uniqueCode',
  'proofStatus',
  'proofKey',
  'proofNote',
  'notified',
];

const oddText = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.constantFrom(
    '',
    ' ',
    'NaN',
    'Infinity',
    '-Infinity',
    '1e400',
    '-0',
    '0x1F',
    '12abc',
    '1.500.000',
    'kemarin',
    '2024-02-30',
    '2024-13-45 99:99:99',
    '0000-00-00',
    '9999-12-31 23:59:59',
    '🙂🙏🏽👨‍👩‍👧',
    'مرحبا بالعالم',
    '\u202Etxet',
    'שלום',
    '\u0000',
    'true',
    'null',
  ),
  fc.string({ minLength: 500, maxLength: 3000 }),
);

const oddNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(0, -1, 1e308, -1e308, 9007199254740993, 5e-324, 0.1 + 0.2),
);

const leaf: fc.Arbitrary<Json> = fc.oneof(oddText, oddNumber, fc.boolean(), fc.constant(null));

/** Any JSON, with objects keyed mostly by the fields the app reads. */
export const oddJson: fc.Arbitrary<Json> = fc.letrec<{ value: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 6 })), tie('value'), {
      maxKeys: 12,
    }),
  ),
})).value;

/** An object with every key the app reads, each holding anything. */
export const oddRecord: fc.Arbitrary<Json> = fc.record(
  Object.fromEntries(KEYS.map((k) => [k, oddJson])) as Record<string, fc.Arbitrary<Json>>,
  { requiredKeys: [] },
) as fc.Arbitrary<Json>;

/** Reply data: anything, a record of anything, or a list of such records (with strays). */
export const oddReply: fc.Arbitrary<Json> = fc.oneof(
  oddJson,
  oddRecord,
  fc.array(oddRecord, { maxLength: 4 }),
  fc.array(fc.oneof(oddRecord, leaf), { maxLength: 4 }),
);
