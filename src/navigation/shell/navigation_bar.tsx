// The shell's navigation bar: one tab per destination, the selected one with its filled icon on
// an indicator pill, labels under the icons. It draws only what is on screen: no cross-fading
// copies of every icon and label, no badges, no measuring before it takes taps.
import { useEffect, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DestinationName } from '../destinations';
import { MUTED_TEXT, NAVY } from '../../theme/colors';
import { useUlmarenTheme } from '../../theme/theme_context';
import { compiledStyle } from '../../ui/web_fast/compiled_style';
import { IconGlyph } from '../../ui/web_fast/icon_glyph';
import { PlainText, PlainView } from '../../ui/web_fast/plain';
import { PressArea } from '../../ui/web_fast/press_area';

export interface NavigationTab {
  readonly name: DestinationName;
  readonly title: string;
  readonly focusedIcon: string;
  readonly unfocusedIcon: string;
}

export interface NavigationBarProps {
  readonly tabs: readonly NavigationTab[];
  readonly selected: DestinationName;
  /** Called with the tab's destination on every press, also of the tab already selected. */
  readonly onSelect: (name: DestinationName) => void;
}

export function NavigationBar({ tabs, selected: selectedName, onSelect }: NavigationBarProps) {
  const { navigationBar } = useUlmarenTheme();
  const insets = useSafeAreaInsets();
  const keyboardShown = useKeyboardShown();
  return (
    <View
      accessibilityRole="tablist"
      testID="navigation-bar"
      style={[
        styles.bar,
        {
          backgroundColor: navigationBar.background,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
        // Out of the way of the on-screen keyboard, as Android's own bars are.
        keyboardShown ? styles.hidden : null,
      ]}
    >
      {tabs.map((tab) => {
        const selected = tab.name === selectedName;
        const colour = selected ? NAVY : MUTED_TEXT;
        return (
          <PressArea
            key={tab.name}
            role="tab"
            accessibilityLabel={tab.title}
            selected={selected}
            onPress={() => onSelect(tab.name)}
            style={styles.tab}
            contentStyle={styles.tabContent}
          >
            <PlainView
              style={[
                styles.indicator,
                selected ? compiledStyle({ backgroundColor: navigationBar.indicator }) : null,
              ]}
            >
              <IconGlyph
                name={selected ? tab.focusedIcon : tab.unfocusedIcon}
                size={24}
                color={colour}
              />
            </PlainView>
            {navigationBar.alwaysShowLabels || selected ? (
              <PlainText
                variant="labelMedium"
                style={[styles.label, selected ? styles.labelSelected : styles.labelOther]}
                numberOfLines={1}
              >
                {tab.title}
              </PlainText>
            ) : null}
          </PressArea>
        );
      })}
    </View>
  );
}

/** Whether the on-screen keyboard is up (never, in the browser). */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const showing = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hiding = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    return () => {
      showing.remove();
      hiding.remove();
    };
  }, []);
  return shown;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  hidden: { display: 'none' },
  tab: { flex: 1 },
  tabContent: { alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  label: { textAlign: 'center' },
  labelSelected: { color: NAVY },
  labelOther: { color: MUTED_TEXT },
});
