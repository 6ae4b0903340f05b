import {
  SealBroken,
  type FingerprintLock,
  type PreferenceStore,
  type SecretStore,
} from '@/core/platform/types';

/**
 * Protected storage in memory, with its two classes: `data` (this device only) and `sealed`
 * (released only by a fingerprint). `fingerprint.answer` decides every prompt ('removed': the
 * phone has no fingerprint enrolled any more; 'wait': the prompt stays up, unanswered); `prompts`
 * lists the reasons shown, in order.
 */
export function memorySecretStore(
  initial: Record<string, string> = {},
  initialSealed: Record<string, string> = {},
) {
  const data = new Map(Object.entries(initial));
  const sealed = new Map(Object.entries(initialSealed));
  const fingerprint = {
    answer: 'pass' as 'pass' | 'cancel' | 'removed' | 'wait',
    prompts: [] as string[],
  };
  const ask = async (lock: FingerprintLock) => {
    if (fingerprint.answer === 'removed') throw new SealBroken();
    fingerprint.prompts.push(lock.prompt);
    if (fingerprint.answer === 'wait') await new Promise<never>(() => {});
    if (fingerprint.answer !== 'pass') throw new Error('Fingerprint cancelled');
  };
  const store: SecretStore = {
    get: async (k, lock) => {
      if (!lock) return data.get(k) ?? null;
      await ask(lock);
      return sealed.get(k) ?? null;
    },
    set: async (k, v, lock) => {
      if (lock) await ask(lock);
      (lock ? sealed : data).set(k, v);
    },
    remove: async (k, lock) => void (lock ? sealed : data).delete(k),
  };
  return { store, data, sealed, fingerprint };
}

export function memoryPreferences(initial: Record<string, string | boolean> = {}) {
  const data = new Map<string, string | boolean>(Object.entries(initial));
  const store: PreferenceStore = {
    getString: async (k) => {
      const v = data.get(k);
      return typeof v === 'string' ? v : null;
    },
    setString: async (k, v) => void data.set(k, v),
    getBool: async (k) => {
      const v = data.get(k);
      return typeof v === 'boolean' ? v : null;
    },
    setBool: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
  return { store, data };
}
