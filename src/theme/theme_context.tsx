/*
 * Shares the app theme through React context; a component outside any provider reads a default
 * theme built once at load.
 */
import { createContext, useContext } from 'react';

import { buildUlmarenTheme, type UlmarenTheme } from './ulmaren_theme';

const ThemeContext = createContext<UlmarenTheme>(buildUlmarenTheme());

export const UlmarenThemeProvider = ThemeContext.Provider;

/** The app theme of the nearest provider. */
export function useUlmarenTheme(): UlmarenTheme {
  return useContext(ThemeContext);
}
