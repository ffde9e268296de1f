/*
 * Draws the app's root: one native stack with the shell as its first screen and one screen per
 * entry of the page registry, inside the safe-area, Paper and theme providers. The same entries
 * supply the browser's addresses, so a page added to the registry gets both its screen and its
 * path here. Loading the module hands the root navigation ref to the notification service, and
 * rendering attaches that ref to the navigation container.
 */
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OpenOrderHost } from '../features/cart/open_order_host';
import { AppShell } from '../navigation/shell/app_shell';
import { NotificationService } from '../services/notification_service';
import { UlmarenThemeProvider } from '../theme/theme_context';
import { buildUlmarenTheme } from '../theme/ulmaren_theme';
import { ConfirmHost } from '../ui/components/confirm';
import { installFocusRing } from '../ui/a11y/focus_ring';
import { ICON_SETTINGS } from '../ui/components/icon_settings';
import { settleLeftPages } from '../navigation/pages';
import { AppStatusBar } from '../ui/components/status_bar';
import { rootNavigation } from '../navigation/root_navigation';
import { TapShieldHost } from '../ui/components/tap_shield';
import { ToastHost } from '../ui/components/toast';
import { pages, pageTitle } from '../navigation/page_registry';
import type { RootStackParamList } from '../navigation/routes';
import { stateForPath } from '../navigation/return_links';
import { windowMetricsAtStart } from './window_metrics';

export const APP_TITLE = 'Ulmaren';

// Set when the module loads, so the service holds the ref before the first render; it is the same
// object that NavigationContainer takes below.
NotificationService.navigatorKey.current = rootNavigation;

const Stack = createNativeStackNavigator<RootStackParamList>();

const pagePaths: Readonly<Record<string, string>> = Object.fromEntries(
  pages.map((page) => [page.name, page.path]),
);

// The browser's address follows the stack (so browser back leaves a page), but a page cannot be
// opened from an address: every start, including a reload, begins at the shell. The only
// exceptions are the return addresses of the payment pages (return_links.ts).
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['ulmaren://'],
  config: { screens: { Shell: '', ...pagePaths } },
  getStateFromPath: stateForPath,
  // The address names just the top page: with Shell and Quotes on the stack it is "/" plus the
  // path of Quotes, without the page's parameters. State nested inside the shell is not looked at,
  // so the shell stays at "/".
  getPathFromState: (state) => {
    // A partial state may carry no index, and then its last route counts as the top; an empty list
    // of routes gives "/".
    const top = state.routes[state.index ?? state.routes.length - 1];
    return top === undefined || top.name === 'Shell' ? '/' : `/${pagePaths[top.name] ?? ''}`;
  },
};

export function UlmarenApp() {
  useEffect(installFocusRing, []);
  const theme = useMemo(() => buildUlmarenTheme(), []);
  // The function is passed uncalled, so React reads the metrics for the initial state and later
  // renders keep that reading.
  const [metrics] = useState(windowMetricsAtStart);
  const pageHeader = {
    headerStyle: { backgroundColor: theme.appBar.background },
    headerTintColor: theme.appBar.foreground,
    headerTitleStyle: { fontWeight: '700' as const },
    contentStyle: { backgroundColor: theme.screenBackground },
  };
  // The hosts come after the navigator so that they draw over it where they overlap. They sit
  // outside NavigationContainer, so its hooks do not reach them, and TapShieldHost is also outside
  // the theme providers.
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme.paper} settings={ICON_SETTINGS}>
        <UlmarenThemeProvider value={theme}>
          <View style={styles.root}>
            <AppStatusBar />
            <NavigationContainer
              ref={rootNavigation}
              theme={theme.navigation}
              linking={linking}
              documentTitle={{ formatter: () => APP_TITLE }}
              onStateChange={settleLeftPages}
            >
              <Stack.Navigator screenOptions={pageHeader}>
                <Stack.Screen
                  name="Shell"
                  component={AppShell}
                  options={{ headerShown: false, title: APP_TITLE }}
                />
                {pages.map((page) => (
                  <Stack.Screen
                    key={page.name}
                    name={page.name}
                    component={page.component}
                    options={({ route }) => ({
                      title: pageTitle(page, route.params),
                      headerShown: page.header !== false,
                    })}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <OpenOrderHost />
            <ConfirmHost />
            <ToastHost />
          </View>
        </UlmarenThemeProvider>
      </PaperProvider>
      <TapShieldHost />
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
