// A surface that is one control, in the browser: one element that is the surface, lays out the
// content and takes the browser's own click. A button is the page's <button>, which Enter and
// Space press; a tab is a focusable element that Enter and Space press. The tint while pressed
// is one style rule for each colour (:active), so a press redraws nothing through React. Cards
// and tabs are the most numerous controls of a screen, and this way each is one plain element
// (see plain.tsx) with no press state of its own kept in React.
import type { KeyboardEvent } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { PLAIN_VIEW_STYLE } from './plain';
import { STYLE_CACHE_LIMIT, styleCache } from './style_cache';

import type { PressAreaProps } from './press_area_types';

export type { PressAreaProps } from './press_area_types';

interface Tint {
  readonly name: string;
  readonly rule: HTMLStyleElement | null;
}

let tintsMade = 0;
// A tint that makes room takes its style rule off the page.
const tints = styleCache<Tint>(STYLE_CACHE_LIMIT, (tint) => tint.rule?.remove());

/** The name of the pressed tint of `color`; its style rule is added on first use. */
function tintName(color: string): string {
  return tints.get(color, () => {
    const name = `t${tintsMade++}`;
    if (typeof document === 'undefined') return { name, rule: null };
    const rule = document.createElement('style');
    // Laid over the surface's own background, as the pressed tint of a pressable inside it was.
    rule.textContent = `[data-pressed-tint="${name}"]:active { background-image: linear-gradient(${color}, ${color}); }`;
    document.head.appendChild(rule);
    return { name, rule };
  }).name;
}

export function PressArea(props: PressAreaProps) {
  const { onPress, role, pressedColor } = props;
  return unstable_createElement('div', {
    onClick: () => onPress(),
    ...(role === 'tab'
      ? {
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            onPress();
          },
        }
      : null),
    ...(pressedColor === undefined ? null : { dataSet: { pressedTint: tintName(pressedColor) } }),
    role,
    'aria-label': props.accessibilityLabel,
    'aria-selected': role === 'tab' ? props.selected === true : undefined,
    'aria-expanded': props.expanded,
    'aria-haspopup': props.hasPopup,
    focusable: true,
    style: [PLAIN_VIEW_STYLE, styles.active, props.style, props.contentStyle],
    testID: props.testID,
    children: props.children,
  });
}

const styles = StyleSheet.create({
  // As the browser's pressables: a pointer, and no wait for a double-tap zoom.
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
