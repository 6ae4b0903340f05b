import { isWeb } from '@/core/platform/detection';

/**
 * The name of a control that shows several texts: those texts, in the order shown, so voice
 * control users can say what they see. Phones take it as the label; in the browser the name comes
 * from the texts themselves, which the browser joins just as well, while an explicit label is held
 * against the texts as one run without spaces (React Native Web draws each text in a box of its
 * own) and never matches.
 */
export function nameAsShown(texts: readonly string[]): { accessibilityLabel?: string } {
  return isWeb ? {} : { accessibilityLabel: texts.filter((t) => t !== '').join(', ') };
}
