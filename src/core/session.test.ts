/*
 * Exercises the session against in-memory stores and a fake server: how a sign-in is kept,
 * restored at the next start, locked behind a fingerprint and dropped. setup builds a session over
 * fresh stores and hands back their contents, so a test can check what was written as well as the
 * snapshot. A restart is imitated by seeding a second setup with the contents of the first. The
 * protected store has a readable side and a sealed side, and many checks are about which of them
 * holds the token. The fake server comes before load in each test, because load already works on
 * the client it supplies.
 */
import { Api, ApiException, MESSAGES } from '@/core/client/api';
import { Session } from '@/core/session';
import { pengurusFlavor } from '@/core/style/theme';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { fail, ok, fakeServer } from '@/test/fake_server';

// The memory stores and the fake server answer on promises alone: by the next turn of the event
// loop, whatever a call set going has run to its end.
const drained = () => new Promise((r) => setImmediate(r));

/**
 * The keys of the session's entries. TOKEN can sit on either side of the protected store, and some
 * tests also plant it in the plain preferences as a leftover; USER and BIO are preferences.
 */
const TOKEN = 'ruwara_pengurus_token';
const USER = 'ruwara_pengurus_user';
const BIO = 'ruwara_pengurus_biometric';
const siti = {
  id: 7,
  name: 'Siti Aminah',
  email: 'siti@lembaga.id',
  role: 'admin',
  organization: { name: 'Yayasan Amal' },
};

/**
 * Seeds each store on its own: secureInit is protected but read without a prompt, prefsInit is the
 * plain preferences, sealedInit is what a fingerprint has to release. The listener subscribes
 * before load, so its count covers the whole life of the session.
 */
function setup(
  secureInit = {},
  prefsInit: Record<string, string | boolean> = {},
  sealedInit: Record<string, string> = {},
) {
  const secure = memorySecretStore(secureInit, sealedInit);
  const prefs = memoryPreferences(prefsInit);
  const session = new Session(pengurusFlavor, { secure: secure.store, prefs: prefs.store });
  const listener = jest.fn();
  session.subscribe(listener);
  return {
    session,
    secure: secure.data,
    sealed: secure.sealed,
    fingerprint: secure.fingerprint,
    prefs: prefs.data,
    listener,
  };
}

describe('user records', () => {
  /** Signs in with the server's reply holding `user`, as the sign-in page does. */
  async function signInWith(user: object) {
    const stores = setup();
    fakeServer({ 'POST /mobile/login': ok({ token: 'tok', user }) });
    await stores.session.load();
    // A rejection is returned as a value instead of thrown, so the same helper serves tests that
    // expect a user and tests that expect a refusal; null means the sign-in went through.
    const refused = await stores.session.login('a@b.id', 'x').then(
      () => null,
      (e: unknown) => e,
    );
    return { ...stores, refused };
  }

  // Each row pairs the user in a reply with the record expected from it. Ids are cut to whole
  // numbers (5.9 gives 5), a name of 3 becomes the text '3', and missing or null texts become
  // empty. An organization is flattened to its name, and one without a name reads as null.
  it.each([
    [
      { id: 12.0, name: 3, role: 'operator' },
      { id: 12, name: '3', email: '', role: 'operator', organization: null },
    ],
    [
      { id: 5.9, name: null, organization: null },
      { id: 5, name: '', email: '', role: '', organization: null },
    ],
    [
      { id: 1, organization: {} },
      { id: 1, name: '', email: '', role: '', organization: null },
    ],
    [siti, { ...siti, organization: 'Yayasan Amal' }],
  ])('reads %p', async (json, user) => {
    const { session, refused } = await signInWith(json);
    expect(refused).toBeNull();
    expect(session.user).toEqual(user);
  });

  // A text id, a missing id and an organization that is plain text each make login reject. The id
  // '12' is not converted, although a number given as a name is.
  it.each([[{ id: '12' }], [{ name: 'x' }], [{ id: 1, organization: 'Yayasan' }]])(
    'refuses %p',
    async (json) => {
      const { session, refused } = await signInWith(json);
      expect(refused).toBeInstanceOf(Error);
      expect(session.user).toBeNull();
    },
  );

  it('writes what it reads back, null organisation included', async () => {
    for (const json of [siti, { ...siti, organization: null }]) {
      const { session, secure, prefs } = await signInWith(json);
      // The stored text keeps the reply's shape, with the organization as an object, although
      // session.user holds just its name. Storing the flattened form would fail at the next load,
      // which refuses an organization that is plain text.
      expect(JSON.parse(String(prefs.get(USER)))).toEqual(json);
      // The next start reads the same user from what was written.
      const next = setup(Object.fromEntries(secure), Object.fromEntries(prefs));
      fakeServer({});
      await next.session.load();
      expect(next.session.user).toEqual(session.user);
    }
  });
});

describe('load', () => {
  // A session needs both halves: a token without a user, or a user without a token, loads as
  // signed out.
  it.each<[string, Record<string, string>, Record<string, string | boolean>, object]>([
    ['nothing stored', {}, {}, { user: null, unlocked: false }],
    ['token without user', { [TOKEN]: 't' }, {}, { user: null, unlocked: false }],
    ['user without token', {}, { [USER]: JSON.stringify(siti) }, { user: null, unlocked: false }],
    [
      'both, fingerprint off',
      { [TOKEN]: 't' },
      { [USER]: JSON.stringify(siti) },
      { unlocked: true },
    ],
  ])('%s', async (_name, secure, prefs, expected) => {
    const { session, listener } = setup(secure, prefs);
    const { api } = fakeServer({});
    await session.load();
    expect(session.getSnapshot()).toMatchObject(expected);
    // In the row with a token and no user the client stays without one, although 't' is in the
    // store.
    expect(api.token).toBe(session.user ? 't' : null);
    // Loading tells no listener, so whoever shows the session has to read the snapshot once load
    // has resolved.
    expect(listener).not.toHaveBeenCalled();
    // The handler for a refused token is in place in each row, signed out ones included, so a
    // later sign-in is covered too.
    expect(api.onUnauthorized).not.toBeNull();
  });

  it('moves a token left in plain preferences into protected storage', async () => {
    const { session, secure, prefs } = setup({}, { [TOKEN]: 'old', [USER]: JSON.stringify(siti) });
    const { api } = fakeServer({});
    await session.load();
    expect(api.token).toBe('old');
    expect(secure.get(TOKEN)).toBe('old');
    expect(prefs.has(TOKEN)).toBe(false);
    expect(session.unlocked).toBe(true);
  });

  it('drops a plain token left without a stored user, and stays signed out', async () => {
    const { session, prefs } = setup({}, { [TOKEN]: 'old' });
    const { api } = fakeServer({});
    await session.load();
    expect(prefs.has(TOKEN)).toBe(false);
    expect(api.token).toBeNull();
    expect(session.user).toBeNull();
  });

  // Text that is not JSON, JSON that is not an object, and an object whose id has the wrong type.
  // load resolves for each of them and removes the entry, so the next start does not meet it
  // again.
  it.each(['not json', '[1]', '{"id":"7"}'])(
    'treats an unreadable stored user %p as signed out',
    async (text) => {
      const { session, prefs } = setup({ [TOKEN]: 't' }, { [USER]: text });
      const { api } = fakeServer({});
      await session.load();
      expect(session.user).toBeNull();
      expect(api.token).toBeNull();
      expect(prefs.has(USER)).toBe(false);
    },
  );

  it('signs out when the server refuses the token', async () => {
    const { session, secure } = setup({ [TOKEN]: 't' }, { [USER]: JSON.stringify(siti) });
    const { api } = fakeServer({ 'GET /x': fail(401, 'Sesi berakhir.') });
    await session.load();
    await expect(api.get('/x')).rejects.toThrow('Sesi berakhir.');
    // The rejected request does not tell whether the sign-out it set off has finished; this turn
    // lets the removals from the stores end before they are checked.
    await drained();
    expect(session.getSnapshot()).toMatchObject({ user: null, unlocked: false });
    expect(secure.has(TOKEN)).toBe(false);
  });
});

describe('login, logout and the fingerprint flag', () => {
  it('signs in, stores both entries and notifies once', async () => {
    const { session, secure, prefs, listener } = setup();
    const { api, calls } = fakeServer({ 'POST /mobile/login': ok({ token: 'tok', user: siti }) });
    await session.load();
    await session.login('siti@lembaga.id', ' rahasia ');
    // The spaces around the password must arrive as typed, since trimming would change a password
    // that has them.
    expect(calls[0].body).toEqual({
      email: 'siti@lembaga.id',
      password: ' rahasia ',
      app: 'pengurus',
    });
    expect(api.token).toBe('tok');
    expect(secure.get(TOKEN)).toBe('tok');
    expect(JSON.parse(String(prefs.get(USER)))).toEqual(siti);
    expect(prefs.has(TOKEN)).toBe(false);
    expect(session.getSnapshot()).toMatchObject({ unlocked: true, user: { id: 7 } });
    // load notified nobody, so this single call is login's: user and unlocked state reach
    // listeners as one change.
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('passes a refusal on unchanged and keeps nothing', async () => {
    const { session, secure, listener } = setup();
    fakeServer({ 'POST /mobile/login': fail(422, 'Email atau kata sandi salah.') });
    await session.load();
    const error = await session.login('a@b.id', 'x').catch((e) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error.message).toBe('Email atau kata sandi salah.');
    expect(secure.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  // A token that is not a text, a missing user, a user with a bad id, and no data at all. The
  // server answers each with success, so the error comes from reading the reply and is not an
  // ApiException, as a refusal would be.
  it.each([
    [{ token: 5, user: siti }],
    [{ token: 'tok' }],
    [{ token: 'tok', user: { id: 'x' } }],
    [null],
  ])('keeps the client and storage as they were for a malformed reply %p', async (data) => {
    const { session, secure, prefs } = setup();
    const { api } = fakeServer({ 'POST /mobile/login': ok(data) });
    await session.load();
    // A marker. In the rows with a valid token, a login that handed it to the client before
    // reading the user would leave 'tok' here after failing.
    api.token = 'before';
    const error = await session.login('a@b.id', 'x').catch((e) => e);
    expect(error).not.toBeInstanceOf(ApiException);
    expect(api.token).toBe('before');
    expect(secure.size + prefs.size).toBe(0);
    expect(session.user).toBeNull();
  });

  it('keeps the fingerprint flag across a sign-out, so the next start is locked', async () => {
    const first = setup();
    fakeServer({ 'POST /mobile/login': ok({ token: 'tok', user: siti }) });
    await first.session.load();
    await first.session.login('siti@lembaga.id', 'x');
    expect(await first.session.setBiometric(true)).toBe(true);
    expect(first.session.unlocked).toBe(true);
    await first.session.logout();
    expect(first.prefs.get(BIO)).toBe(true);
    expect(first.session.getSnapshot()).toMatchObject({ user: null, unlocked: false });
    // Signing out empties both sides of the protected store; of what was checked, just the flag
    // outlives it.
    expect(first.secure.size + first.sealed.size).toBe(0);
    await first.session.login('siti@lembaga.id', 'x');
    // With the flag on, a password sign-in seals the new token straight away.
    expect(first.sealed.get(TOKEN)).toBe('tok');
    expect(first.secure.has(TOKEN)).toBe(false);

    // Stands for closing and reopening the app: a new session over copies of what the first one
    // stored.
    const restarted = setup(
      Object.fromEntries(first.secure),
      Object.fromEntries(first.prefs),
      Object.fromEntries(first.sealed),
    );
    const { api } = fakeServer({});
    await restarted.session.load();
    expect(restarted.session.getSnapshot()).toMatchObject({ unlocked: false, biometric: true });
    expect(api.token).toBeNull();
    expect(await restarted.session.unlock()).toBe('unlocked');
    expect(api.token).toBe('tok');
    expect(restarted.session.unlocked).toBe(true);
    // The one call comes from unlock, as load stays silent.
    expect(restarted.listener).toHaveBeenCalledTimes(1);
  });

  it('switching fingerprint off keeps the session unlocked', async () => {
    const { session, prefs, listener } = setup({ [TOKEN]: 't' }, { [USER]: JSON.stringify(siti) });
    fakeServer({});
    await session.load();
    // The flag was not set and the token is already on the readable side, so nothing has to move;
    // false is still written and listeners are told once.
    await session.setBiometric(false);
    expect(prefs.get(BIO)).toBe(false);
    expect(session.unlocked).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('fingerprint unlock guards the token', () => {
  // What a start finds with the switch on: user and flag in the preferences, and the token on the
  // sealed side alone.
  const locked = () =>
    setup({}, { [USER]: JSON.stringify(siti), [BIO]: true }, { [TOKEN]: 'sealed-tok' });

  it('reads no token at start: the client has none until a fingerprint passes', async () => {
    const { session, fingerprint } = locked();
    const { api } = fakeServer({});
    await session.load();
    expect(session.getSnapshot()).toMatchObject({ user: { id: 7 }, unlocked: false });
    expect(session.hasSavedSession).toBe(true);
    expect(api.token).toBeNull();
    // Loading shows no prompt by itself; the first one comes with unlock.
    expect(fingerprint.prompts).toEqual([]);

    // A cancelled prompt is not a broken seal: the user and the sealed token stay, so the same
    // session can ask again and open.
    fingerprint.answer = 'cancel';
    expect(await session.unlock()).toBe('cancelled');
    expect(api.token).toBeNull();
    expect(session.getSnapshot()).toMatchObject({ user: { id: 7 }, unlocked: false });

    fingerprint.answer = 'pass';
    expect(await session.unlock()).toBe('unlocked');
    expect(fingerprint.prompts).toEqual(['Buka Ruwara Pengurus', 'Buka Ruwara Pengurus']);
    expect(api.token).toBe('sealed-tok');
    expect(session.unlocked).toBe(true);
  });

  it('drops a plain copy beside the flag, which would open the app without a fingerprint', async () => {
    // Three copies of the token with three different values, so the one that ends up in the client
    // shows where it was read. With the flag on that must be 'sealed-tok'.
    const { session, secure } = setup(
      { [TOKEN]: 'plain' },
      { [USER]: JSON.stringify(siti), [BIO]: true, [TOKEN]: 'older' },
      { [TOKEN]: 'sealed-tok' },
    );
    const { api } = fakeServer({});
    await session.load();
    expect(api.token).toBeNull();
    expect(secure.has(TOKEN)).toBe(false);
    expect(await session.unlock()).toBe('unlocked');
    expect(api.token).toBe('sealed-tok');
  });

  // The first row leaves the sealed side empty, so a passed prompt still yields no token. The
  // second keeps the entry but has no fingerprint left to open it. Both must end the same way, or
  // the user would stay locked with nothing to unlock.
  it.each<[string, 'pass' | 'removed']>([
    ['a fingerprint enrolled since: the seal reads as empty', 'pass'],
    ['every fingerprint removed since: the seal can never open', 'removed'],
  ])('treats a broken seal (%s) as a sign-in that is gone', async (_name, answer) => {
    const { session, prefs, sealed, fingerprint } = setup(
      {},
      { [USER]: JSON.stringify(siti), [BIO]: true },
      answer === 'removed' ? { [TOKEN]: 'sealed-tok' } : {},
    );
    fingerprint.answer = answer;
    const { api } = fakeServer({});
    await session.load();
    expect(await session.unlock()).toBe('broken');
    // The sign-in is dropped but the switch stays on, so the next password sign-in tries to seal
    // its token again.
    expect(session.getSnapshot()).toMatchObject({ user: null, unlocked: false, biometric: true });
    expect(prefs.has(USER)).toBe(false);
    expect(sealed.has(TOKEN)).toBe(false);
    expect(api.token).toBeNull();
  });

  it('moves the token between the two classes with the switch', async () => {
    const { session, secure, sealed, fingerprint, prefs } = setup(
      { [TOKEN]: 't' },
      { [USER]: JSON.stringify(siti) },
    );
    fakeServer({});
    await session.load();

    fingerprint.answer = 'cancel';
    expect(await session.setBiometric(true)).toBe(false);
    // Each triple holds the readable copy, the sealed copy and the flag. After the cancelled
    // prompt the token is still readable, nothing is sealed and no flag was written.
    expect([secure.get(TOKEN), sealed.has(TOKEN), prefs.has(BIO)]).toEqual(['t', false, false]);

    fingerprint.answer = 'pass';
    expect(await session.setBiometric(true)).toBe(true);
    // One prompt for each attempt, the cancelled one included: a switch that succeeds does not ask
    // twice.
    expect(fingerprint.prompts).toEqual(['Aktifkan login sidik jari', 'Aktifkan login sidik jari']);
    expect([secure.has(TOKEN), sealed.get(TOKEN), prefs.get(BIO)]).toEqual([false, 't', true]);

    // Emptied so that the next check sees just the prompts of switching off, of which there are
    // none.
    fingerprint.prompts.length = 0;
    expect(await session.setBiometric(false)).toBe(true);
    expect(fingerprint.prompts).toEqual([]);
    expect([secure.get(TOKEN), sealed.has(TOKEN), prefs.get(BIO)]).toEqual(['t', false, false]);
    expect(session.unlocked).toBe(true);
  });

  it('keeps a sign-in whose token could not be sealed, with the switch off', async () => {
    const { session, secure, sealed, fingerprint, prefs } = setup({}, { [BIO]: true });
    fakeServer({ 'POST /mobile/login': ok({ token: 'tok', user: siti }) });
    await session.load();
    fingerprint.answer = 'cancel';
    await session.login('siti@lembaga.id', 'x');
    // The token falls back to the readable side and the flag, seeded as true, goes to false. Left
    // on, it would make the next start lock and look for a sealed token that does not exist.
    expect([secure.get(TOKEN), sealed.has(TOKEN), prefs.get(BIO)]).toEqual(['tok', false, false]);
    expect(session.getSnapshot()).toMatchObject({ unlocked: true, biometric: false });
  });

  it('locks again: nothing is sent under the lock, and held requests go on after it', async () => {
    const { session } = locked();
    const { api, calls } = fakeServer({ 'GET /x': ok(1) });
    await session.load();
    await session.unlock();
    session.lock();
    // Locking keeps the user but takes the token from the client; away stays true until the unlock
    // below clears it.
    expect(session.getSnapshot()).toMatchObject({ unlocked: false, away: true, user: { id: 7 } });
    expect(api.token).toBeNull();

    // Not awaited here: a read made under the lock stays pending until the unlock, so waiting for
    // it now would hang the test.
    const held = api.get('/x');
    await drained();
    expect(calls).toHaveLength(0);
    expect(await session.unlock()).toBe('unlocked');
    await expect(held).resolves.toBe(1);
    // The request was made while the client had no token, yet carries the one released by unlock,
    // so the header is filled in when it is sent.
    expect(calls[0].headers.Authorization).toBe('Bearer sealed-tok');
    expect(session.getSnapshot().away).toBe(false);

    session.lock();
    // The second held read meets a sign-out instead of an unlock. It rejects, and the count stays
    // at the one call made earlier.
    const dropped = api.get('/x');
    await session.logout();
    await expect(dropped).rejects.toBeInstanceOf(ApiException);
    expect(calls).toHaveLength(1);
  });

  // Reads wait for the unlock, but requests that change something do not: sent later, they could
  // act after the user has given up on them. uncertain is false because nothing left the device.
  it.each([
    ['a post', (api: Api) => api.post('/approvals/INV-1', { action: 'approve' })],
    ['an upload', (api: Api) => api.multipart('/campaigns/1/updates', [['title', 'Kabar']])],
  ])('under the lock %s is refused at once, and never sent after it', async (_kind, send) => {
    const { session } = locked();
    const { api, calls } = fakeServer({ 'POST /approvals/INV-1': ok(null) });
    await session.load();
    await session.unlock();
    session.lock();
    const refused = send(api);
    await expect(refused).rejects.toMatchObject({ message: MESSAGES.locked, uncertain: false });
    expect(await session.unlock()).toBe('unlocked');
    // Gives a request that was wrongly kept the time to go out after the unlock, so that zero
    // calls means it was really dropped.
    await drained();
    expect(calls).toHaveLength(0);
  });

  it('another user signing in under the lock refuses the requests left by the first', async () => {
    const { session } = locked();
    const other = { ...siti, id: 8, email: 'budi@lembaga.id' };
    const { api, calls } = fakeServer({
      'GET /x': ok(1),
      'POST /mobile/login': ok({ token: 'budi', user: other }),
    });
    await session.load();
    await session.unlock();
    session.lock();
    // Made for user 7 and still waiting when user 8 signs in. That sign-in ends the lock, so a
    // request kept until then would go out with the wrong account's token.
    const held = api.get('/x');
    await session.login('budi@lembaga.id', 'x');
    await expect(held).rejects.toBeInstanceOf(ApiException);
    // The login passes although the session is locked, and it is the sole call: the held read was
    // never sent.
    expect(calls.map((c) => c.url)).toEqual(['http://fake/api/v1/mobile/login']);
    expect(session.getSnapshot()).toMatchObject({ user: { id: 8 }, unlocked: true, away: false });
  });

  it('does not lock without fingerprint unlock', async () => {
    const { session } = setup({ [TOKEN]: 't' }, { [USER]: JSON.stringify(siti) });
    const { api } = fakeServer({});
    await session.load();
    // No token is sealed here, so a fingerprint would have nothing to release; lock leaves the
    // session open and the client's token in place.
    session.lock();
    expect(session.unlocked).toBe(true);
    expect(api.token).toBe('t');
  });
});
