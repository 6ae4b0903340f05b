import { Api } from '@/core/client/api';
import { isObject, s, type Json, type JsonObject } from '@/core/client/json';
import { preferences as defaultPreferences } from '@/core/platform/preferences';
import { secureStorage as defaultSecureStorage } from '@/core/platform/secure_storage';
import {
  SealBroken,
  type FingerprintLock,
  type PreferenceStore,
  type SecretStore,
} from '@/core/platform/types';
import { server } from '@/core/client/server';
import type { AppFlavor } from '@/core/style/theme';

type SessionUser = Readonly<{
  id: number;
  name: string;
  email: string;
  role: string;
  organization: string | null;
}>;

class MalformedUserError extends Error {
  constructor(reason: string) {
    super(`Malformed user record: ${reason}`);
    this.name = 'MalformedUserError';
  }
}

function userFromJson(json: JsonObject): SessionUser {
  const id = json.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new MalformedUserError('id');
  const org = json.organization;
  let organization: string | null = null;
  if (org !== undefined && org !== null) {
    if (!isObject(org)) throw new MalformedUserError('organization');
    organization = org.name === undefined || org.name === null ? null : s(org.name);
  }
  return Object.freeze({
    id: Math.trunc(id),
    name: s(json.name),
    email: s(json.email),
    role: s(json.role),
    organization,
  });
}

function userToJson(user: SessionUser): JsonObject {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    organization: user.organization === null ? null : { name: user.organization },
  };
}

type SessionSnapshot = Readonly<{
  user: SessionUser | null;
  unlocked: boolean;
  biometric: boolean;
  /**
   * Locked again after time away: the workspace stays as the user left it, under the lock, and
   * sends nothing until it is unlocked.
   */
  away: boolean;
}>;

/** How a fingerprint unlock ended. */
type UnlockResult = 'unlocked' | 'cancelled' | 'gone' | 'broken';

type Stores = { secure?: SecretStore; prefs?: PreferenceStore };

const UNLOCK_REASON = (title: string) => `Buka ${title}`;
const SEAL_REASON = 'Aktifkan login sidik jari';

export class Session {
  private snapshot: SessionSnapshot = {
    user: null,
    unlocked: false,
    biometric: false,
    away: false,
  };
  private readonly listeners = new Set<() => void>();
  private readonly secure: SecretStore;
  private readonly prefs: PreferenceStore;
  /** A stored sign-in whose token is sealed to the fingerprint and not read yet. */
  private sealed = false;

  constructor(
    readonly flavor: AppFlavor,
    stores: Stores = {},
  ) {
    this.secure = stores.secure ?? defaultSecureStorage;
    this.prefs = stores.prefs ?? defaultPreferences;
  }

  get _prefix(): string {
    return `ruwara_${this.flavor.kind}_`;
  }
  private get tokenKey() {
    return this._prefix + 'token';
  }
  private get userKey() {
    return this._prefix + 'user';
  }
  private get biometricKey() {
    return this._prefix + 'biometric';
  }
  private get fingerprint(): FingerprintLock {
    return { prompt: UNLOCK_REASON(this.flavor.title) };
  }

  get user() {
    return this.snapshot.user;
  }
  get unlocked() {
    return this.snapshot.unlocked;
  }
  get biometric() {
    return this.snapshot.biometric;
  }
  /** A user is stored with a token: in the client, or sealed until a fingerprint releases it. */
  get hasSavedSession(): boolean {
    return this.snapshot.user !== null && (Api.instance.token !== null || this.sealed);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): SessionSnapshot => this.snapshot;

  private change(next: Partial<SessionSnapshot>, notify = true) {
    this.snapshot = { ...this.snapshot, ...next };
    if (notify) for (const listener of [...this.listeners]) listener();
  }

  async load(): Promise<void> {
    const api = Api.instance;
    const [userText, storedBiometric, legacy] = await Promise.all([
      this.prefs.getString(this.userKey),
      this.prefs.getBool(this.biometricKey),
      this.prefs.getString(this.tokenKey),
    ]);
    const biometric = storedBiometric ?? false;
    this.change({ biometric }, false);
    const user = userText === null ? null : parseStoredUser(userText);
    if (userText !== null && user === null) await this.prefs.remove(this.userKey);
    // Protected storage is opened only when there is a sign-in to restore: a first start
    // (the sign-in page) doesn't wait for it.
    let token: string | null = null;
    if (user && biometric) {
      // The token stays sealed until a fingerprint releases it. A plain copy (earlier builds
      // kept one beside the flag) would open the app without a fingerprint: it goes.
      await this.secure.remove(this.tokenKey).catch(() => undefined);
      this.sealed = true;
    } else if (user) {
      // Earlier builds kept the token in plain preferences, or in a keychain class that travels
      // in backups: it is written again, on this device only.
      token = (await this.secure.get(this.tokenKey).catch(() => null)) ?? legacy;
      if (token !== null) await this.secure.set(this.tokenKey, token).catch(() => undefined);
    }
    // A token in plain preferences never stays there, whatever else was stored.
    if (legacy !== null) await this.prefs.remove(this.tokenKey);
    if (user && (token !== null || this.sealed)) {
      api.token = token;
      this.change({ user, unlocked: !biometric }, false);
    }
    api.onUnauthorized = () => this.logout();
  }

  async login(email: string, password: string): Promise<void> {
    const data = await server.login(email, password, this.flavor.kind);
    // The whole reply is checked before anything is kept, so a malformed one changes nothing.
    if (!isObject(data) || typeof data.token !== 'string' || !isObject(data.user)) {
      throw new MalformedUserError('sign-in reply');
    }
    const user = userFromJson(data.user);
    const api = Api.instance;
    // Requests held under the lock belong to the user who left them: only theirs may go on.
    if (this.snapshot.user?.id === user.id) api.resume(data.token);
    else api.dropHeld();
    api.token = data.token;
    this.sealed = false;
    let biometric = this.snapshot.biometric;
    if (biometric) {
      try {
        await this.secure.set(this.tokenKey, data.token, { prompt: SEAL_REASON });
        await this.secure.remove(this.tokenKey).catch(() => undefined);
      } catch {
        // Not sealed (the prompt was cancelled, or no fingerprint is enrolled any more): the
        // sign-in is kept without it, and the switch says so.
        biometric = false;
        await this.prefs.setBool(this.biometricKey, false);
      }
    }
    if (!biometric) {
      await this.secure.set(this.tokenKey, data.token);
      await this.secure.remove(this.tokenKey, this.fingerprint).catch(() => undefined);
    }
    await this.prefs.setString(this.userKey, JSON.stringify(userToJson(user)));
    this.change({ user, biometric, unlocked: true, away: false });
  }

  async logout(): Promise<void> {
    await this.secure.remove(this.tokenKey).catch(() => undefined);
    await this.secure.remove(this.tokenKey, this.fingerprint).catch(() => undefined);
    await this.prefs.remove(this.tokenKey);
    await this.prefs.remove(this.userKey);
    this.sealed = false;
    Api.instance.dropHeld();
    Api.instance.token = null;
    this.change({ user: null, unlocked: false, away: false });
  }

  /**
   * Asks for the fingerprint, and only when it passes reads the sealed token and hands it to the
   * client. A seal broken since (a fingerprint enrolled, or every one removed) can never open
   * again: that sign-in is gone, it signs out, and 'broken' tells the page to say so.
   */
  async unlock(): Promise<UnlockResult> {
    if (!this.snapshot.user) return 'gone';
    if (this.snapshot.unlocked) return 'unlocked';
    let token: string | null;
    try {
      token = await this.secure.get(this.tokenKey, this.fingerprint);
    } catch (error) {
      if (!(error instanceof SealBroken)) return 'cancelled';
      token = null;
    }
    if (token === null) {
      await this.logout();
      return 'broken';
    }
    this.sealed = true;
    Api.instance.resume(token);
    this.change({ unlocked: true, away: false });
    return 'unlocked';
  }

  /**
   * Locks a signed-in session with fingerprint unlock on: the client forgets the token and holds
   * its requests, and the workspace waits under the lock as it was.
   */
  lock(): void {
    const { user, unlocked, biometric } = this.snapshot;
    if (!user || !unlocked || !biometric) return;
    this.sealed = true;
    Api.instance.hold();
    this.change({ unlocked: false, away: true });
  }

  /**
   * Switches fingerprint unlock and moves the token to match: sealed to the fingerprint (which
   * asks for one), or back to this device's plain protected storage. False when the fingerprint
   * was not given; then nothing changed.
   */
  async setBiometric(on: boolean): Promise<boolean> {
    const token = Api.instance.token;
    if (token !== null && this.snapshot.user) {
      if (on) {
        try {
          await this.secure.set(this.tokenKey, token, { prompt: SEAL_REASON, confirm: true });
        } catch {
          return false;
        }
        await this.secure.remove(this.tokenKey).catch(() => undefined);
      } else {
        await this.secure.set(this.tokenKey, token);
        await this.secure.remove(this.tokenKey, this.fingerprint).catch(() => undefined);
      }
    }
    this.change({ biometric: on }, false);
    await this.prefs.setBool(this.biometricKey, on);
    this.change({});
    return true;
  }
}

function parseStoredUser(text: string): SessionUser | null {
  try {
    const json: Json = JSON.parse(text);
    return isObject(json) ? userFromJson(json) : null;
  } catch {
    return null;
  }
}

/** The one session of the run, created at start-up. */
export let session: Session;

export function startSession(flavor: AppFlavor, stores: Stores = {}): Session {
  session = new Session(flavor, stores);
  return session;
}
