// Route schemas carry their own Indonesian refusal beside each rule: `refusal` is one text, or
// texts by the rule that failed ('*' for any other), so a schema states its message where it
// states its limit.
import type { FastifySchemaValidationError } from 'fastify';

type Refusals = string | Record<string, string>;
type Schema = { refusal?: Refusals; properties?: Record<string, Schema> };

export type Invalid = { validation?: FastifySchemaValidationError[] };

type AjvLike = { addKeyword(keyword: string): unknown };

/** Teaches Fastify's Ajv the `refusal` annotation (it checks nothing). */
export function refusalKeyword<T extends AjvLike>(ajv: T): T {
  ajv.addKeyword('refusal');
  return ajv;
}

const DEFAULT = 'Permintaan tidak valid.';

function pick(refusal: Refusals | undefined, keyword: string): string | undefined {
  if (refusal === undefined || typeof refusal === 'string') return refusal;
  return refusal[keyword] ?? refusal['*'];
}

/** The message of the first rule a request broke. */
export function refusalOf({ validation = [] }: Invalid): string {
  const [first] = validation as (FastifySchemaValidationError & { parentSchema?: Schema })[];
  if (!first) return DEFAULT;
  const parent = first.parentSchema;
  // A missing field speaks with that field's voice.
  const missing = first.keyword === 'required' ? String(first.params.missingProperty) : undefined;
  const own = missing ? parent?.properties?.[missing] : undefined;
  return pick(own?.refusal, first.keyword) ?? pick(parent?.refusal, first.keyword) ?? DEFAULT;
}
