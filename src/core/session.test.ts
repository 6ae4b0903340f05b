import { ApiException } from '@/core/api';
import { Session, userFromJson, userToJson } from '@/core/session';
import { pengurusFlavor } from '@/core/theme';
import { memoryPreferences, memorySecretStore } from '@/test/memory_stores';
import { fail, ok, fakeServer } from '@/test/fake_server';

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

function setup(secureInit = {}, prefsInit: Record<string, string | boolean> = {}) {
  const secure = memorySecretStore(secureInit);
  const prefs = memoryPreferences(prefsInit);
  const session = new Session(pengurusFlavor, { secure: secure.store, prefs: prefs.store });
  const listener = jest.fn();
  session.subscribe(listener);
  return { session, secure: secure.data, prefs: prefs.data, listener };
}

describe('user records', () => {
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
  ])('reads %p', (json, user) => {
    expect(userFromJson(json)).toEqual(user);
  });

  it.each([[{ id: '12' }], [{ name: 'x' }], [{ id: 1, organization: 'Yayasan' }]])(
    'refuses %p',
    (json) => expect(() => userFromJson(json)).toThrow(),
  );

  it('writes what it reads back, null organisation included', () => {
    for (const json of [siti, { ...siti, organization: null }]) {
      const user = userFromJson(json);
      expect(userToJson(user)).toEqual(json);
      expect(userFromJson(userToJson(user))).toEqual(user);
    }
  });
});

describe('load', () => {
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
    [
      'both, fingerprint on',
      { [TOKEN]: 't' },
      { [USER]: JSON.stringify(siti), [BIO]: true },
      { unlocked: false, biometric: true },
    ],
  ])('%s', async (_name, secure, prefs, expected) => {
    const { session, listener } = setup(secure, prefs);
    const { api } = fakeServer({});
    await session.load();
    expect(session.getSnapshot()).toMatchObject(expected);
    expect(api.token).toBe(session.user ? 't' : null);
    expect(listener).not.toHaveBeenCalled();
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
    await new Promise((r) => setTimeout(r, 0));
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

  it.each([
    [{ token: 5, user: siti }],
    [{ token: 'tok' }],
    [{ token: 'tok', user: { id: 'x' } }],
    [null],
  ])('keeps the client and storage as they were for a malformed reply %p', async (data) => {
    const { session, secure, prefs } = setup();
    const { api } = fakeServer({ 'POST /mobile/login': ok(data) });
    await session.load();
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
    await first.session.setBiometric(true);
    expect(first.session.unlocked).toBe(true);
    await first.session.logout();
    expect(first.prefs.get(BIO)).toBe(true);
    expect(first.session.getSnapshot()).toMatchObject({ user: null, unlocked: false });
    await first.session.login('siti@lembaga.id', 'x');

    const secure = Object.fromEntries(first.secure) as Record<string, string>;
    const restarted = setup(secure, Object.fromEntries(first.prefs));
    await restarted.session.load();
    expect(restarted.session.getSnapshot()).toMatchObject({ unlocked: false, biometric: true });
    restarted.session.unlock();
    expect(restarted.session.unlocked).toBe(true);
    expect(restarted.listener).toHaveBeenCalledTimes(1);
  });

  it('switching fingerprint off keeps the session unlocked', async () => {
    const { session, prefs, listener } = setup({ [TOKEN]: 't' }, { [USER]: JSON.stringify(siti) });
    fakeServer({});
    await session.load();
    await session.setBiometric(false);
    expect(prefs.get(BIO)).toBe(false);
    expect(session.unlocked).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
