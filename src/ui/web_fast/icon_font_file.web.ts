// The icon font's file in the browser: the font cut down to the glyphs of icon_names.json
// (scripts/icon_subset.mjs makes it), about 10 KB of woff2 instead of 1.3 MB.
// The family is the one the Android font is registered under.
import subset from './icon_font_subset.woff2';

export const ICON_FONT_FAMILY = 'material-community';

/** The font's family and asset, as the font loader takes them. */
export const ICON_FONT: Record<string, number> = { [ICON_FONT_FAMILY]: subset };
