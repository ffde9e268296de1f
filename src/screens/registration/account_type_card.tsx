// One of the two account type choices of the registration page.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { CHOSEN_FILL, UNCHECKED_FILL, UNSELECTED_GREY, WHITE } from '../../theme/colors';
import { chosenButtonState } from '../../ui/a11y/toggle_state';
import { ACCENT, BORDER, NAVY, SECONDARY } from './registration_look';

const CARD_CHANGE_MS = 180;

/** One of the two account type choices; changes between its looks animate. */
export function AccountTypeCard({
  title,
  description,
  icon,
  selected,
  disabled,
  onPress,
}: {
  readonly title: string;
  readonly description: string;
  readonly icon: string;
  /**
   * Owned by the parent: a press only calls `onPress`, and the look changes when this prop does.
   * The icon colour and the radio symbol switch at once, while fill and border glide.
   */
  readonly selected: boolean;
  readonly disabled: boolean;
  readonly onPress: () => void;
}) {
  // Created once and kept across renders. It starts at the end that fits `selected`, so a card
  // that opens chosen doesn't animate into place.
  const [chosen] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    // The native driver can't animate colours or border widths, so this runs in JavaScript.
    const change = Animated.timing(chosen, {
      toValue: selected ? 1 : 0,
      duration: CARD_CHANGE_MS,
      useNativeDriver: false,
    });
    change.start();
    // Stops a running change before the next begins, so a quick second choice continues from the
    // value reached.
    return () => change.stop();
  }, [chosen, selected]);
  // Derives the whole look from one value running from 0 to 1, which keeps its parts in step: at
  // 0.5 the border is 1.5 wide and the colours are halfway.
  const look = useMemo(() => {
    // Both ends must be of one kind, two colours or two numbers; the cast hides a mix from the
    // type checker.
    const between = (from: string | number, to: string | number) =>
      chosen.interpolate({ inputRange: [0, 1], outputRange: [from, to] as string[] | number[] });
    return {
      card: {
        backgroundColor: between(WHITE, CHOSEN_FILL),
        borderColor: between(BORDER, ACCENT),
        borderWidth: between(1, 2),
      },
      square: { backgroundColor: between(UNCHECKED_FILL, ACCENT) },
    };
  }, [chosen]);
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      {...chosenButtonState(selected)}
    >
      <Animated.View style={[styles.typeCard, look.card]}>
        <Animated.View style={[styles.typeIcon, look.square]}>
          <Icon source={icon} size={26} color={selected ? WHITE : NAVY} />
        </Animated.View>
        <View style={styles.typeText}>
          <Text style={styles.typeTitle}>{title}</Text>
          <Text style={styles.typeDescription}>{description}</Text>
        </View>
        <Icon
          source={selected ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={selected ? ACCENT : UNSELECTED_GREY}
        />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  typeCard: {
    borderRadius: 18,
    padding: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
  },
  typeIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  typeText: { flex: 1, gap: 2 },
  typeTitle: { color: NAVY, fontSize: 17, fontWeight: '800' },
  typeDescription: { color: SECONDARY, fontSize: 14 },
});
