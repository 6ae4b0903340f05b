import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Auth } from '../auth';
import type { Mode } from '../mode';
import { IdempotencyStore, type IdempotencyLimits } from '../idempotency';
import { Refusal } from '../refusal';
import type { User } from '../seed';
import type { Store, UploadedFile } from '../store';

/** What every route plugin is registered with. */
export type RouteContext = { store: Store; auth: Auth; once: Once; mode: Mode };

export type Once = ReturnType<typeof createOnce>;

/** Runs a posting action once per Idempotency-Key of an account, and sends its reply. */
export function createOnce(store: Store, limits?: IdempotencyLimits) {
  const replies = new IdempotencyStore(store.now, limits);
  store.onReset(() => replies.clear());
  return async (
    req: FastifyRequest,
    reply: FastifyReply,
    user: User,
    fingerprint: string,
    handle: () => Promise<unknown>,
  ) => {
    const header = req.headers['idempotency-key'];
    const key = Array.isArray(header) ? header[0] : header;
    const stored = await replies.run(user.id, key, fingerprint, handle);
    return reply.code(stored.status).send(stored.body);
  };
}

/** Where the parts of a multipart request are noted as they are read (the test log's entry). */
export type PartLog = {
  fields: Record<string, string[]>;
  files: { field: string; filename: string; type: string; size: number }[];
};

export type Parts = { fields: Record<string, string>; files: UploadedFile[] };

/** A multipart form, read whole; whatever goes wrong on the way is one clear refusal. */
export async function readParts(req: FastifyRequest): Promise<Parts> {
  if (!req.isMultipart()) throw new Refusal(415, 'Kirim data sebagai formulir multipart.');
  const out: Parts = { fields: {}, files: [] };
  try {
    await readInto(req, out, req.partLog);
  } catch (error) {
    if (error instanceof Refusal) throw error;
    const code = (error as { code?: string }).code;
    // The server's error handler words these, with the limits it was set up with.
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT') throw error;
    if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
      throw new Refusal(422, 'Formulir memuat terlalu banyak bagian.');
    }
    // A cut-off or malformed body: nothing of it is kept.
    throw new Refusal(400, 'Formulir tidak dapat dibaca. Kirim ulang.');
  }
  return out;
}

async function readInto(req: FastifyRequest, out: Parts, log: PartLog | null) {
  for await (const part of req.parts()) {
    if (part.type === 'field') {
      // A field past its size would arrive cut short: refused, never published cut.
      if (part.valueTruncated) throw new Refusal(413, 'Teks terlalu panjang.');
      const value = String(part.value);
      out.fields[part.fieldname] = value;
      if (log) (log.fields[part.fieldname] ??= []).push(value);
    } else {
      const bytes = await part.toBuffer();
      out.files.push({ field: part.fieldname, name: part.filename, bytes, type: part.mimetype });
      log?.files.push({
        field: part.fieldname,
        filename: part.filename,
        type: part.mimetype,
        size: bytes.length,
      });
    }
  }
}
