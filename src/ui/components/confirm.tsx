// Confirmation before an action that changes data: resolves true only when the action's button
// was pressed; "Cancel", a tap outside or the back button all resolve false.
import { useSyncExternalStore } from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { ON_ORANGE, ORANGE } from '../../theme/colors';
import { UlmarenDialog } from './dialog';

export interface ConfirmOptions {
  readonly title: string;
  readonly message: string;
  readonly actionLabel: string;
}

interface OpenConfirm extends ConfirmOptions {
  readonly answer: (yes: boolean) => void;
}

let open: OpenConfirm | null = null;
const listeners = new Set<() => void>();

function publish(next: OpenConfirm | null): void {
  open = next;
  for (const listener of listeners) listener();
}

export function confirm(options: ConfirmOptions): Promise<boolean> {
  // A new question replaces one still open, which then counts as declined.
  open?.answer(false);
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      if (answered) return;
      answered = true;
      if (open?.answer === answer) publish(null);
      resolve(yes);
    };
    publish({ ...options, answer });
  });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): OpenConfirm | null {
  return open;
}

/** Renders the open confirmation; mounted once near the root of the app. */
export function ConfirmHost() {
  const question = useSyncExternalStore(subscribe, snapshot, snapshot);
  if (question === null) return null;
  return (
    <UlmarenDialog
      visible
      onDismiss={() => question.answer(false)}
      label={question.title}
      testID="confirm-dialog"
    >
      <Dialog.Title>{question.title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{question.message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => question.answer(false)}>Cancel</Button>
        <Button
          mode="contained"
          buttonColor={ORANGE}
          textColor={ON_ORANGE}
          onPress={() => question.answer(true)}
        >
          {question.actionLabel}
        </Button>
      </Dialog.Actions>
    </UlmarenDialog>
  );
}
