import { startSession } from '@/core/session';
import { pengurusFlavor } from '@/core/theme';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';

/** The run's session, signed in (from storage) as a user of this id and role. */
export async function signedInAs({ id = 1, role = 'admin' }: { id?: number; role?: string } = {}) {
  const session = startSession(pengurusFlavor, {
    secure: memorySecretStore({ ruwara_pengurus_token: 't' }).store,
    prefs: memoryPreferences({
      ruwara_pengurus_user: JSON.stringify({ id, name: 'Siti', email: 's@x.id', role }),
    }).store,
  });
  await session.load();
  return session;
}
