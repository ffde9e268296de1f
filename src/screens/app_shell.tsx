/*
 * Frames the app: an app bar with a mode menu, the selected destination in the middle and the
 * navigation bar below. A reducer holds the selected index, the mode and a generation counter, and
 * the destination list is rebuilt from them on each render. A higher generation changes the key
 * around the shown screen, so React discards it and mounts a new one. Home stands outside this
 * scheme and receives the mode as a prop.
 */
import {
  lazy,
  Suspense,
  useCallback,
  useReducer,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Portal, Text, TouchableRipple, Tooltip } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { USER_MODES, UserMode, userModeLabel } from '../models/user_mode';
import { ORANGE } from '../theme/colors';
import { useUlmarenTheme } from '../theme/theme_context';
import { IconGlyph } from '../ui/icon_glyph';
import { openPage } from '../ui/pages';
import { useIsShown } from '../ui/use_is_shown';
import { HomeScreen } from './home_screen';
import { NavigationBar } from './navigation_bar';

// Destination screens load on first use, so Home draws without them.
const GetHelpScreen = lazy(() =>
  import('./get_help_screen').then((m) => ({ default: m.GetHelpScreen })),
);
/**
 * React's lazy expects a module with a default export, so the import maps the named screen to one.
 * These constants must stay at module level: created inside a component, they would be new types
 * on each render and remount their screens.
 */
const ShopScreen = lazy(() => import('./shop_screen').then((m) => ({ default: m.ShopScreen })));
const ActivityScreen = lazy(() =>
  import('./activity_screen').then((m) => ({ default: m.ActivityScreen })),
);
const PartnerJobsScreen = lazy(() =>
  import('./partner_jobs_screen').then((m) => ({ default: m.PartnerJobsScreen })),
);
const AccountScreen = lazy(() =>
  import('./account_screen').then((m) => ({ default: m.AccountScreen })),
);

/**
 * The index is a position in the destination list, so it keeps its meaning only while both mode
 * variants of that list have the same order and length.
 */
interface ShellState {
  readonly selectedIndex: number;
  readonly generation: number;
  readonly mode: UserMode;
}

type ShellEvent =
  | { readonly type: 'select'; readonly index: number }
  | { readonly type: 'mode'; readonly mode: UserMode }
  | { readonly type: 'refresh' };

/**
 * Each event raises the generation, so even selecting the current tab again mounts its screen
 * anew. With Get Help shown, going from generation 4 to 5 changes its key from "get-help-4" to
 * "get-help-5".
 */
function reduce(state: ShellState, event: ShellEvent): ShellState {
  switch (event.type) {
    case 'select':
      return { ...state, selectedIndex: event.index, generation: state.generation + 1 };
    // The index stays as it is. A user on index 3 who switches to partner mode therefore moves
    // from Activity to Jobs.
    case 'mode':
      return { ...state, mode: event.mode, generation: state.generation + 1 };
    case 'refresh':
      return { ...state, generation: state.generation + 1 };
  }
}

const initialState: ShellState = { selectedIndex: 0, generation: 0, mode: UserMode.guest };

/**
 * One entry serves two readers: the navigation bar takes the list as its tabs, and the shell's
 * body uses identity and Screen.
 */
interface Destination {
  readonly key: string;
  readonly title: string;
  readonly focusedIcon: string;
  readonly unfocusedIcon: string;
  /** Identity of the screen; a new one creates the screen anew. Home has none. */
  readonly identity: string | null;
  /**
   * Rendered without props. Home has null here because the shell draws it directly with the mode
   * and a selection callback.
   */
  readonly Screen: ComponentType | null;
}

/**
 * Builds the five tabs in display order. Only the fourth depends on the mode, which keeps the
 * other indexes fixed.
 */
function destinations(mode: UserMode, generation: number): readonly Destination[] {
  const partner = mode === UserMode.partner;
  return [
    {
      key: 'home',
      title: 'Home',
      focusedIcon: 'home',
      unfocusedIcon: 'home-outline',
      identity: null,
      Screen: null,
    },
    {
      key: 'get-help',
      title: 'Get Help',
      focusedIcon: 'hammer-wrench',
      unfocusedIcon: 'hammer-wrench',
      identity: `get-help-${generation}`,
      Screen: GetHelpScreen,
    },
    {
      key: 'shop',
      title: 'Shop',
      focusedIcon: 'storefront-outline',
      unfocusedIcon: 'storefront-outline',
      identity: `shop-${generation}`,
      Screen: ShopScreen,
    },
    partner
      ? {
          key: 'partner-jobs',
          title: 'Jobs',
          focusedIcon: 'briefcase-outline',
          unfocusedIcon: 'briefcase-outline',
          identity: `partner-jobs-${generation}`,
          Screen: PartnerJobsScreen,
        }
      : {
          key: 'activity',
          title: 'Activity',
          focusedIcon: 'receipt-text-outline',
          unfocusedIcon: 'receipt-text-outline',
          identity: `activity-${generation}`,
          Screen: ActivityScreen,
        },
    {
      key: 'account',
      title: 'Account',
      focusedIcon: 'account',
      unfocusedIcon: 'account-outline',
      identity: `account-${generation}`,
      Screen: AccountScreen,
    },
  ];
}

/** The app's frame: app bar with mode selector and quotations action, body, navigation bar. */
export function AppShell() {
  const theme = useUlmarenTheme();
  const [state, dispatch] = useReducer(reduce, initialState);
  const isShown = useIsShown();
  // A ref rather than state: it changes at once, so a second tap before the next render already
  // sees it, and setting it draws nothing.
  const quotesOpen = useRef(false);

  // Dispatch never changes, so the empty dependency list is enough and the callback stays the same
  // across renders.
  const _selectDestination = useCallback(
    (index: number) => dispatch({ type: 'select', index }),
    [],
  );

  const _openQuotes = useCallback(async () => {
    // Further taps are dropped while an earlier call still waits on openPage.
    if (quotesOpen.current) return;
    quotesOpen.current = true;
    // The finally block frees the guard even if opening throws; otherwise the action would stay
    // dead. In that case the error passes on and the refresh below is skipped.
    try {
      await openPage('Quotes', { partner: state.mode === UserMode.partner });
    } finally {
      quotesOpen.current = false;
    }
    // Checked after the wait, since the shell may have gone meanwhile. The refresh remounts the
    // current destination so that it starts afresh; Home has no key and stays mounted.
    if (isShown()) dispatch({ type: 'refresh' });
  }, [state.mode, isShown]);

  const _screens = destinations(state.mode, state.generation);
  // An index outside the list falls back to the first entry, whose null Screen leads to Home in
  // the body.
  const shown = _screens[state.selectedIndex] ?? _screens[0];

  return (
    <View style={[styles.shell, { backgroundColor: theme.screenBackground }]}>
      <Appbar.Header
        style={{ backgroundColor: theme.appBar.background }}
        statusBarHeight={undefined}
      >
        <Appbar.Content
          title="Ulmaren"
          titleStyle={[styles.title, { color: theme.appBar.foreground }]}
        />
        {state.mode === UserMode.guest ? null : (
          <QuotationsAction partner={state.mode === UserMode.partner} onPress={_openQuotes} />
        )}
        <ModeSelector mode={state.mode} onChange={(mode) => dispatch({ type: 'mode', mode })} />
      </Appbar.Header>

      <SafeAreaView edges={['left', 'right']} style={styles.body}>
        {shown === undefined || shown.Screen === null || shown.identity === null ? (
          <HomeScreen mode={state.mode} onSelectDestination={_selectDestination} />
        ) : (
          <View key={shown.identity} testID={shown.identity} style={styles.body}>
            <Suspense fallback={<ActivityIndicator style={styles.loading} color={ORANGE} />}>
              <shown.Screen />
            </Suspense>
          </View>
        )}
      </SafeAreaView>

      <NavigationBar
        tabs={_screens}
        selectedIndex={state.selectedIndex}
        onSelect={_selectDestination}
      />
    </View>
  );
}

function QuotationsAction({
  partner,
  onPress,
}: {
  readonly partner: boolean;
  readonly onPress: () => void;
}) {
  // The same words serve as tooltip and as accessibility label, since the action shows only an
  // icon.
  const label = partner ? 'My quotations' : 'Quotations';
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon="file-document-edit-outline"
        color="#FFFFFF"
        accessibilityLabel={label}
        onPress={onPress}
      />
    </Tooltip>
  );
}

function ModeSelector({
  mode,
  onChange,
}: {
  readonly mode: UserMode;
  readonly onChange: (mode: UserMode) => void;
}) {
  const [open, setOpen] = useState(false);
  // The menu is drawn through a Portal, outside the header, so its position is worked out from the
  // screen's top inset: an inset of 24 puts it at 24 + 56 = 80. The full-screen Pressable comes
  // first and so lies beneath the menu, where it catches taps outside it.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.selector}>
      <TouchableRipple
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`Mode: ${userModeLabel(mode)}`}
        accessibilityState={{ expanded: open }}
        style={styles.selectorButton}
        rippleColor="rgba(255, 255, 255, 0.2)"
      >
        <View style={styles.selectorInner}>
          <Text style={styles.selectorText}>{userModeLabel(mode)}</Text>
          <IconGlyph name="menu-down" color="#FFFFFF" size={22} />
        </View>
      </TouchableRipple>
      {open ? (
        <Portal>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityLabel="Close menu"
          />
          <View style={[styles.menu, { top: insets.top + 56 }]} accessibilityRole="menu">
            {USER_MODES.map((item) => (
              <TouchableRipple
                key={item}
                accessibilityRole="menuitem"
                accessibilityState={{ selected: item === mode }}
                onPress={() => {
                  // Closes the menu and reports the choice in one press. Picking the mode already
                  // in use is reported too, so it also raises the shell's generation.
                  setOpen(false);
                  onChange(item);
                }}
                rippleColor="rgba(255, 255, 255, 0.2)"
                style={styles.menuItem}
              >
                <Text style={styles.menuText}>{userModeLabel(item)}</Text>
              </TouchableRipple>
            ))}
          </View>
        </Portal>
      ) : null}
    </View>
  );
}

/**
 * Both shell and body need flex 1: the body then fills the space between the two bars, also for
 * the keyed wrapper around a destination.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  title: { fontWeight: '800' },
  loading: { marginTop: 48 },
  selector: { marginRight: 12 },
  selectorButton: { borderRadius: 8 },
  selectorInner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingVertical: 6 },
  // Bold at 16, as the card labels: the first frame asks the browser for one font less.
  selectorText: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  menu: {
    position: 'absolute',
    right: 12,
    minWidth: 140,
    backgroundColor: '#0F1D33',
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { color: '#FFFFFF', fontSize: 15 },
});
