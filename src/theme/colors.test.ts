// Text in the app's colours reads for everyone: WCAG 2.2 AA contrast (4.5:1) for each pair of a
// text colour and what it is drawn on.
import {
  FAILURE_RED,
  GREEN,
  NAVY,
  ON_ORANGE,
  ORANGE,
  ORANGE_TEXT,
  OWN_MESSAGE_TIME,
  QUOTE_ORANGE,
  RED,
  SCREEN_BACKGROUND,
  SOFT_ORANGE,
  STAGE_AMBER,
  STAGE_BLUE,
  STAGE_DEEP_PURPLE,
  STAGE_INDIGO,
  STAGE_ORANGE,
  SUCCESS_GREEN,
  textShadeOf,
  TINTED_PANEL,
  WHITE,
} from './colors';
import { buildUlmarenTheme } from './ulmaren_theme';

type Rgb = readonly [number, number, number];

/**
 * Reads only `#RRGGBB` or `#RRGGBBAA`, since an `rgba()` string would parse to NaN. '#0F1D33E6'
 * gives 15, 29, 51 and alpha 230/255, about 0.9; six digits mean opaque.
 */
function channels(hex: string): { rgb: Rgb; alpha: number } {
  const at = (index: number) => parseInt(hex.slice(index, index + 2), 16);
  return { rgb: [at(1), at(3), at(5)], alpha: hex.length === 9 ? at(7) / 255 : 1 };
}

/** `colour` (maybe with an alpha channel) as it shows over the opaque `background`. */
function over(colour: string, background: string): Rgb {
  const { rgb, alpha } = channels(colour);
  const under = channels(background).rgb;
  // Each channel is mixed by alpha and left unrounded: the red of OWN_MESSAGE_TIME on ORANGE is 15
  // × 0.902 + 241 × 0.098, about 37.2.
  return rgb.map((value, index) => value * alpha + (under[index] ?? 0) * (1 - alpha)) as never;
}

/**
 * WCAG relative luminance, from 0 for black to 1 for white, as the three weights add up to 1.
 */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((value) => {
    const c = value / 255;
    // Undoes the sRGB curve, which is linear near black: channel value 10 (0.039) takes the
    // division, 11 (0.043) the power.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as unknown as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Translucent text is blended first, so it is judged as seen; the background's own alpha is
 * ignored, so it must be opaque.
 */
function contrast(text: string, background: string): number {
  const a = luminance(over(text, background));
  const b = luminance(channels(background).rgb);
  // The lighter colour goes on top, so the ratio runs from 1 to 21 (white on black: 1.05 / 0.05).
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** A colour at 12 % opacity over white: the chips' and badges' background. */
const tint = (colour: string) =>
  `#${over(`${colour}1F`, WHITE)
    .map((value) => Math.round(value).toString(16).padStart(2, '0'))
    .join('')}`;

describe('text colours', () => {
  const theme = buildUlmarenTheme();
  const pairs: readonly (readonly [string, string, string])[] = [
    ['the orange as text on a card', ORANGE_TEXT, WHITE],
    ['the orange as text on the page', ORANGE_TEXT, SCREEN_BACKGROUND],
    ['the orange as text on the tinted panel', ORANGE_TEXT, TINTED_PANEL],
    ['the orange as text on the soft orange', ORANGE_TEXT, SOFT_ORANGE],
    ['a filled button', theme.filledButton.label, theme.filledButton.background],
    ['a contained button of the UI kit', theme.paper.colors.onPrimary, theme.paper.colors.primary],
    ['a text button of the UI kit', theme.paper.colors.primary, WHITE],
    ['the own chat bubble', ON_ORANGE, ORANGE],
    ['the time under an own message', OWN_MESSAGE_TIME, ORANGE],
    ['the success toast', WHITE, SUCCESS_GREEN],
    ['the failure toast', WHITE, FAILURE_RED],
    ['the orange kicker on the navy banner', ORANGE, NAVY],
  ];
  it.each(pairs.map(([place, text, background]) => ({ place, text, background })))(
    '$place reads at 4.5:1',
    ({ text, background }) => {
      expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
    },
  );

  // STAGE_INDIGO and STAGE_DEEP_PURPLE have no entry in TEXT_SHADES, so they are measured as their
  // own text.
  const statusColours = [
    ORANGE,
    QUOTE_ORANGE,
    GREEN,
    RED,
    FAILURE_RED,
    STAGE_BLUE,
    STAGE_INDIGO,
    STAGE_DEEP_PURPLE,
    STAGE_ORANGE,
    STAGE_AMBER,
  ];
  it.each(statusColours)(
    'the text of status colour %s reads on white and on its tint',
    (colour) => {
      const text = textShadeOf(colour);
      expect(contrast(text, WHITE)).toBeGreaterThanOrEqual(4.5);
      // The stricter of the two checks, because the tint is darker than white: ORANGE gives
      // #fdece7.
      expect(contrast(text, tint(colour))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('keeps a status colour that reads already, in any case of its letters', () => {
    expect(textShadeOf(STAGE_INDIGO)).toBe(STAGE_INDIGO);
    // The table's keys are upper case, so '#ffc107' is found only because textShadeOf upper-cases
    // its argument.
    expect(textShadeOf(STAGE_AMBER.toLowerCase())).toBe(textShadeOf(STAGE_AMBER));
  });
});
