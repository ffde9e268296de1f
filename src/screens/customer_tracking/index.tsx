// The customer follows the last position the partner of one job has shared: loaded when the page
// opens, again every 15 seconds while the app is in front (at once when it comes back) and on
// every pull, and opened in a map application on request.
import { useCallback } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { MAP_SEARCH_BASE } from '../../config';
import { readDateTime } from '../../dates/date_time_text';
import { hourMinute } from '../../dates/written_dates';
import { wallClockOf } from '../../platform/local_time';
import { platform } from '../../platform/registry';
import { doubleText } from '../../services/api/json';
import { LocationService } from '../../services/location_service';
import type { JobLocation } from '../../services/location_service';
import { GREEN_TEXT, MUTED_TEXT, NAVY, ORANGE } from '../../theme/colors';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import { UlmarenCard } from '../../ui/components/card';
import { FilledButton } from '../../ui/components/filled_button';
import { showToast } from '../../ui/components/toast';
import { useForegroundPoll } from '../../ui/hooks/use_foreground_poll';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useSingleFlight } from '../../ui/hooks/use_single_flight';
import { usePageParams } from '../../navigation/page_params';
import { useRefreshInPageHeader } from '../../ui/components/refresh_button';

/** How often the position is loaded again while the page is open. */
export const REFRESH_INTERVAL_MS = 15_000;

/**
 * When the position was shared, for the line "Updated ...": "at 10:15" (local 24-hour time) for
 * a date-time, "recently" for an empty text, and any other text as it is.
 */
export function formatUpdated(updatedAt: string): string {
  const parts = readDateTime(updatedAt);
  if (parts === null) return updatedAt === '' ? 'recently' : updatedAt;
  return `at ${hourMinute(wallClockOf(parts))}`;
}

/**
 * The map search address of a position: each coordinate in the shortest form that reads back
 * as the same number, whole numbers with ".0" ("-26.2041,28.0").
 */
function mapSearchUrl(location: JobLocation): string {
  return MAP_SEARCH_BASE + doubleText(location.latitude) + ',' + doubleText(location.longitude);
}

export function CustomerTrackingScreen() {
  const { jobId, providerName } = usePageParams<'CustomerTracking'>();
  return <CustomerTracking jobId={jobId} providerName={providerName} />;
}

export interface CustomerTrackingProps {
  readonly jobId: number;
  /** The job's provider name; may be empty. */
  readonly providerName: string;
}

/** The body of the page for one job. */
export function CustomerTracking({ jobId, providerName }: CustomerTrackingProps) {
  const isMounted = useIsMounted();
  // An answer of a load started later that is already on screen is never replaced by an older
  // one. The refresh keeps the position on screen; a pull shows the progress.
  const remote = useRemoteData(() => LocationService.loadJobLocation(jobId), [jobId]);
  const { reload, pull: pullNow, pulling } = remote;
  const pull = useCallback(() => pullNow({ showLoading: true }), [pullNow]);
  // The refresh waits while the app is away, and loads at once when it is back.
  useForegroundPoll(() => void reload(), REFRESH_INTERVAL_MS);
  const location = remote.loading ? null : remote.data.location;

  useRefreshInPageHeader(pull);

  const openMap = useCallback(async () => {
    if (location === null) return;
    const opened = await platform().openUrl(mapSearchUrl(location));
    if (!opened && isMounted()) {
      showToast({ message: 'The map could not be opened.', durationMs: 4000 });
    }
  }, [location, isMounted]);
  const { run: openMapOnce } = useSingleFlight(openMap);

  let content;
  if (remote.loading) {
    content = (
      <ActivityIndicator
        size="large"
        color={ORANGE}
        accessibilityLabel="Loading the provider's position"
        style={styles.progress}
      />
    );
  } else if (location === null) {
    content = (
      <Text style={styles.message} accessibilityLiveRegion="polite">
        {remote.data.message}
      </Text>
    );
  } else {
    content = (
      <>
        <Text style={styles.available} accessibilityLiveRegion="polite">
          Live position available
        </Text>
        <Text style={styles.updated}>{`Updated ${formatUpdated(location.updated_at)}`}</Text>
        <FilledButton icon="map-outline" onPress={() => void openMapOnce()} style={styles.button}>
          View on Map
        </FilledButton>
      </>
    );
  }

  return (
    <ScrollView
      contentContainerStyle={styles.page}
      alwaysBounceVertical
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={() => void pull()}
          colors={[ORANGE]}
          tintColor={ORANGE}
        />
      }
    >
      <UlmarenCard>
        <View style={styles.body}>
          <Icon source="map-marker-radius" size={72} color={ORANGE} />
          <Text style={styles.name} accessibilityRole="header">
            {providerName === '' ? 'Your Ulmaren Partner' : providerName}
          </Text>
          {content}
        </View>
      </UlmarenCard>
      <Text style={styles.hint}>
        This page refreshes automatically every 15 seconds. Pull down to refresh immediately.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Fills the page so that it can be pulled however little it holds.
  page: { flexGrow: 1, padding: 16, gap: 16, paddingBottom: 32 },
  body: { padding: 22, alignItems: 'center', gap: 10 },
  name: { fontSize: 20, fontWeight: '800', color: NAVY, textAlign: 'center' },
  progress: { marginVertical: 12 },
  message: { fontSize: 15, color: NAVY, textAlign: 'center', lineHeight: 21 },
  available: { fontSize: 16, fontWeight: '800', color: GREEN_TEXT, textAlign: 'center' },
  updated: { fontSize: 14, color: MUTED_TEXT, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
  hint: { fontSize: 13.5, color: MUTED_TEXT, textAlign: 'center', lineHeight: 19 },
});
