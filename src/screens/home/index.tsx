/*
 * Draws the home page as one scrolling column: a banner with a main button, a grid of cards, a
 * list of tiles, a card about nearby services and a plain information panel. The mode picks the
 * wording, the card list and one of the tiles; the rest is the same for both audiences. Every
 * press ends in the local `open` of HomeScreen, which passes a destination name to the shell's
 * callback. ActionCard and FeatureTile know nothing of destinations and just run the `onTap` they
 * are given. The page holds no state, so its content follows entirely from its props.
 */
import { StyleSheet } from 'react-native';

import { UserMode } from '../../models/user_mode';
import type { DestinationName } from '../../navigation/destinations';
import {
  BANNER_END,
  BANNER_TEXT,
  CHEVRON_GREY,
  MUTED_TEXT,
  NAVY,
  ORANGE,
  SOFT_ORANGE,
  TINTED_PANEL,
  WHITE,
} from '../../theme/colors';
import { UlmarenCard } from '../../ui/components/card';
import { CornerGradient } from '../../ui/components/corner_gradient';
import { FilledButton } from '../../ui/components/filled_button';
import { IconGlyph } from '../../ui/web_fast/icon_glyph';
import { PlainScroll, PlainText, PlainView } from '../../ui/web_fast/plain';

export interface HomeScreenProps {
  readonly mode: UserMode;
  /** The shell's destination-selecting operation; without it the home cards do nothing. */
  readonly onSelectDestination?: (name: DestinationName) => void;
}

/**
 * The label is the visible text, the accessibility label and the React key of a card at once, so
 * it must be unique within its list. The destination need not be: 'Available Jobs' and 'My Jobs'
 * both open 'jobs'.
 */
interface CardContent {
  readonly icon: string;
  readonly label: string;
  readonly destination: DestinationName;
}

/**
 * The title doubles as the React key, so two tiles in one list must not share it.
 */
interface TileContent {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly destination: DestinationName;
}

/**
 * Shown in this order, two to a row. An even number of entries keeps the grid regular: a lone last
 * card would grow to the full row and, through its aspect ratio, become about twice as high as the
 * others.
 */
const partnerCards: readonly CardContent[] = [
  { icon: 'bell-outline', label: 'Available Jobs', destination: 'jobs' },
  { icon: 'clipboard-check-outline', label: 'My Jobs', destination: 'jobs' },
  { icon: 'storefront-outline', label: 'Shop', destination: 'shop' },
  { icon: 'account-outline', label: 'My Account', destination: 'account' },
];

/**
 * The first three cards differ only in icon and label: a press passes on just 'getHelp', so the
 * trade that was tapped does not reach the destination.
 */
const customerCards: readonly CardContent[] = [
  { icon: 'pipe-wrench', label: 'Plumbers', destination: 'getHelp' },
  { icon: 'lightning-bolt-outline', label: 'Electricians', destination: 'getHelp' },
  { icon: 'broom', label: 'Cleaners', destination: 'getHelp' },
  { icon: 'shopping-outline', label: 'Products', destination: 'shop' },
];

/**
 * Builds the four tiles in display order. Only the third depends on the mode: a partner gets
 * 'Manage your jobs', leading to 'jobs', and anyone else 'Track your requests', leading to
 * 'activity'. The other three are shared, so a change to them shows in both modes.
 */
function tiles(partner: boolean): readonly TileContent[] {
  return [
    {
      icon: 'hammer-wrench',
      title: 'Request trusted help',
      subtitle: 'Create and track a service request from your phone.',
      destination: 'getHelp',
    },
    {
      icon: 'storefront-outline',
      title: 'Shop local products',
      subtitle: 'Browse products from Ulmaren marketplace sellers.',
      destination: 'shop',
    },
    partner
      ? {
          icon: 'briefcase-clock-outline',
          title: 'Manage your jobs',
          subtitle: 'View available work and update customer progress.',
          destination: 'jobs',
        }
      : {
          icon: 'receipt-text-outline',
          title: 'Track your requests',
          subtitle: 'See every request and its current status.',
          destination: 'activity',
        },
    {
      icon: 'account-circle-outline',
      title: 'Your account',
      subtitle: 'Manage your Ulmaren profile and sign-in details.',
      destination: 'account',
    },
  ];
}

export function HomeScreen({ mode, onSelectDestination }: HomeScreenProps) {
  // Any mode other than partner gets the customer page, so a mode added to UserMode would show
  // customer content until it is handled here.
  const partner = mode === UserMode.partner;
  // The single way out of the page for the banner button, cards, tiles and the nearby services
  // card. The optional call lets the page be drawn without a shell, with its buttons still
  // visible.
  const open = (name: DestinationName) => onSelectDestination?.(name);
  const cards = partner ? partnerCards : customerCards;

  // The banner button's icon, text and destination are chosen by separate tests of `partner` and
  // must stay in step: 'View Partner Jobs' opens 'jobs', 'Book a Service' opens 'getHelp'. The
  // panel at the end has no press handler, unlike the card above it.
  return (
    <PlainScroll contentContainerStyle={styles.column} testID="home-screen">
      <CornerGradient from={NAVY} to={BANNER_END} style={styles.banner}>
        <PlainText style={styles.bannerKicker}>WELCOME TO ULMAREN</PlainText>
        <PlainText style={styles.bannerTitle} accessibilityRole="header">
          Trusted help and quality products for every home.
        </PlainText>
        <PlainText style={styles.bannerBody}>
          {partner
            ? 'Manage service opportunities and grow your local business.'
            : 'Book local professionals and shop useful products in one place.'}
        </PlainText>
        <FilledButton
          icon={partner ? 'briefcase-outline' : 'plus-circle'}
          onPress={() => open(partner ? 'jobs' : 'getHelp')}
          style={styles.bannerButton}
        >
          {partner ? 'View Partner Jobs' : 'Book a Service'}
        </FilledButton>
      </CornerGradient>

      <PlainText variant="titleLarge" style={styles.sectionTitle} accessibilityRole="header">
        {partner ? 'Partner tools' : 'What do you need?'}
      </PlainText>
      <PlainView style={styles.grid}>
        {cards.map((card) => (
          <ActionCard
            key={card.label}
            icon={card.icon}
            label={card.label}
            onTap={() => open(card.destination)}
          />
        ))}
      </PlainView>

      <PlainText variant="titleLarge" style={styles.sectionTitle} accessibilityRole="header">
        Explore Ulmaren
      </PlainText>
      <PlainView style={styles.tiles}>
        {tiles(partner).map((tile) => (
          <FeatureTile
            key={tile.title}
            icon={tile.icon}
            title={tile.title}
            subtitle={tile.subtitle}
            onTap={() => open(tile.destination)}
          />
        ))}
      </PlainView>

      <UlmarenCard onPress={() => open('getHelp')} contentStyle={styles.row}>
        <IconGlyph name="map-marker-outline" size={28} color={ORANGE} />
        <PlainView style={styles.rowText}>
          <PlainText style={styles.bold}>Services near you</PlainText>
          <PlainText variant="bodyMedium" style={styles.subtitle}>
            Enter your service address when requesting help to connect with suitable local Partners.
          </PlainText>
        </PlainView>
        <IconGlyph name="chevron-right" size={24} color={CHEVRON_GREY} />
      </UlmarenCard>

      <PlainView style={styles.panel}>
        <IconGlyph name="shield-check-outline" size={26} color={ORANGE} />
        <PlainText variant="bodyMedium" style={styles.panelText}>
          Ulmaren connects customers with local Partners while keeping service requests and progress
          together.
        </PlainText>
      </PlainView>
    </PlainScroll>
  );
}

export interface ActionCardProps {
  readonly icon: string;
  readonly label: string;
  /**
   * Takes no argument: the caller binds the destination in a closure, as HomeScreen does for each
   * card.
   */
  readonly onTap: () => void;
}

/** A square-ish card whose whole surface is one button: icon at the top, label at the bottom. */
export function ActionCard({ icon, label, onTap }: ActionCardProps) {
  // The outer style sets the card's size in the grid. The inner one spreads the icon and the label
  // to opposite ends of that height, so without the aspect ratio they would move together.
  return (
    <UlmarenCard
      onPress={onTap}
      accessibilityLabel={label}
      style={styles.actionCard}
      contentStyle={styles.actionInner}
    >
      <IconGlyph name={icon} size={30} color={ORANGE} />
      <PlainText style={styles.bold}>{label}</PlainText>
    </UlmarenCard>
  );
}

export interface FeatureTileProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/** A card holding one row: icon disc, title and subtitle, chevron. */
export function FeatureTile({ icon, title, subtitle, onTap }: FeatureTileProps) {
  // The text block takes the width left between the disc and the chevron, so a long subtitle wraps
  // and the chevron stays at the right edge. The nearby services card in HomeScreen uses the same
  // row styles, so a change to them affects both.
  return (
    <UlmarenCard onPress={onTap} contentStyle={styles.row}>
      <PlainView style={styles.disc}>
        <IconGlyph name={icon} size={24} color={ORANGE} />
      </PlainView>
      <PlainView style={styles.rowText}>
        <PlainText style={styles.bold}>{title}</PlainText>
        <PlainText variant="bodyMedium" style={styles.subtitle}>
          {subtitle}
        </PlainText>
      </PlainView>
      <IconGlyph name="chevron-right" size={24} color={CHEVRON_GREY} />
    </UlmarenCard>
  );
}

/**
 * Worked example for the grid in a page 360 wide: the column's padding leaves 324, and a 40% basis
 * is 129.6. Two cards and a gap need 271.2 and fit; three would need 412.8, so the third wraps.
 * Growing then makes each card (324 - 12) / 2 = 156 wide and 156 / 1.25 = 124.8 high. A basis of
 * 50% would put one card on each row, as the gap would no longer fit.
 */
const styles = StyleSheet.create({
  column: { padding: 18, gap: 18 },
  banner: { borderRadius: 24, padding: 22, gap: 10 },
  bannerKicker: { color: ORANGE, fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
  bannerTitle: { color: WHITE, fontSize: 29, fontWeight: '800', lineHeight: 36 },
  bannerBody: { color: BANNER_TEXT, fontSize: 15, lineHeight: 21 },
  bannerButton: { alignSelf: 'stretch', marginTop: 8 },
  sectionTitle: { fontWeight: '800', color: NAVY },
  // Two cards a row: each takes half of the row after the gap, 1.25 times as wide as high.
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  actionCard: { flexBasis: '40%', flexGrow: 1, aspectRatio: 1.25 },
  actionInner: { padding: 16, justifyContent: 'space-between' },
  tiles: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 14 },
  rowText: { flex: 1 },
  bold: { fontWeight: '700', color: NAVY, fontSize: 16 },
  subtitle: { marginTop: 5, color: MUTED_TEXT },
  disc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: SOFT_ORANGE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: TINTED_PANEL,
    borderRadius: 20,
    padding: 16,
    flexDirection: 'row',
    gap: 12,
    alignItems: 'center',
  },
  panelText: { flex: 1, color: NAVY },
});
