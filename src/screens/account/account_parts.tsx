// The read-only rows and invitation cards of the Account screen.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { DARK_TEXT, MUTED_GREY, ORANGE, ORANGE_TEXT } from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';

/**
 * The two text colours of these rows and cards, exported so that other modules can draw their own
 * text in the same shades.
 */
export const INK = DARK_TEXT;
export const GREY = MUTED_GREY;

/** A read-only row of the account details. */
export function AccountDetail({
  icon,
  label,
  value,
}: {
  readonly icon: string;
  readonly label: string;
  readonly value: string;
}) {
  // Only an exactly empty value reads "Not provided". A value of spaces would be drawn as a blank
  // line, so it has to arrive trimmed: accountView turns a phone of two spaces into an empty
  // string, which then gets the placeholder.
  return (
    <View style={styles.detail}>
      <Icon source={icon} size={24} color={ORANGE} />
      <View style={styles.detailText}>
        <Text style={styles.detailLabel}>{label}</Text>
        <Text style={styles.detailValue}>{value === '' ? 'Not provided' : value}</Text>
      </View>
    </View>
  );
}

/** An invitation card with an outlined button. */
export function AccountOption({
  icon,
  title,
  description,
  buttonLabel,
  onPress,
}: {
  readonly icon: string;
  readonly title: string;
  readonly description: string;
  readonly buttonLabel: string;
  /**
   * Called on each press. The card keeps no busy state of its own, so a caller that must act once
   * on two quick taps has to guard for that itself.
   */
  readonly onPress: () => void;
}): ReactNode {
  return (
    <UlmarenCard style={styles.card}>
      <View style={[styles.cardBody, styles.option]}>
        <Icon source={icon} size={38} color={ORANGE} />
        <Text style={styles.optionTitle}>{title}</Text>
        <Text style={[styles.grey, styles.centred]}>{description}</Text>
        <Button
          mode="outlined"
          onPress={onPress}
          textColor={ORANGE_TEXT}
          style={styles.optionButton}
        >
          {buttonLabel}
        </Button>
      </View>
    </UlmarenCard>
  );
}

/**
 * option centres its children, and optionButton's alignSelf overrides that for the button alone,
 * which spans the card. flex: 1 on detailText gives the texts the width left beside the icon.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 0 },
  cardBody: { padding: 18, gap: 12 },
  grey: { color: GREY },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 6 },
  detailText: { flex: 1, gap: 2 },
  detailLabel: { fontSize: 13, fontWeight: '600', color: GREY },
  detailValue: { fontSize: 16, fontWeight: '700', color: INK },
  option: { alignItems: 'center' },
  optionTitle: { fontSize: 18, fontWeight: '800', color: INK, textAlign: 'center' },
  optionButton: { alignSelf: 'stretch', borderColor: ORANGE },
  centred: { textAlign: 'center' },
});
