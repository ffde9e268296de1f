// The partner shares the phone's live position for one job while travelling to the customer:
// once at the start, then every 15 seconds until sharing is stopped or the page closes.
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, Text } from 'react-native-paper';

import { hourMinuteSecond } from '../../dates/written_dates';
import { localDateTime } from '../../platform/local_time';
import { LocationService } from '../../services/location_service';
import {
  GREEN,
  LIVE_GREEN_TINT,
  MUTED_TEXT,
  NAVY,
  ORANGE,
  ORANGE_TEXT,
  ORANGE_TINT,
  TINTED_PANEL,
} from '../../theme/colors';
import { useUlmarenTheme } from '../../theme/theme_context';
import { UlmarenCard } from '../../ui/components/card';
import { FilledButton } from '../../ui/components/filled_button';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useLatestLoad } from '../../ui/hooks/use_latest_load';
import { useSharedFlight } from '../../ui/hooks/use_shared_flight';
import { usePageParams } from '../../navigation/page_params';

/** How often a position is sent while sharing. */
export const SHARING_INTERVAL_MS = 15_000;

const READY = 'Start sharing when you are travelling to the customer.';
const STARTING = 'Starting live location sharing...';
const PAUSED = 'Live location sharing is paused.';
const PRIVACY =
  'Your location is shared only with the customer assigned to this job. Sharing stops when ' +
  'you close this screen or tap Stop Sharing.';

/** The local time of day on a 24-hour clock, "09:05:33". */
export function formatTime(time: Date): string {
  return hourMinuteSecond(localDateTime(time.getTime()));
}

export function ProviderTrackingScreen() {
  const { jobId, serviceType } = usePageParams<'ProviderTracking'>();
  return <ProviderTracking jobId={jobId} serviceType={serviceType} />;
}

export interface ProviderTrackingProps {
  readonly jobId: number;
  /** The job's service type, shown as it is (empty included). */
  readonly serviceType: string;
}

/** The body of the page for one job. */
export function ProviderTracking({ jobId, serviceType }: ProviderTrackingProps) {
  const theme = useUlmarenTheme();
  const isMounted = useIsMounted();
  const [sharing, setSharing] = useState(false);
  const [statusMessage, setStatusMessage] = useState(READY);
  const [lastSent, setLastSent] = useState<Date | null>(null);
  // 0 while no repeat timer runs; every start of the timer takes a new number, which replaces
  // the timer that ran before.
  const [timerRun, setTimerRun] = useState(0);
  // Each start and each stop takes the next number; a start whose first send ends after a later
  // start or stop has begun leaves sharing and the timer alone.
  const beginStep = useLatestLoad();

  // One send at a time, whoever asks for it.
  const send = useCallback(async (): Promise<boolean> => {
    const result = await LocationService.sendCurrentLocation(jobId);
    if (!isMounted()) return false;
    setStatusMessage(result.message);
    if (result.success) setLastSent(new Date());
    return result.success;
  }, [isMounted, jobId]);
  const { run: sendUpdate } = useSharedFlight(send);

  useEffect(() => {
    if (timerRun === 0) return;
    // A tick while a send is still in flight joins it instead of sending again.
    const timer = setInterval(() => void sendUpdate(), SHARING_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [timerRun, sendUpdate]);

  const startSharing = useCallback(async () => {
    if (sharing) return;
    const isLatest = beginStep();
    setSharing(true);
    setStatusMessage(STARTING);
    // A send still in flight from before a stop is awaited rather than doubled.
    const sent = await sendUpdate();
    if (!isMounted() || !isLatest()) return;
    if (sent) {
      setTimerRun((run) => run + 1);
    } else {
      setSharing(false);
    }
  }, [sharing, beginStep, sendUpdate, isMounted]);

  const stopSharing = useCallback(() => {
    beginStep()();
    setTimerRun(0);
    setSharing(false);
    setStatusMessage(PAUSED);
  }, [beginStep]);

  return (
    <ScrollView contentContainerStyle={styles.page}>
      <UlmarenCard>
        <View style={styles.body}>
          <View
            style={[styles.badge, { backgroundColor: sharing ? LIVE_GREEN_TINT : ORANGE_TINT }]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            testID="sharing-badge"
          >
            <Icon
              source={sharing ? 'map-marker' : 'map-marker-off'}
              size={44}
              color={sharing ? GREEN : ORANGE}
            />
          </View>
          <Text style={styles.status} accessibilityRole="header">
            {sharing ? 'Live location is active' : 'Live location is off'}
          </Text>
          <Text style={styles.serviceType}>{serviceType}</Text>
          <Text style={styles.message} accessibilityLiveRegion="polite">
            {statusMessage}
          </Text>
          {lastSent === null ? null : (
            <Text style={styles.lastSent}>{`Last sent at ${formatTime(lastSent)}`}</Text>
          )}
          {sharing ? (
            <Button
              mode="outlined"
              icon="stop"
              onPress={stopSharing}
              textColor={ORANGE_TEXT}
              style={[styles.button, styles.outlined, { borderRadius: theme.filledButton.radius }]}
              contentStyle={{ minHeight: theme.filledButton.minHeight }}
              labelStyle={styles.buttonLabel}
            >
              Stop Sharing
            </Button>
          ) : (
            <FilledButton
              icon="crosshairs-gps"
              onPress={() => void startSharing()}
              style={styles.button}
            >
              Start Sharing
            </FilledButton>
          )}
        </View>
      </UlmarenCard>
      <View style={styles.note}>
        <Icon source="shield-lock-outline" size={24} color={ORANGE} />
        <Text style={styles.noteText}>{PRIVACY}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 16, paddingBottom: 32 },
  body: { padding: 22, alignItems: 'center', gap: 10 },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 6,
  },
  status: { fontSize: 20, fontWeight: '800', color: NAVY, textAlign: 'center' },
  serviceType: { fontSize: 15, color: MUTED_TEXT, textAlign: 'center' },
  message: { fontSize: 15, color: NAVY, textAlign: 'center', lineHeight: 21 },
  lastSent: { fontSize: 13.5, color: MUTED_TEXT, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 10 },
  outlined: { borderColor: ORANGE, borderWidth: 1.5 },
  buttonLabel: { fontWeight: '700' },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: TINTED_PANEL,
  },
  noteText: { flex: 1, fontSize: 14, lineHeight: 20, color: NAVY },
});
