import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { ORANGE_TEXT, SUCCESS_GREEN } from '../../theme/colors';
import { UlmarenDialog } from '../../ui/components/dialog';

/** The dialog text: the message, then the request number when there is one (and it is not 0). */
export function submittedText(message: string, requestNumber: number | null): string {
  return requestNumber === null || requestNumber === 0
    ? message
    : `${message}\n\nYour request number is #${requestNumber}.`;
}

/** "Request submitted", closed by "Done" or a tap outside. */
export function RequestSubmittedDialog({
  text,
  onClose,
}: {
  readonly text: string | null;
  readonly onClose: () => void;
}) {
  return (
    <UlmarenDialog visible={text !== null} onDismiss={onClose} label="Request submitted">
      <Dialog.Icon icon="check-circle" color={SUCCESS_GREEN} size={40} />
      <Dialog.Title style={styles.title}>Request submitted</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID="request-submitted-text">
          {text}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} textColor={ORANGE_TEXT}>
          Done
        </Button>
      </Dialog.Actions>
    </UlmarenDialog>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
