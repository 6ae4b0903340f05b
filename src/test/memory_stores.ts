import type { PreferenceStore, SecretStore } from '@/core/platform/types';

export function memorySecretStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const store: SecretStore = {
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
  return { store, data };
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
