import {
  DefaultTheme as NavigationDefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import {
  CARD_BORDER,
  FAILURE_RED,
  NAVY,
  ON_ORANGE,
  ORANGE,
  ORANGE_TEXT,
  SCREEN_BACKGROUND,
  SOFT_ORANGE,
  WHITE,
} from './colors';

export interface UlmarenTheme {
  /** Material 3 colour scheme and type scale for react-native-paper. */
  readonly paper: MD3Theme;
  /** Colours of the page stack. */
  readonly navigation: NavigationTheme;
  readonly screenBackground: string;
  readonly appBar: {
    readonly background: string;
    readonly foreground: string;
    readonly centerTitle: boolean;
  };
  readonly card: {
    readonly background: string;
    readonly elevation: number;
    readonly margin: number;
    readonly radius: number;
    readonly borderWidth: number;
    readonly borderColor: string;
  };
  readonly filledButton: {
    readonly background: string;
    /** The label's colour. */
    readonly label: string;
    readonly radius: number;
    readonly minHeight: number;
  };
  readonly navigationBar: {
    readonly background: string;
    readonly indicator: string;
    readonly alwaysShowLabels: boolean;
  };
  /** Length of theme transitions. */
  readonly animationMs: number;
}

// A Material 3 light scheme in the tones of the seed colour #F1643A, with the brand's primary,
// secondary and surface colours set on top. The UI kit writes text in the primary colour (text
// buttons, the label of a focused field), so its primary is the orange's shade for text; the
// filled buttons keep the brand orange through filledButton.
const colors: MD3Theme['colors'] = {
  ...MD3LightTheme.colors,
  primary: ORANGE_TEXT,
  onPrimary: WHITE,
  primaryContainer: '#FFDBD0',
  onPrimaryContainer: '#3A0B00',
  secondary: NAVY,
  onSecondary: WHITE,
  secondaryContainer: '#F7DED5',
  onSecondaryContainer: '#2C160E',
  tertiary: '#6A5E2F',
  onTertiary: WHITE,
  tertiaryContainer: '#F3E2A7',
  onTertiaryContainer: '#221B00',
  surface: WHITE,
  onSurface: '#231917',
  surfaceVariant: '#F5DED7',
  onSurfaceVariant: '#53433F',
  background: SCREEN_BACKGROUND,
  onBackground: '#231917',
  outline: '#85736E',
  outlineVariant: '#D8C2BB',
  inverseSurface: '#392E2B',
  inverseOnSurface: '#FFEDE8',
  inversePrimary: '#FFB59F',
  error: FAILURE_RED,
  onError: WHITE,
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  shadow: '#000000',
  scrim: '#000000',
  backdrop: 'rgba(59, 45, 41, 0.4)',
  surfaceDisabled: 'rgba(35, 25, 23, 0.12)',
  onSurfaceDisabled: 'rgba(35, 25, 23, 0.38)',
  elevation: {
    level0: 'transparent',
    level1: '#FDF2EE',
    level2: '#FBEBE6',
    // The date and time pickers lie on this level; surfaces are white.
    level3: WHITE,
    level4: '#F8E2DA',
    level5: '#F7DDD4',
  },
};

export function buildUlmarenTheme(): UlmarenTheme {
  const paper: MD3Theme = { ...MD3LightTheme, colors };
  return {
    paper,
    navigation: {
      ...NavigationDefaultTheme,
      colors: {
        ...NavigationDefaultTheme.colors,
        primary: ORANGE,
        background: SCREEN_BACKGROUND,
        card: NAVY,
        text: WHITE,
        border: CARD_BORDER,
        notification: ORANGE,
      },
    },
    screenBackground: SCREEN_BACKGROUND,
    appBar: { background: NAVY, foreground: WHITE, centerTitle: false },
    card: {
      background: WHITE,
      elevation: 0,
      margin: 0,
      radius: 20,
      borderWidth: 1,
      borderColor: CARD_BORDER,
    },
    filledButton: { background: ORANGE, label: ON_ORANGE, radius: 14, minHeight: 52 },
    navigationBar: { background: WHITE, indicator: SOFT_ORANGE, alwaysShowLabels: true },
    animationMs: 200,
  };
}
