/*
 * Turns a job's status string into a position in a fixed, ordered list of stages and draws that
 * list as rows of an icon and a label. progressOf finds the position, and ProgressTimeline
 * compares the index of each row with it, so the order of the stages decides which rows count as
 * reached. A cancelled job ticks no stage and gets one extra row at the end.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { DARK_TEXT, GREEN, MUTED_GREY, RED, RED_TEXT } from '../../theme/colors';

/**
 * A stage counts as reached when its index is at or below the current one, so a new stage must go
 * in at its place in the sequence. Keys are compared with a lower-cased status and must stay in
 * lower case.
 */
export const PROGRESS_STAGES: readonly { readonly key: string; readonly label: string }[] = [
  { key: 'pending', label: 'Submitted' },
  { key: 'accepted', label: 'Accepted' },
  { key: 'on_the_way', label: 'On the way' },
  { key: 'arrived', label: 'Arrived' },
  { key: 'started', label: 'In progress' },
  { key: 'completed', label: 'Completed' },
];

/** Where a status stands: the index of its stage (-1 for none) and whether it was cancelled. */
export function progressOf(status: string): {
  readonly index: number;
  readonly cancelled: boolean;
} {
  const lower = status.toLowerCase();
  // Two statuses share the fifth stage: "IN_PROGRESS" becomes "started" and gives index 4, the
  // same as "started" itself.
  const current = lower === 'in_progress' ? 'started' : lower;
  return {
    index: PROGRESS_STAGES.findIndex((stage) => stage.key === current),
    cancelled: current === 'cancelled',
  };
}

/** The six progress stages of a job, reached ones ticked in green, the current one in extra bold. */
export function ProgressTimeline({ status }: { readonly status: string }) {
  const { index, cancelled } = progressOf(status);
  return (
    <View style={styles.timeline}>
      {PROGRESS_STAGES.map((stage, i) => {
        // For "arrived" the index is 3, so rows 0 to 3 are ticked. An unknown status gives -1,
        // which leaves every row unticked and none in extra bold.
        const reached = !cancelled && i <= index;
        return (
          <View
            key={stage.key}
            style={styles.row}
            accessibilityLabel={`${stage.label}${reached ? ', reached' : ''}`}
            testID={`stage-${stage.key}`}
          >
            <Icon
              source={reached ? 'check-circle' : 'circle-outline'}
              size={22}
              color={reached ? GREEN : MUTED_GREY}
            />
            <Text
              style={[
                styles.label,
                {
                  color: reached ? DARK_TEXT : MUTED_GREY,
                  fontWeight: i === index ? '800' : '500',
                },
              ]}
            >
              {stage.label}
            </Text>
          </View>
        );
      })}
      {cancelled ? (
        <View style={styles.row} testID="stage-cancelled">
          <Icon source="cancel" size={22} color={RED} />
          <Text style={[styles.label, styles.cancelled]}>Cancelled</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  timeline: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { fontSize: 15.5 },
  cancelled: { color: RED_TEXT, fontWeight: '700' },
});
