// Phones: a draft's text in the app's own preferences, which no other app can read.
import { preferences } from './preferences';

export const draftText = {
  get: (key: string) => preferences.getString(key),
  set: (key: string, value: string) => preferences.setString(key, value),
  remove: (key: string) => preferences.remove(key),
};
