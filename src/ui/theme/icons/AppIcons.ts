import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './appIconGlyphs.json';

/** A family name of its own, so that no cached copy of the whole icon font stands in for it. */
export const APP_ICON_FAMILY = 'halvoro-icons';

/**
 * The MaterialCommunityIcons the app draws, from a font cut down to those glyphs at build
 * time (scripts/icons/generateIcons.mjs): a few kilobytes, where the whole font is 1.3 MB. The
 * bundler hands this set to Paper in place of the whole one (metro.config.js).
 */
const AppIcons = createIconSet(glyphs, APP_ICON_FAMILY, require('../../../../assets/fonts/app-icons.ttf'));

export default AppIcons;

export type AppIconName = keyof typeof glyphs;
