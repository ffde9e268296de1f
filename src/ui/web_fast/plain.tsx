// Boxes, texts and a scrolling column of fixed content, in the browser: plain elements of the page with React Native's
// styles. A box or text that is drawn once and never measured, pressed or referred to needs none
// of what the toolkit's views keep for each element (layout and responder hooks, element methods,
// the text-in-text context), and a screen such as Home holds dozens of them. They look as the
// toolkit's views do: the same base styles, and texts in the UI kit's fonts and colour.
import { I18nManager, StyleSheet } from 'react-native';
import type { MD3TypescaleKey } from 'react-native-paper';
import { unstable_createElement } from 'react-native-web';

import { useUlmarenTheme } from '../../theme/theme_context';
import { compiledStyle } from './compiled_style';
import type { PlainScrollProps, PlainTextProps, PlainViewProps } from './plain_types';

export type { PlainScrollProps, PlainTextProps, PlainViewProps } from './plain_types';

export function PlainView({ style, children, testID }: PlainViewProps) {
  return unstable_createElement('div', { style: [styles.view$raw, style], children, testID });
}

/**
 * A column that scrolls when its content is taller than it, as the toolkit's scroll view draws
 * one: the page's own scrolling, with nothing kept to follow it.
 */
export function PlainScroll({ style, contentContainerStyle, children, testID }: PlainScrollProps) {
  return unstable_createElement('div', {
    style: [styles.view$raw, styles.scroll, style],
    testID,
    children: unstable_createElement('div', {
      style: [styles.view$raw, contentContainerStyle],
      children,
    }),
  });
}

export function PlainText({
  variant,
  style,
  numberOfLines,
  accessibilityRole,
  children,
  testID,
}: PlainTextProps) {
  const { paper } = useUlmarenTheme();
  const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';
  return unstable_createElement('div', {
    style: [
      styles.text$raw,
      numberOfLines === 1 ? styles.oneLine : null,
      styles.start,
      compiledStyle(
        variant === undefined
          ? { ...paper.fonts.default, color: paper.colors.onSurface, writingDirection }
          : {
              writingDirection,
              color: paper.colors.onSurface,
              ...paper.fonts[variant as MD3TypescaleKey],
            },
      ),
      style,
    ],
    accessibilityRole,
    children,
    testID,
  });
}

// The base styles of the toolkit's own view and text, under the same names, so the page holds
// each rule once. Copied from react-native-web 0.21.4 (its View and Text), the version
// package.json pins exactly; on an upgrade compare them again (plain_parity.web.test.tsx does).
const styles = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as object,
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object,
  // As the toolkit's vertical scroll view, with its own compositing layer.
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    transform: 'translateZ(0)',
    WebkitOverflowScrolling: 'touch',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
  } as object,
  // As the UI kit's text.
  start: { textAlign: 'left' },
});

/** The base style of a box, for other plain elements. */
export const PLAIN_VIEW_STYLE = styles.view$raw;
