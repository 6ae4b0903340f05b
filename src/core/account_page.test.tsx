/*
 * Renders the account page over in-memory stores and a fake server, then checks both what it shows
 * and what its controls leave behind. Each test goes through openAs, which fills the stores,
 * prepares the app from them, renders the page and hands the stores back for inspection. The page
 * and the tests share one `session` object, read directly to see whether the user is still signed
 * in.
 */
import { AccountPage } from '@/core/account_page';
import { prepareRuwara } from '@/core/app';
import { session } from '@/core/session';
import { pengurusFlavor } from '@/core/style/theme';
import { fakeServer } from '@/test/fake_server';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { act, fireEvent, isOn, renderPage, screen, settle, waitFor } from '@/test/render';

async function openAs(user: object, answer: 'pass' | 'cancel' = 'pass') {
  fakeServer({});
  // The user and token must be stored before prepareRuwara runs, so the page opens already signed
  // in, with no login step.
  const prefs = memoryPreferences({
    ruwara_pengurus_user: JSON.stringify({ id: 1, email: 'a@b.id', ...user }),
  });
  const secure = memorySecretStore({ ruwara_pengurus_token: 't' });
  secure.fingerprint.answer = answer;
  await prepareRuwara({
    flavor: pengurusFlavor,
    stores: { secure: secure.store, prefs: prefs.store },
  });
  renderPage(<AccountPage />);
  return { prefs: prefs.data, secure };
}

// Covers stray spaces, a third word left out, a lower-case name raised, and an empty name.
it.each([
  ['Siti Rahmawati', 'SR'],
  ['  Ahmad   Fauzi  Hidayat ', 'AF'],
  ['budi', 'B'],
  ['', ''],
])('the initials of %p are %p', async (name, initials) => {
  await openAs({ name, role: 'admin' });
  expect(screen.getByTestId('account-initials').props.children).toBe(initials);
});

// A role without a label of its own, such as "bendahara", is shown as it is stored.
it.each([
  ['admin', 'Admin'],
  ['operator', 'Operator'],
  ['lembaga', 'Lembaga · hanya lihat'],
  ['bendahara', 'bendahara'],
  ['', ''],
])('the role %p is labelled %p', async (role, label) => {
  await openAs({ name: 'Siti', role });
  expect(screen.getByTestId('account-role').props.children).toBe(label);
});

describe('account page', () => {
  it('shows the name as stored, the role and the server origin', async () => {
    await openAs({ name: '  Ahmad Fauzi', role: 'lembaga' });
    expect(screen.getByText('AF')).toBeTruthy();
    expect(screen.getByText('  Ahmad Fauzi')).toBeTruthy();
    expect(screen.getByText('Lembaga · hanya lihat')).toBeTruthy();
    expect(screen.getByText('http://127.0.0.1:8787')).toBeTruthy();
  });

  it('keeps the switch off and says so when the prompt is cancelled', async () => {
    const { prefs, secure } = await openAs({ name: 'Siti', role: 'admin' }, 'cancel');
    fireEvent(screen.getByTestId('biometric-switch'), 'valueChange', true);
    expect(await screen.findByText('Sidik jari tidak tersedia atau dibatalkan.')).toBeTruthy();
    expect(isOn(screen.getByTestId('biometric-switch'))).toBe(false);
    expect(prefs.has('ruwara_pengurus_biometric')).toBe(false);
    // The token has to stay in plain storage until the prompt passes; moving it earlier would lock
    // it behind a fingerprint the user declined to give.
    expect(secure.data.get('ruwara_pengurus_token')).toBe('t');
  });

  it('switches on after a passed prompt, sealing the token, and off again without one', async () => {
    const { prefs, secure } = await openAs({ name: 'Siti', role: 'admin' });
    fireEvent(screen.getByTestId('biometric-switch'), 'valueChange', true);
    await waitFor(() => expect(isOn(screen.getByTestId('biometric-switch'))).toBe(true));
    expect(prefs.get('ruwara_pengurus_biometric')).toBe(true);
    expect(secure.sealed.get('ruwara_pengurus_token')).toBe('t');
    // Sealing moves the token and does not copy it: an unsealed copy left in `data` could be read
    // without the prompt.
    expect(secure.data.has('ruwara_pengurus_token')).toBe(false);
    fireEvent(screen.getByTestId('biometric-switch'), 'valueChange', false);
    await waitFor(() => expect(prefs.get('ruwara_pengurus_biometric')).toBe(false));
    // The list covers the whole test, so a single entry shows that only switching on asked for a
    // fingerprint.
    expect(secure.fingerprint.prompts).toEqual(['Aktifkan login sidik jari']);
    // Only the preference was waited for, so the token must be back in `data` by the time that
    // reads false.
    expect(secure.data.get('ruwara_pengurus_token')).toBe('t');
    expect(session.unlocked).toBe(true);
  });

  it('signs out only when the dialog is answered with "Keluar"', async () => {
    await openAs({ name: 'Siti', role: 'admin' });
    fireEvent.press(screen.getByTestId('logout'));
    expect(await screen.findByText('Keluar dari akun?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Batal')));
    // Lets pending work finish first: a sign-out set off by "Batal" might not have cleared the
    // user yet, and the next check would pass too early.
    await settle();
    expect(session.user).not.toBeNull();
    fireEvent.press(screen.getByTestId('logout'));
    await act(async () => fireEvent.press(await screen.findByTestId('logout-confirm')));
    await waitFor(() => expect(session.user).toBeNull());
  });
});
