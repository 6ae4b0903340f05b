import createIconSet from '@/core/platform/icon_set';

import iconFont from '../../../assets/fonts/ruwara-icons.ttf';
import { ICON_GLYPHS } from '@/core/widgets/icon_glyphs';

/**
 * Material Design Icons cut down to the glyphs the app draws (scripts/make_icon_font.ts): a few
 * kilobytes for phones and browsers alike, instead of the whole 1.3 MB font. The bundler hands
 * this set to the UI kit too, where it asks for the whole one (metro.config.js).
 */
const AppIcons = createIconSet(ICON_GLYPHS, 'ruwara-icons', iconFont as number | string);

export default AppIcons;
