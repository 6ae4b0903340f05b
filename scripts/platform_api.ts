// The platform's interface written down as OpenAPI 3.1, from the demo server's own route schemas:
// `npm run contract` writes docs/platform-api.json; a test fails while it is not current.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildServer } from '../server/app';
import { BEYOND, FAILURE, type JsonSchema } from '../server/contract';

export const CONTRACT_FILE = join(__dirname, '..', 'docs', 'platform-api.json');

/**
 * Does two jobs: platformDocument takes only routes under this prefix, and both functions cut it
 * off, so '/api/v1/mobile/login' becomes '/mobile/login'. The keys of CALLS and the paths in the
 * document go without it; the server URL in the document puts it back.
 */
const API = '/api/v1';

/**
 * The part of a registered route that is read here. `schema` and `config` stay unknown because
 * operation() narrows them with casts, which check nothing at run time.
 */
type Route = { method: string | string[]; url: string; schema?: unknown; config?: unknown };

/** What each call is for, by method and path (as the routes are registered). */
const CALLS: Record<string, { id: string; summary: string; signedIn?: false }> = {
  'POST /mobile/login': {
    id: 'signIn',
    summary: 'Sign in with e-mail and password',
    signedIn: false,
  },
  'GET /mobile/pengurus/summary': { id: 'summary', summary: "The organisation's day at a glance" },
  'GET /mobile/pengurus/approvals': { id: 'approvals', summary: 'Manual transfers by decision' },
  'GET /mobile/pengurus/proof': { id: 'proof', summary: "A transfer's proof image, as uploaded" },
  'POST /mobile/pengurus/approvals/:invoice': {
    id: 'decide',
    summary: 'Approve or reject a manual transfer',
  },
  'GET /mobile/pengurus/campaigns': { id: 'campaigns', summary: 'Campaigns by status and search' },
  'GET /mobile/pengurus/campaigns/:id': { id: 'campaign', summary: 'One campaign in full' },
  'POST /mobile/pengurus/campaigns/:id/updates': {
    id: 'publishUpdate',
    summary: 'Publish a news update, with a photo',
  },
  'POST /mobile/pengurus/campaigns/:id/disbursements': {
    id: 'recordDisbursement',
    summary: 'Record a disbursement, with photos',
  },
  'GET /mobile/pengurus/donations': { id: 'donations', summary: 'Donations, 30 a page' },
  'GET /mobile/pengurus/notifications': { id: 'notifications', summary: 'Notifications' },
};

const REFUSALS =
  'A refusal, with a message in Indonesian shown to the user as it is: 401 the token is no ' +
  'longer accepted (the app signs out), 403 the account may only read, 404 not found, 413 too ' +
  'large, 422 not accepted (the message says why), 429 too many tries (Retry-After, in seconds, ' +
  "when the wait is known). 409 for a payment already decided is the demo server's own; the " +
  'platform may answer it with 422.';

/** A request schema as the document states it: the demo's refusal texts as an annotation. */
function documented(schema: unknown): unknown {
  // Arrays must be caught before the object case: Object.entries would turn ['a'] into { "0": 'a'
  // }.
  if (Array.isArray(schema)) return schema.map(documented);
  if (schema === null || typeof schema !== 'object') return schema;
  // Builds a new object at each level, so the schemas the server holds are not changed. The key is
  // matched by name at every depth, not just at the top.
  return Object.fromEntries(
    Object.entries(schema).map(([key, value]) => [
      key === 'refusal' ? 'x-refusal' : key,
      documented(value),
    ]),
  );
}

/**
 * Describes one method of one route as an OpenAPI operation. The words come from CALLS, the shapes
 * from the route's own schemas. A route that CALLS does not know throws, so a new route stops the
 * whole document until it has an entry.
 */
function operation(method: string, route: Route) {
  const path = route.url.slice(API.length);
  // The path still has its colon form here, as in 'GET /mobile/pengurus/campaigns/:id'; only
  // platformDocument writes the braces. Keys in CALLS must match that form and the method's
  // capitals.
  const call = CALLS[`${method} ${path}`];
  if (!call) throw new Error(`No description for ${method} ${path}: add it to CALLS.`);
  const schema = (route.schema ?? {}) as {
    querystring?: { properties?: Record<string, JsonSchema> };
    body?: JsonSchema;
    response?: Record<string, JsonSchema>;
  };
  // A multipart body is described in the route's config, not in `schema.body`, and goes into the
  // document as it is, without passing through documented().
  const form = (route.config as { form?: JsonSchema } | undefined)?.form;
  // Path parameters are read from the colons in the URL: '/mobile/pengurus/campaigns/:id/updates'
  // gives one, `id`. The pattern takes letters only and must stay the same as the one in
  // platformDocument, or the names in braces and the parameters listed here would differ.
  const parameters = [
    ...[...path.matchAll(/:([A-Za-z]+)/g)].map((m) => ({
      name: m[1],
      in: 'path',
      required: true,
      schema: { type: 'string' },
    })),
    ...Object.entries(schema.querystring?.properties ?? {}).map(([name, s]) => ({
      name,
      in: 'query',
      required: false,
      schema: documented(s),
    })),
  ];
  const response = schema.response ?? {};
  // A route without a 200 schema is written down as answering with an image file, so a JSON route
  // has to declare its 200 reply to be described rightly.
  const ok = response['200'];
  // The conditional spreads leave a key out altogether when there is nothing to say. An empty
  // `security` list lifts the document-wide bearer rule, which is how sign-in is marked as needing
  // no token. Should a route have both a JSON body and a form, the form wins, being spread later.
  return {
    operationId: call.id,
    summary: call.summary,
    ...(call.signedIn === false ? { security: [] } : {}),
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(schema.body
      ? {
          requestBody: {
            required: true,
            content: { 'application/json': { schema: documented(schema.body) } },
          },
        }
      : {}),
    ...(form
      ? { requestBody: { required: true, content: { 'multipart/form-data': { schema: form } } } }
      : {}),
    responses: {
      '200': ok
        ? {
            description: 'Done: the envelope with its data.',
            content: { 'application/json': { schema: ok } },
          }
        : {
            description: 'The image file itself, without an envelope.',
            content: { 'image/*': { schema: { type: 'string', contentMediaType: 'image/*' } } },
          },
      '4XX': {
        description: REFUSALS,
        headers: {
          'Retry-After': {
            description: 'With 429: the seconds to wait before trying again.',
            schema: { type: 'string' },
          },
        },
        content: { 'application/json': { schema: { $ref: '#/components/schemas/Failure' } } },
      },
      '5XX': {
        description: 'A fault of the server; the message says so in Indonesian.',
        content: { 'application/json': { schema: { $ref: '#/components/schemas/Failure' } } },
      },
    },
  };
}

/** The document, from the routes of a server as registered. */
export function platformDocument(routes: readonly Route[]) {
  // Keyed by path, then by method, in the order the routes were registered; that order carries
  // through to the written JSON.
  const paths: Record<string, Record<string, unknown>> = {};
  for (const route of routes) {
    // The slash after the prefix matters: without it '/api/v10/x' would pass too.
    if (!route.url.startsWith(`${API}/`)) continue;
    for (const method of [route.method].flat()) {
      // These two have no entries in CALLS, so operation() would throw on them.
      if (method === 'HEAD' || method === 'OPTIONS') continue;
      // OpenAPI's own form for parameters: '/mobile/pengurus/approvals/:invoice' becomes
      // '/mobile/pengurus/approvals/{invoice}'.
      const path = route.url.slice(API.length).replace(/:([A-Za-z]+)/g, '{$1}');
      // The entry for a path is made on its first method and added to by later ones, so two
      // methods on one path stand side by side.
      (paths[path] ??= {})[method.toLowerCase()] = operation(method, route);
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Ruwara platform interface',
      version: '1',
      description:
        "The calls the administrators' app makes, with what it sends and what it reads. Every " +
        'JSON reply is an envelope: "success" true with "data", or "success" false with a ' +
        `"message". Keys and replies marked ${BEYOND} are the demo server's own: a platform ` +
        'server need not send them, and the app works without them. Requests other than the ' +
        'sign-in carry "Authorization: Bearer" and the token. Posting actions may carry an ' +
        "Idempotency-Key header; in the browser only when the server's CORS allows it.",
    },
    servers: [{ url: 'https://{host}/api/v1', variables: { host: { default: 'api.example.id' } } }],
    security: [{ bearer: [] }],
    paths,
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
      schemas: { Failure: FAILURE },
    },
  };
}

/** The document as the committed file holds it. */
export async function contractText(): Promise<string> {
  // The document comes from a server built for the purpose, so it follows the routes as really
  // registered. It is made only after the app has reported ready and closed: a failure in either
  // rejects here and yields no text.
  const { app, routes } = await buildServer({
    test: false,
    passwords: { admin: 'a', operator: 'o', lembaga: 'l' },
    tokenTtlMs: 60_000,
    maxUploadBytes: 1_000_000,
  });
  await app.ready();
  await app.close();
  // The indent and the closing newline are part of the text, so a comparison with the committed
  // file has to count them.
  return `${JSON.stringify(platformDocument(routes), null, 2)}\n`;
}

// Importing this module writes nothing; only running it directly does. The file is written once
// the whole text exists, so a failed build leaves the old one in place.
if (require.main === module) {
  contractText()
    .then((text) => {
      writeFileSync(CONTRACT_FILE, text);
      console.log(`Wrote ${CONTRACT_FILE}`);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
