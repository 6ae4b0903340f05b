import { Platform } from 'react-native';

export const isWeb = Platform.OS === 'web';
export const isIOS = Platform.OS === 'ios';
export const isAndroid = Platform.OS === 'android';

/**
 * How a form makes room for the keyboard. Edge to edge (Android, target SDK 36) the window no
 * longer shrinks for it, so Android's forms shrink themselves to the space above it; iOS pads.
 */
export const KEYBOARD_BEHAVIOR = isIOS ? ('padding' as const) : ('height' as const);
