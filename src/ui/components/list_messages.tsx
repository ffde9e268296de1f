// What a list page shows instead of its list: the failed load with "Try again", or the text of
// an empty list. Both can be pulled down to load again where lists are pulled.
import type { ReactElement } from 'react';
import { StyleSheet, type RefreshControlProps } from 'react-native';

import { DARK_TEXT, MUTED_GREY } from '../../theme/colors';
import { CentredMessage } from './centred_message';

interface ListMessageProps {
  readonly refreshControl: ReactElement<RefreshControlProps>;
}

/** A failed load: the message with an error icon and "Try again". */
export function ListLoadFailed({
  message,
  onRetry,
  refreshControl,
}: ListMessageProps & { readonly message: string; readonly onRetry: () => void }) {
  return (
    <CentredMessage
      scrollable
      refreshControl={refreshControl}
      icon="alert-circle-outline"
      title={message}
      titleVariant={null}
      titleStyle={styles.message}
      actionLabel="Try again"
      onAction={onRetry}
    />
  );
}

/** An empty list: its icon in grey and its text. */
export function ListEmpty({
  icon,
  text,
  refreshControl,
}: ListMessageProps & { readonly icon: string; readonly text: string }) {
  return (
    <CentredMessage
      scrollable
      refreshControl={refreshControl}
      icon={icon}
      iconColor={MUTED_GREY}
      iconSize={64}
      title={text}
      titleVariant={null}
      titleStyle={styles.message}
    />
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16, fontWeight: '600', color: DARK_TEXT, lineHeight: 22 },
});
