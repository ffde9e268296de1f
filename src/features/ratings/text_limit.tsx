// The limit of a review's comment and of a partner's reply: 1,000 characters (an emoji counts
// once, as the backend counts), with a live count from 900 characters on.
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { MUTED_GREY } from '../../theme/colors';

export const TEXT_MAX = 1000;
export const COUNT_FROM = 900;

export function characterCount(text: string): number {
  return [...text].length;
}

export function withinLimit(text: string): string {
  const all = [...text];
  return all.length <= TEXT_MAX ? text : all.slice(0, TEXT_MAX).join('');
}

/** "950 / 1,000" once the text holds 900 characters or more; nothing before. */
export function CharacterCount({ text }: { readonly text: string }) {
  const count = characterCount(text);
  if (count < COUNT_FROM) return null;
  return (
    <Text style={styles.count} aria-live="polite" accessibilityLiveRegion="polite">
      {`${count.toLocaleString('en-US')} / ${TEXT_MAX.toLocaleString('en-US')}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: { alignSelf: 'flex-end', fontSize: 13, color: MUTED_GREY },
});
