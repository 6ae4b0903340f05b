import { Api } from '@/core/api';
import { isObject, s, type Json, type JsonObject } from '@/core/json';
import { preferences as defaultPreferences } from '@/core/platform/preferences';
import { secureStorage as defaultSecureStorage } from '@/core/platform/secure_storage';
import type { PreferenceStore, SecretStore } from '@/core/platform/types';
import { server } from '@/core/server';
import type { AppFlavor } from '@/core/theme';

export type SessionUser = Readonly<{
  id: number;
  name: string;
  email: string;
  role: string;
  organization: string | null;
}>;

export class MalformedUserError extends Error {
  constructor(reason: string) {
    super(`Malformed user record: ${reason}`);
    this.name = 'MalformedUserError';
  }
}

export function userFromJson(json: JsonObject): SessionUser {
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

export function userToJson(user: SessionUser): JsonObject {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    role: user.role,
    organization: user.organization === null ? null : { name: user.organization },
  };
}

export type SessionSnapshot = Readonly<{
  user: SessionUser | null;
  unlocked: boolean;
  biometric: boolean;
}>;

type Stores = { secure?: SecretStore; prefs?: PreferenceStore };

export class Session {
  private snapshot: SessionSnapshot = { user: null, unlocked: false, biometric: false };
  private readonly listeners = new Set<() => void>();
  private readonly secure: SecretStore;
  private readonly prefs: PreferenceStore;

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

  get user() {
    return this.snapshot.user;
  }
  get unlocked() {
    return this.snapshot.unlocked;
  }
  get biometric() {
    return this.snapshot.biometric;
  }
  get hasSavedSession(): boolean {
    return Api.instance.token !== null && this.snapshot.user !== null;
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
    // Protected storage is opened only when there is a sign-in to restore: a first start
    // (the sign-in page) doesn't wait for it.
    let token: string | null = null;
    if (userText !== null) {
      token = await this.secure.get(this.tokenKey).catch(() => null);
      // Earlier builds kept the token in plain preferences: move it into protected storage.
      if (token === null && legacy !== null) {
        await this.secure.set(this.tokenKey, legacy);
        token = legacy;
      }
    }
    // A token in plain preferences never stays there, whatever else was stored.
    if (legacy !== null) await this.prefs.remove(this.tokenKey);
    if (token !== null && userText !== null) {
      const user = parseStoredUser(userText);
      if (user) {
        api.token = token;
        this.change({ user, unlocked: !biometric }, false);
      } else {
        await this.prefs.remove(this.userKey);
      }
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
    Api.instance.token = data.token;
    await this.secure.set(this.tokenKey, data.token);
    await this.prefs.setString(this.userKey, JSON.stringify(userToJson(user)));
    this.change({ user, unlocked: true });
  }

  async logout(): Promise<void> {
    await this.secure.remove(this.tokenKey).catch(() => undefined);
    await this.prefs.remove(this.tokenKey);
    await this.prefs.remove(this.userKey);
    Api.instance.token = null;
    this.change({ user: null, unlocked: false });
  }

  unlock(): void {
    this.change({ unlocked: true });
  }

  async setBiometric(on: boolean): Promise<void> {
    this.change({ biometric: on }, false);
    await this.prefs.setBool(this.biometricKey, on);
    this.change({});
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
