import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentType } from 'react';
import type { ColorValue, TextProps } from 'react-native';

import iconFont from '../../../assets/fonts/ruwara-icons.ttf';
import { ICON_GLYPHS } from '@/core/widgets/icon_glyphs';

/** What an icon is drawn from: its name in the set, its size and colour, and Text's props. */
export type AppIconProps = TextProps & { name: string; size?: number; color?: ColorValue };

/**
 * Material Design Icons cut down to the glyphs the app draws (scripts/make_icon_font.ts): a few
 * kilobytes for phones and browsers alike, instead of the whole 1.3 MB font. The bundler hands
 * this set to the UI kit too, where it asks for the whole one (metro.config.js). Phones load the
 * font through expo-font, which holds an icon back until its font is in; the browser's twin is a
 * face in the page's style.
 */
const AppIcons: ComponentType<AppIconProps> = createIconSet(
  ICON_GLYPHS,
  'ruwara-icons',
  iconFont as number | string,
);

export default AppIcons;
