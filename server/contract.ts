// The replies of the platform's interface as JSON Schemas: each route answers through one of them
// (Fastify's response schemas), and docs/platform-api.json is written from them. Keys marked
// `beyond` are this demo's own: a server of the platform need not send them, and in strict mode
// the demo does not.
import Ajv, { type ValidateFunction } from 'ajv';

export type JsonSchema = Record<string, unknown>;

/** Marks what the demo sends beyond the platform: optional, and absent in strict mode. */
export const BEYOND = 'x-beyond-platform';

const text = { type: 'string' } as const;
const whole = { type: 'integer' } as const;
const amount = { type: 'integer', minimum: 0, description: 'whole rupiah' } as const;
const dateTime = {
  type: 'string',
  description: 'a UTC date-time without zone, "YYYY-MM-DD HH:MM:SS"',
} as const;
const plainDate = { type: 'string', description: 'a plain date, "YYYY-MM-DD"' } as const;
const media = {
  type: 'string',
  description: 'a media path on the server, or an absolute address on any host; empty for none',
} as const;

/** An object of exactly these keys: `required` always sent, `beyond` only in full mode. */
function record(
  required: Record<string, JsonSchema>,
  beyond: Record<string, JsonSchema> = {},
  description?: string,
): JsonSchema {
  const marked = Object.fromEntries(
    Object.entries(beyond).map(([key, schema]) => [key, { ...schema, [BEYOND]: true }]),
  );
  return {
    type: 'object',
    ...(description ? { description } : {}),
    required: Object.keys(required),
    properties: { ...required, ...marked },
    additionalProperties: false,
  };
}

const list = (items: JsonSchema, description?: string): JsonSchema => ({
  type: 'array',
  items,
  ...(description ? { description } : {}),
});

const donation = {
  initials: text,
  name: text,
  anonymous: { type: 'boolean' },
  campaign: text,
  method: text,
  amount,
  status: { type: 'string', enum: ['paid', 'pending', 'failed', 'expired'] },
  invoice: text,
  createdAt: dateTime,
  phone: text,
} as const;

const { initials, name, method, createdAt, status } = donation;

const user = record({
  id: whole,
  name: text,
  email: text,
  role: text,
  organization: {
    anyOf: [record({ name: text }), { type: 'null' }],
  },
});

const campaignItem = {
  id: whole,
  image: media,
  title: text,
  organization: text,
  collected: amount,
  percent: { type: 'number', minimum: 0, maximum: 100 },
  ended: { type: 'boolean' },
  daysLeft: { type: ['integer', 'null'], description: 'null: no end date' },
} as const;

const { id: campaignId, ...detailCore } = campaignItem;

/** The data of each reply, by name; `envelope` wraps them. */
export const DATA = {
  signIn: record({ token: text, user }),
  summary: record({
    name: text,
    todayAmount: amount,
    todayCount: whole,
    pendingApprovals: whole,
    newDonors: whole,
    week: list(record({ date: plainDate, amount }), 'the last seven days, oldest first'),
    recent: list(
      record(
        { initials, name, method, createdAt, amount, status },
        {
          anonymous: donation.anonymous,
          campaign: donation.campaign,
          invoice: donation.invoice,
          phone: donation.phone,
        },
        'a latest transaction; with the whole donation record, the row opens it',
      ),
    ),
  }),
  approvals: list(
    record({
      invoice: text,
      name: text,
      campaign: text,
      amount,
      uniqueCode: whole,
      method: text,
      status: text,
      proofStatus: text,
      proofKey: text,
      proofNote: text,
      createdAt: dateTime,
      paidAt: { type: 'string', description: 'a date-time, or empty while unpaid' },
    }),
  ),
  decision: {
    ...record({ invoice: text, status: text, proofStatus: text }),
    [BEYOND]: true,
    description: 'where the payment now stands; the platform answers success only',
  },
  campaigns: list(record(campaignItem)),
  campaign: record(
    {
      ...detailCore,
      target: amount,
      donors: whole,
      disbursed: amount,
      donorList: list(record({ initials, name, method, paidAt: dateTime, message: text, amount })),
      updates: list(
        record({
          image: media,
          date: { type: 'string', description: 'a date or a date-time' },
          title: text,
          body: text,
        }),
      ),
      disbursements: list(
        record({
          title: text,
          date: plainDate,
          location: text,
          amount,
          beneficiaries: whole,
          beneficiaryUnit: text,
          photos: list(media),
        }),
      ),
    },
    { id: campaignId },
  ),
  update: record(
    { notified: { type: 'integer', minimum: 0, description: 'donors who were notified' } },
    { image: media },
  ),
  disbursement: {
    ...record({ photos: { type: 'integer', minimum: 0 } }),
    [BEYOND]: true,
    description: 'how many photos were kept; the platform answers success only',
  },
  donations: list(record(donation), 'at most 30 records a page'),
  notifications: list(record({ type: text, title: text, body: text, at: dateTime })),
} satisfies Record<string, JsonSchema>;

export type DataName = keyof typeof DATA;

/** A successful reply: "success" true and the data (none for a call that answers success only). */
export function envelope(data: JsonSchema | null): JsonSchema {
  const optional = data === null || data[BEYOND] === true;
  return {
    type: 'object',
    required: optional ? ['success'] : ['success', 'data'],
    properties: { success: { const: true }, ...(data ? { data } : {}) },
    additionalProperties: false,
  };
}

/** Every refusal: "success" false and a message in Indonesian, shown to the user as it is. */
export const FAILURE: JsonSchema = {
  type: 'object',
  required: ['success', 'message'],
  properties: { success: { const: false }, message: { type: 'string' } },
  additionalProperties: false,
};

/** A route's response schemas: its data on success, the failure envelope otherwise. */
export function replies(data: DataName | null): Record<string, JsonSchema> {
  return {
    200: envelope(data === null ? null : DATA[data]),
    '4xx': FAILURE,
    '5xx': FAILURE,
  };
}

/** The schema a strict server answers by: the same without what is beyond the platform. */
export function withoutBeyond(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(withoutBeyond);
  if (schema === null || typeof schema !== 'object') return schema;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(schema)) {
    if (key === 'properties') {
      out.properties = Object.fromEntries(
        Object.entries(value as Record<string, JsonSchema>)
          .filter(([, v]) => v[BEYOND] !== true)
          .map(([k, v]) => [k, withoutBeyond(v)]),
      );
    } else out[key] = withoutBeyond(value);
  }
  return out;
}

const ajv = new Ajv({ strict: false, allErrors: false });

/**
 * The response serializer: a reply is checked against its schema before it goes, so a route
 * whose reply drifted from the contract answers 500 (and its tests go red), never quietly.
 */
export function serializerFor(schema: JsonSchema, strict: boolean): (data: unknown) => string {
  const check: ValidateFunction = ajv.compile(strict ? (withoutBeyond(schema) as object) : schema);
  return (data) => {
    // What JSON would leave out (an undefined "data") is left out before the check.
    const plain = data === undefined ? data : JSON.parse(JSON.stringify(data));
    if (!check(plain)) {
      const [first] = check.errors ?? [];
      throw new Error(
        `A reply outside its schema: ${first?.instancePath || '/'} ${first?.message ?? ''}`,
      );
    }
    return JSON.stringify(plain);
  };
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A multipart post's form, as the contract states it. */
    form?: Record<string, unknown>;
  }
}
