import { useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { preferences as defaultPreferences } from '@/core/platform/preferences';
import type { PreferenceStore } from '@/core/platform/types';
import type { AppFlavor, SchemeName } from '@/core/style/theme';

/** The user's choice of look in Akun: the system's, or always light, or always dark. */
export type AppearanceChoice = 'system' | 'light' | 'dark';

export const APPEARANCE_CHOICES: readonly { value: AppearanceChoice; label: string }[] = [
  { value: 'system', label: 'Sistem' },
  { value: 'light', label: 'Terang' },
  { value: 'dark', label: 'Gelap' },
];

function isChoice(value: unknown): value is AppearanceChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

/**
 * The look is this device's, not a user's: it stays through a sign-out and is read before the
 * first frame, so the app never flashes the other scheme at start.
 */
class Appearance {
  private choice: AppearanceChoice = 'system';
  private prefs: PreferenceStore = defaultPreferences;
  private key = 'ruwara_appearance';
  private readonly listeners = new Set<() => void>();

  async load(f: AppFlavor, prefs: PreferenceStore = defaultPreferences): Promise<void> {
    this.prefs = prefs;
    this.key = `ruwara_${f.kind}_appearance`;
    const stored = await prefs.getString(this.key).catch(() => null);
    this.choice = isChoice(stored) ? stored : 'system';
    this.emit();
  }

  /** Applies at once; a failed write only means the next start follows the system again. */
  set(choice: AppearanceChoice): void {
    if (choice === this.choice) return;
    this.choice = choice;
    this.emit();
    const saved =
      choice === 'system' ? this.prefs.remove(this.key) : this.prefs.setString(this.key, choice);
    void saved.catch(() => undefined);
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = () => this.choice;

  private emit() {
    for (const listener of this.listeners) listener();
  }
}

export const appearance = new Appearance();

export function useAppearanceChoice(): AppearanceChoice {
  return useSyncExternalStore(appearance.subscribe, appearance.getSnapshot, appearance.getSnapshot);
}

/** The scheme to draw: the stored choice, or the system's while the choice is Sistem. */
export function useSchemeName(): SchemeName {
  const choice = useAppearanceChoice();
  const system = useColorScheme();
  if (choice !== 'system') return choice;
  return system === 'dark' ? 'dark' : 'light';
}
