// Why a job is called off: the customer's cancel and the partner's hand-back ask the same way.
// One of three reasons, or "Other" with a text of the customer's own (at most 300 characters).
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Text, TextInput } from 'react-native-paper';

import { MUTED_GREY, NAVY_RIPPLE_FAINT, ON_ORANGE, ORANGE } from '../../theme/colors';
import { UlmarenDialog } from '../../ui/components/dialog';
import { DecorativeIcon } from '../../ui/components/decorative_icon';

export const REASONS = ['My plans changed', 'I found someone else', 'It took too long'] as const;
/**
 * Serves both as the row's label and as the value held in the choice, so it must differ from each
 * of the fixed reasons.
 */
export const OTHER_REASON = 'Other';
/**
 * Counts the text as typed, before trimming, so spaces at the ends use up the limit and show in
 * the counter too.
 */
export const REASON_MAX_LENGTH = 300;

export interface ReasonDialogProps {
  readonly visible: boolean;
  readonly title: string;
  /** The label of the button that calls the job off. */
  readonly actionLabel: string;
  /** The label of the button that leaves the job as it is. */
  readonly keepLabel: string;
  /**
   * Called by the keep button and by the dialog's own dismissal. Nothing here hides the dialog:
   * the parent does that by turning visible off.
   */
  readonly onDismiss: () => void;
  /** The chosen reason, or the text written under "Other", trimmed. */
  readonly onConfirm: (reason: string) => void;
}

/** Mounted afresh each time it opens, so it starts with nothing chosen. */
export function ReasonDialog(props: ReasonDialogProps) {
  // Leaving out the inner component while closed is what discards its state. Were the state held
  // here, the last choice and text would still be there at the next opening.
  if (!props.visible) return null;
  return <OpenReasonDialog {...props} />;
}

function OpenReasonDialog({
  title,
  actionLabel,
  keepLabel,
  onDismiss,
  onConfirm,
}: ReasonDialogProps) {
  // The label of the chosen row, or null before the first choice. One value for the whole group
  // means that choosing a row clears the one before.
  const [choice, setChoice] = useState<string | null>(null);
  const [other, setOther] = useState('');
  // Set only by a press on the action button and cleared by the next choice or keystroke, so an
  // error never stands beside an answer that has changed since.
  const [problem, setProblem] = useState<string | null>(null);

  const confirm = () => {
    if (choice === null) {
      setProblem('Choose a reason.');
      return;
    }
    // Text typed under "Other" counts only while "Other" is chosen: after a switch to "It took too
    // long", that label is sent and the typed text is ignored. Under "Other", "  Moved away " is
    // sent as "Moved away".
    const reason = choice === OTHER_REASON ? other.trim() : choice;
    // Only "Other" can end up here, with nothing or only spaces typed, as the fixed reasons are
    // never empty.
    if (reason === '') {
      setProblem('Write your reason.');
      return;
    }
    onConfirm(reason);
  };

  const choose = (value: string) => {
    // The typed text is left alone, so someone who switches to a fixed reason and back to "Other"
    // finds it again.
    setChoice(value);
    setProblem(null);
  };

  return (
    <UlmarenDialog visible onDismiss={onDismiss} label={title} testID="reason-dialog">
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" style={styles.ask}>
          Please tell us why.
        </Text>
        <View role="radiogroup" aria-label="Reason">
          {[...REASONS, OTHER_REASON].map((value) => (
            <ReasonRow
              key={value}
              label={value}
              selected={choice === value}
              onPress={() => choose(value)}
            />
          ))}
        </View>
        {choice === OTHER_REASON ? (
          <TextInput
            mode="outlined"
            label="Your reason"
            accessibilityLabel="Your reason"
            value={other}
            onChangeText={(text) => {
              setOther(text);
              setProblem(null);
            }}
            maxLength={REASON_MAX_LENGTH}
            activeOutlineColor={ORANGE}
            style={styles.other}
          />
        ) : null}
        {choice === OTHER_REASON ? (
          <HelperText type="info">{`${other.length} / ${REASON_MAX_LENGTH}`}</HelperText>
        ) : null}
        {problem === null ? null : (
          <HelperText type="error" role="alert">
            {problem}
          </HelperText>
        )}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onDismiss}>{keepLabel}</Button>
        <Button mode="contained" buttonColor={ORANGE} textColor={ON_ORANGE} onPress={confirm}>
          {actionLabel}
        </Button>
      </Dialog.Actions>
    </UlmarenDialog>
  );
}

/**
 * Keeps no state of its own: the parent says whether it is selected. The filled or empty circle
 * shows the eye what aria-checked tells a screen reader.
 */
function ReasonRow({
  label,
  selected,
  onPress,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-label={label}
      aria-checked={selected}
      onPress={onPress}
      android_ripple={{ color: NAVY_RIPPLE_FAINT }}
      style={styles.row}
    >
      <DecorativeIcon
        name={selected ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={selected ? ORANGE : MUTED_GREY}
      />
      <Text variant="bodyLarge">{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ask: { marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  other: { marginTop: 8 },
});
