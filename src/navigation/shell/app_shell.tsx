/*
 * Draws the frame around the app's main screens and decides which one fills the body. A reducer
 * holds the selected destination, the mode and two counters; bar taps, the mode menu, requests
 * from elsewhere and the closing of the Quotes page reach it as events. Each render turns mode and
 * generation into a list of destinations, which feeds both the navigation bar and the choice of
 * screen. The generation is part of a screen's React key, so raising it discards the old screen
 * and mounts a fresh one. Home stands outside this: it has no key and takes its mode as a prop.
 */
import { useCallback, useEffect, useReducer, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Portal, Text, TouchableRipple, Tooltip } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { USER_MODES, UserMode, userModeLabel } from '../../models/user_mode';
import { onDestinationRequest } from '../destination_requests';
import { destinationInMode, type DestinationName } from '../destinations';
import { onPartnerJobsFocus } from '../../services/partner_jobs_focus';
import { BLACK, NAVY, WHITE, WHITE_RIPPLE } from '../../theme/colors';
import { useUlmarenTheme } from '../../theme/theme_context';
import { HIDDEN_FROM_ASSISTIVE_TECH } from '../../ui/components/decorative_icon';
import { IconGlyph } from '../../ui/web_fast/icon_glyph';
import { lazyScreen } from '../../ui/components/lazy_screen';
import { useMenuKeys } from '../../ui/a11y/menu_keys';
import { useModalFocus, type KeyEvent } from '../../ui/a11y/modal_focus';
import { openPage } from '../pages';
import { PlainText, PlainView } from '../../ui/web_fast/plain';
import { PressArea } from '../../ui/web_fast/press_area';
import { useTapShieldOnClose } from '../../ui/components/tap_shield';
import { currentItemState } from '../../ui/a11y/toggle_state';
import { useBackButton } from '../use_back_button';
import { useIsMounted } from '../../ui/hooks/use_is_mounted';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { HomeScreen } from '../../screens/home';
import { NavigationBar } from './navigation_bar';
import { NotificationsBell } from './notifications_bell';

// Destination screens load on first use, so Home draws without them; one that cannot be loaded
// shows "Try again" in the body while the bars stay.
const GetHelpScreen = lazyScreen(() =>
  import('../../screens/get_help').then((m) => m.GetHelpScreen),
);
const ShopScreen = lazyScreen(() => import('../../screens/shop').then((m) => m.ShopScreen));
const ActivityScreen = lazyScreen(() =>
  import('../../screens/activity').then((m) => m.ActivityScreen),
);
const PartnerJobsScreen = lazyScreen(() =>
  import('../../screens/partner_jobs').then((m) => m.PartnerJobsScreen),
);
const AccountScreen = lazyScreen(() =>
  import('../../screens/account').then((m) => m.AccountScreen),
);

interface ShellState {
  /**
   * May name a destination the current mode's list lacks, since a select event stores the name as
   * given; AppShell then draws Home.
   */
  readonly selected: DestinationName;
  /**
   * Goes up by one on every event and never down, so a key built from it cannot repeat while the
   * shell is mounted.
   */
  readonly generation: number;
  readonly mode: UserMode;
  /**
   * Raised with the generation, except on a mode change: the bell counts again when a
   * destination is shown anew, while its count is the same in every mode.
   */
  readonly bellGeneration: number;
}

type ShellEvent =
  | { readonly type: 'select'; readonly name: DestinationName }
  | { readonly type: 'mode'; readonly mode: UserMode }
  | { readonly type: 'refresh' }
  | { readonly type: 'partnerJobs' };

function reduce(state: ShellState, event: ShellEvent): ShellState {
  switch (event.type) {
    // Selecting the destination already shown still counts: on Shop at generation 3, another tap
    // on Shop gives 4, the key turns from shop-3 to shop-4, and the screen starts over with its
    // local state gone.
    case 'select':
      return {
        ...state,
        selected: event.name,
        generation: state.generation + 1,
        bellGeneration: state.bellGeneration + 1,
      };
    // The selection passes through destinationInMode because the two modes' lists differ: Jobs is
    // listed for partners, Activity for the others. The generation goes up even if the selection
    // stays, so a keyed screen is built again under the new mode.
    case 'mode':
      return {
        ...state,
        selected: destinationInMode(state.selected, event.mode),
        mode: event.mode,
        generation: state.generation + 1,
      };
    // Keeps destination and mode, and raises both counters: a keyed screen is mounted anew and the
    // bell gets a new refreshKey. With Home shown, the raised generation remounts nothing.
    case 'refresh':
      return {
        ...state,
        generation: state.generation + 1,
        bellGeneration: state.bellGeneration + 1,
      };
    // Sets the mode together with the destination, because the partner list alone has a Jobs
    // entry; with another mode the lookup in AppShell would end at Home.
    case 'partnerJobs':
      // A tapped notification about a job a partner may take: the Jobs destination, created anew.
      return {
        mode: UserMode.partner,
        selected: 'jobs',
        generation: state.generation + 1,
        bellGeneration: state.bellGeneration + 1,
      };
  }
}

/**
 * A newly mounted shell starts as a guest on Home, so the quotations action stays hidden until the
 * mode changes.
 */
const initialState: ShellState = {
  selected: 'home',
  generation: 0,
  mode: UserMode.guest,
  bellGeneration: 0,
};

/**
 * Has all the fields of NavigationTab, so the same array goes to the navigation bar unchanged;
 * identity and Screen serve the body alone.
 */
interface Destination {
  readonly name: DestinationName;
  readonly title: string;
  readonly focusedIcon: string;
  readonly unfocusedIcon: string;
  /** Identity of the screen; a new one creates the screen anew. Home has none. */
  readonly identity: string | null;
  /**
   * Rendered without props, so a screen gets nothing from the shell directly. Null for Home, which
   * AppShell renders itself because it needs the mode and the select callback.
   */
  readonly Screen: ComponentType | null;
}

/** The destinations in the navigation bar's order; in partner mode Jobs takes Activity's place. */
function destinations(mode: UserMode, generation: number): readonly Destination[] {
  const partner = mode === UserMode.partner;
  // Home has to stay first: AppShell falls back to the first entry when the selected name is not
  // in the list.
  return [
    {
      name: 'home',
      title: 'Home',
      focusedIcon: 'home',
      unfocusedIcon: 'home-outline',
      identity: null,
      Screen: null,
    },
    {
      name: 'getHelp',
      title: 'Get Help',
      focusedIcon: 'hammer-wrench',
      unfocusedIcon: 'hammer-wrench',
      identity: `get-help-${generation}`,
      Screen: GetHelpScreen,
    },
    {
      name: 'shop',
      title: 'Shop',
      focusedIcon: 'storefront-outline',
      unfocusedIcon: 'storefront-outline',
      identity: `shop-${generation}`,
      Screen: ShopScreen,
    },
    partner
      ? {
          name: 'jobs',
          title: 'Jobs',
          focusedIcon: 'briefcase-outline',
          unfocusedIcon: 'briefcase-outline',
          identity: `partner-jobs-${generation}`,
          Screen: PartnerJobsScreen,
        }
      : {
          name: 'activity',
          title: 'Activity',
          focusedIcon: 'receipt-text-outline',
          unfocusedIcon: 'receipt-text-outline',
          identity: `activity-${generation}`,
          Screen: ActivityScreen,
        },
    {
      name: 'account',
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
  const isMounted = useIsMounted();
  const openOnce = useOpenOnce();

  // Dispatch keeps its identity between renders, so the empty dependency list is enough and Home
  // and the bar receive the same function each time.
  const selectDestination = useCallback(
    (name: DestinationName) => dispatch({ type: 'select', name }),
    [],
  );

  // Subscribes once per mount; what the subscribe call returns goes to React as the effect's
  // cleanup, here and in the next effect.
  useEffect(() => onPartnerJobsFocus(() => dispatch({ type: 'partnerJobs' })), []);
  useEffect(() => onDestinationRequest((name) => dispatch({ type: 'select', name })), []);

  const openQuotes = useCallback(async () => {
    // A second tap while the page is open opens nothing and so refreshes nothing.
    const closed = await openOnce(async () => {
      // Waits for the page's promise, then returns true in place of its result, so that a finished
      // visit can be told from a tap that openOnce did not run.
      await openPage('Quotes', { partner: state.mode === UserMode.partner });
      return true;
    });
    // The shell may have been unmounted while the page was open, so that is checked before
    // dispatching.
    if (closed === true && isMounted()) dispatch({ type: 'refresh' });
  }, [state.mode, isMounted, openOnce]);

  const screens = destinations(state.mode, state.generation);
  // With jobs selected in guest mode, for example, find gives undefined and Home's entry is used.
  const shown = screens.find((screen) => screen.name === state.selected) ?? screens[0];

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
        <NotificationsBell refreshKey={state.bellGeneration} />
        {state.mode === UserMode.guest ? null : (
          <QuotationsAction partner={state.mode === UserMode.partner} onPress={openQuotes} />
        )}
        <ModeSelector mode={state.mode} onChange={(mode) => dispatch({ type: 'mode', mode })} />
      </Appbar.Header>

      <SafeAreaView edges={['left', 'right']} style={styles.body}>
        {shown === undefined || shown.Screen === null || shown.identity === null ? (
          <HomeScreen mode={state.mode} onSelectDestination={selectDestination} />
        ) : (
          <View key={shown.identity} testID={shown.identity} style={styles.body}>
            <shown.Screen />
          </View>
        )}
      </SafeAreaView>

      <NavigationBar tabs={screens} selected={state.selected} onSelect={selectDestination} />
    </View>
  );
}

/**
 * The partner flag changes only the wording; which quotations are opened is settled in openQuotes,
 * from the same mode.
 */
function QuotationsAction({
  partner,
  onPress,
}: {
  readonly partner: boolean;
  readonly onPress: () => void;
}) {
  const label = partner ? 'My quotations' : 'Quotations';
  return (
    <Tooltip title={label}>
      <Appbar.Action
        icon="file-document-edit-outline"
        color={WHITE}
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
  useTapShieldOnClose(open);
  return (
    <PlainView style={styles.selector}>
      <PressArea
        onPress={() => setOpen(true)}
        role="button"
        accessibilityLabel={`Mode: ${userModeLabel(mode)}`}
        expanded={open}
        hasPopup="menu"
        style={styles.selectorButton}
        contentStyle={styles.selectorInner}
        pressedColor={WHITE_RIPPLE}
        rippleColor={WHITE_RIPPLE}
      >
        <PlainText style={styles.selectorText}>{userModeLabel(mode)}</PlainText>
        <IconGlyph name="menu-down" color={WHITE} size={22} />
      </PressArea>
      {open ? (
        <ModeMenu
          mode={mode}
          onClose={() => setOpen(false)}
          onChoose={(item) => {
            // Closes the menu before reporting the choice. The current mode can be chosen too, and
            // is passed on like any other.
            setOpen(false);
            onChange(item);
          }}
        />
      ) : null}
    </PlainView>
  );
}

/**
 * The open mode menu. Focus moves to the current mode; arrow keys move between the modes,
 * Escape, Back and a tap beside the menu close it, and focus goes back to the mode button.
 */
function ModeMenu({
  mode,
  onClose,
  onChoose,
}: {
  readonly mode: UserMode;
  readonly onClose: () => void;
  readonly onChoose: (mode: UserMode) => void;
}) {
  const insets = useSafeAreaInsets();
  const choose = useCallback(
    (index: number) => {
      // An index outside the list gives undefined and is ignored, so onChoose receives real modes
      // only.
      const item = USER_MODES[index];
      if (item !== undefined) onChoose(item);
    },
    [onChoose],
  );
  const menuKeys = useMenuKeys(choose);
  const { itemNode } = menuKeys;
  // indexOf gives -1 for a mode that is not listed; Math.max turns this into 0, so focus lands on
  // the first item.
  const initialFocus = useCallback(
    () => itemNode(Math.max(0, USER_MODES.indexOf(mode))),
    [itemNode, mode],
  );
  const { containerRef, onKeyDown: onLayerKey } = useModalFocus({
    onDismiss: onClose,
    initialFocus,
  });
  useBackButton(onClose);
  // The view takes a single key handler, while the menu's item keys and the modal layer each bring
  // their own. Both get every event, the menu's first.
  const onKeyDown = (event: KeyEvent) => {
    menuKeys.onKeyDown(event);
    onLayerKey(event);
  };
  // The portal lifts the menu out of the app bar, so it can cover the whole shell. The full-size
  // Pressable comes first and therefore lies beneath the menu: taps on an item reach the item,
  // taps elsewhere close. The menu's top follows the safe area; an inset of 24 puts it at 80.
  return (
    <Portal>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onClose}
        focusable={false}
        {...HIDDEN_FROM_ASSISTIVE_TECH}
      />
      <View
        ref={containerRef}
        style={[styles.menu, { top: insets.top + 56 }]}
        role="menu"
        aria-label="Mode"
        {...{ onKeyDown }}
      >
        {USER_MODES.map((item, index) => (
          <TouchableRipple
            key={item}
            {...menuKeys.itemProps(index)}
            accessibilityRole="menuitem"
            {...currentItemState(item === mode)}
            onPress={() => onChoose(item)}
            rippleColor={WHITE_RIPPLE}
            style={styles.menuItem}
          >
            <Text style={styles.menuText}>{userModeLabel(item)}</Text>
          </TouchableRipple>
        ))}
      </View>
    </Portal>
  );
}

/**
 * The selector button hides its overflow so that the press ripple is cut to the rounded corners.
 * The menu sets elevation for Android's shadow beside the shadow properties that iOS reads.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
  body: { flex: 1 },
  title: { fontWeight: '800' },
  selector: { marginRight: 12 },
  selectorButton: { borderRadius: 8, overflow: 'hidden' },
  selectorInner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 8, paddingVertical: 6 },
  // Bold at 16, as the card labels: the first frame asks the browser for one font less.
  selectorText: { color: WHITE, fontWeight: '700', fontSize: 16 },
  menu: {
    position: 'absolute',
    right: 12,
    minWidth: 140,
    backgroundColor: NAVY,
    borderRadius: 8,
    paddingVertical: 6,
    elevation: 8,
    shadowColor: BLACK,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { color: WHITE, fontSize: 15 },
});
