// In the browser a list cannot be pulled down (react-native-web's pull to refresh has no
// gesture), so each list that refreshes by a pull carries a "Refresh" button in its header
// instead, which does what the pull does. On the phone the button draws nothing: the pull is
// there.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import { listsPullToRefresh } from '../../platform/pull_to_refresh';
import { ORANGE } from '../../theme/colors';
import { useUlmarenTheme } from '../../theme/theme_context';
import { useSingleFlight } from '../hooks/use_single_flight';

/** What a pull runs; the button stays disabled until the promise it returns settles. */
export type RefreshAction = () => void | Promise<void>;

/** The "Refresh" icon button of a list's header, in the browser only. */
export function RefreshButton({
  onRefresh,
  color = ORANGE,
  style,
}: {
  readonly onRefresh: RefreshAction;
  readonly color?: string;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const { run, busy } = useSingleFlight(async () => {
    await onRefresh();
  });
  if (listsPullToRefresh) return null;
  return (
    <Tooltip title="Refresh">
      <IconButton
        icon="refresh"
        accessibilityLabel="Refresh"
        onPress={() => void run()}
        disabled={busy}
        iconColor={color}
        style={style}
      />
    </Tooltip>
  );
}

/**
 * Puts the RefreshButton at the end of the app bar of the page this is called in (in the browser
 * only; outside a page, nothing).
 */
export function useRefreshInPageHeader(onRefresh: RefreshAction): void {
  const navigation = useContext(NavigationContext);
  const { appBar } = useUlmarenTheme();
  // The header keeps one button; it runs the page's latest refresh.
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  }, [onRefresh]);
  useLayoutEffect(() => {
    if (listsPullToRefresh || navigation === undefined) return;
    navigation.setOptions({
      headerRight: () => (
        <RefreshButton onRefresh={() => latest.current()} color={appBar.foreground} />
      ),
    });
  }, [navigation, appBar.foreground]);
}
