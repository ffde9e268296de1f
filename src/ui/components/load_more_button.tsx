// The button at the end of a list that answers a page at a time: it loads the next page and shows
// that it is busy while the page is on its way. A list on its last page shows none.
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { NAVY, ORANGE } from '../../theme/colors';

export interface LoadMoreButtonProps {
  /** "Load more" under a list; the chat says "Earlier messages" above its first message. */
  readonly label?: string;
  readonly busy: boolean;
  readonly onPress: () => void;
}

export function LoadMoreButton({ label = 'Load more', busy, onPress }: LoadMoreButtonProps) {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={busy}
      loading={busy}
      aria-busy={busy}
      accessibilityState={{ busy, disabled: busy }}
      textColor={NAVY}
      style={[styles.button, { borderColor: ORANGE }]}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginVertical: 12, borderRadius: 14 },
});
