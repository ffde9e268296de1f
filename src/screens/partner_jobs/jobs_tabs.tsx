import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { PartnerJob } from '../../services/partner_job_service';
import { MUTED_GREY, NAVY, ORANGE, WHITE } from '../../theme/colors';
import { RefreshButton, type RefreshAction } from '../../ui/components/refresh_button';
import type { LoadMore } from '../../ui/hooks/use_load_more';
import { JobsList } from './jobs_list';
import type { PartnerJobCardActions } from './partner_job_card';

export interface JobsTabsProps {
  readonly availableJobs: readonly PartnerJob[];
  readonly assignedJobs: readonly PartnerJob[];
  readonly busyJobs: ReadonlySet<number>;
  readonly actions: PartnerJobCardActions;
  readonly onRefresh: RefreshAction;
  /** The tab shown first: 0 "Available", 1 "My Jobs". */
  readonly initialTab?: number;
  /** The further pages of the available jobs, when the backend pages them. */
  readonly morePages?: Pick<LoadMore, 'nextBefore' | 'busy' | 'loadMore'>;
}

/**
 * The tab bar ("Available (n)", "My Jobs (n)") over the chosen tab's list. It starts on the first
 * tab (or the one given) whenever it is shown anew.
 */
export function JobsTabs({
  availableJobs,
  assignedJobs,
  busyJobs,
  actions,
  onRefresh,
  initialTab = 0,
  morePages,
}: JobsTabsProps) {
  const [tab, setTab] = useState(initialTab);
  const labels = [`Available (${availableJobs.length})`, `My Jobs (${assignedJobs.length})`];
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <View style={styles.bar} accessibilityRole="tablist">
          {labels.map((label, index) => {
            const selected = index === tab;
            return (
              <Pressable
                key={index}
                onPress={() => setTab(index)}
                accessibilityRole="tab"
                // The web build reads aria-selected only; native maps it onto the accessibility state.
                aria-selected={selected}
                accessibilityLabel={label}
                style={styles.tab}
              >
                <Text style={[styles.label, { color: selected ? NAVY : MUTED_GREY }]}>{label}</Text>
                <View
                  style={[styles.indicator, { backgroundColor: selected ? ORANGE : 'transparent' }]}
                />
              </Pressable>
            );
          })}
        </View>
        <RefreshButton onRefresh={onRefresh} />
      </View>
      <JobsList
        key={tab}
        jobs={tab === 0 ? availableJobs : assignedJobs}
        assigned={tab === 1}
        busyJobs={busyJobs}
        actions={actions}
        onRefresh={onRefresh}
        morePages={tab === 0 ? morePages : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: WHITE },
  bar: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 14 },
  label: { fontSize: 14.5, fontWeight: '700', paddingBottom: 12 },
  indicator: { height: 3, alignSelf: 'stretch', borderTopLeftRadius: 3, borderTopRightRadius: 3 },
});
