import type { UploadFile } from '@/core/platform/types';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';

/**
 * A chosen photo at `path` (its address too, unless told), 1600 × 1200, whose bytes read as
 * `bytes`. The node tests take it as well, so nothing here loads React Native at import.
 */
export function photo(
  path: string,
  { bytes = 'x', ...over }: Partial<UploadFile> & { bytes?: string } = {},
): UploadFile {
  return {
    path,
    uri: path,
    width: 1600,
    height: 1200,
    read: async (type) => new Blob([bytes], { type }),
    ...over,
  };
}

/** The run's session, signed in (from storage) as a user of this id and role. */
export async function signedInAs({ id = 1, role = 'admin' }: { id?: number; role?: string } = {}) {
  // Loaded here, not at the top: the node tests take this file for `photo` alone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startSession } = require('@/core/session') as typeof import('@/core/session');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { pengurusFlavor } = require('@/core/style/theme') as typeof import('@/core/style/theme');
  const session = startSession(pengurusFlavor, {
    secure: memorySecretStore({ ruwara_pengurus_token: 't' }).store,
    prefs: memoryPreferences({
      ruwara_pengurus_user: JSON.stringify({ id, name: 'Siti', email: 's@x.id', role }),
    }).store,
  });
  await session.load();
  return session;
}
