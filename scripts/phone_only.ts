// Texts that only the phones' keyboard library and its animation engine (Reanimated, Worklets)
// put into a bundle: the phone bundles must carry them, the web build must not.
export const PHONE_ONLY = [
  '[Reanimated]',
  '[Worklets]',
  '__workletHash',
  'react-native-reanimated',
  'KeyboardControllerView',
] as const;

/** The phone-only texts found in a bundle's text (bytecode keeps its strings readable). */
export function phoneOnlyIn(text: string): string[] {
  return PHONE_ONLY.filter((marker) => text.includes(marker));
}
