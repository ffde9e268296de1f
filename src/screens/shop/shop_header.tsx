/*
 * Draws the band at the top of the shop and reports what the user does in it, holding no state of
 * its own. Text, categories, selection and counts come in as props, while typing, taps and the
 * keyboard's search action go out through callbacks, so the display changes once the owner passes
 * new props. The chip row and the product count appear together, and both are left out when there
 * are no categories.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Badge, IconButton, Text, TextInput, Tooltip } from 'react-native-paper';

import { CARD_BORDER, DARK_TEXT, MUTED_GREY, NAVY, PALE_GREY, WHITE } from '../../theme/colors';
import { FilterChip } from '../../ui/components/filter_chip';
import { fieldIcon } from '../../ui/components/decorative_icon';

/** The selected category that stands for no filter. */
export const ALL_CATEGORIES = 'All';

export interface ShopHeaderProps {
  readonly searchText: string;
  /**
   * Names without the reserved "All", which the header puts in front itself. Duplicates are
   * allowed.
   */
  readonly categories: readonly string[];
  /**
   * Compared with the chip names exactly, case included; a name that matches no chip leaves them
   * all unselected.
   */
  readonly selectedCategory: string;
  readonly visibleCount: number;
  readonly cartItemCount: number;
  /**
   * Gets no text: the owner searches with the `searchText` it already holds.
   */
  readonly onSearch: () => void;
  readonly onClearSearch: () => void;
  /**
   * Receives the raw name, so the first chip reports "All" and not its label "All products".
   */
  readonly onSelectCategory: (name: string) => void;
  readonly onOpenCart: () => void;
  readonly onChangeText: (text: string) => void;
}

/** "0 products", "1 product", "2 products". */
export function productCountText(count: number): string {
  return `${count} product${count === 1 ? '' : 's'}`;
}

/** The shop's header: title and cart button, search field, category chips and product count. */
export function ShopHeader({
  searchText,
  categories,
  selectedCategory,
  visibleCount,
  cartItemCount,
  onSearch,
  onClearSearch,
  onSelectCategory,
  onOpenCart,
  onChangeText,
}: ShopHeaderProps) {
  // A category itself named "All" yields a second chip that reports the same name, so both are
  // selected together: `['All', 'Garden']` gives All, All, Garden.
  const chips = [ALL_CATEGORIES, ...categories];
  return (
    <View style={styles.band}>
      <View style={styles.titleRow}>
        <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
          Shop
        </Text>
        <View>
          <Tooltip title="View cart">
            <IconButton
              icon="cart-outline"
              iconColor={NAVY}
              size={26}
              onPress={onOpenCart}
              accessibilityLabel="View cart"
              style={styles.cartButton}
            />
          </Tooltip>
          {cartItemCount >= 1 ? (
            <Badge
              style={styles.badge}
              accessibilityLabel={`${cartItemCount} in the cart`}
              testID="cart-badge"
            >
              {String(cartItemCount)}
            </Badge>
          ) : null}
        </View>
      </View>
      <Text variant="bodyMedium" style={styles.subtitle}>
        Products from Ulmaren marketplace sellers.
      </Text>
      <TextInput
        mode="outlined"
        dense
        value={searchText}
        onChangeText={onChangeText}
        placeholder="Search products"
        accessibilityLabel="Search products"
        returnKeyType="search"
        onSubmitEditing={onSearch}
        autoCorrect={false}
        autoCapitalize="none"
        outlineStyle={styles.searchOutline}
        style={styles.search}
        left={fieldIcon('magnify', { color: MUTED_GREY })}
        right={
          searchText === '' ? (
            <TextInput.Icon
              icon="arrow-right"
              onPress={onSearch}
              accessibilityLabel="Search"
              forceTextInputFocus={false}
            />
          ) : (
            <TextInput.Icon
              icon="close"
              onPress={onClearSearch}
              accessibilityLabel="Clear search"
              forceTextInputFocus={false}
            />
          )
        }
      />
      {categories.length > 0 ? (
        <>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            style={styles.chipRow}
          >
            {chips.map((name, index) => {
              // Exact match, so "Tools" and "tools" are separate chips and picking one does not
              // highlight the other.
              const selected = name === selectedCategory;
              // The index in the key keeps equal names apart: two "All" chips become `0-All` and
              // `1-All`, where the bare name would give React duplicate keys.
              return (
                <FilterChip
                  key={`${index}-${name}`}
                  label={name === ALL_CATEGORIES ? 'All products' : name}
                  selected={selected}
                  onPress={() => onSelectCategory(name)}
                  style={[styles.chip, selected ? styles.chipSelected : null]}
                  textStyle={selected ? styles.chipTextSelected : styles.chipText}
                />
              );
            })}
          </ScrollView>
          <Text variant="bodySmall" style={styles.count}>
            {productCountText(visibleCount)}
          </Text>
        </>
      ) : null}
    </View>
  );
}

/**
 * The -16 side margin of `chipRow` cancels the band's 16 padding so the chips scroll to the band's
 * edges, and the 16 inside `chips` lines the first chip up with the title again. Change these
 * three values together.
 */
const styles = StyleSheet.create({
  band: {
    backgroundColor: WHITE,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 10,
    borderBottomWidth: 1,
    borderBottomColor: CARD_BORDER,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '800', color: NAVY },
  cartButton: { margin: 0 },
  badge: { position: 'absolute', top: 2, right: 2 },
  subtitle: { color: MUTED_GREY, marginBottom: 10 },
  search: { backgroundColor: WHITE },
  searchOutline: { borderRadius: 14 },
  chipRow: { marginTop: 12, marginHorizontal: -16 },
  chips: { paddingHorizontal: 16, gap: 8 },
  chip: { backgroundColor: PALE_GREY, borderRadius: 18 },
  chipSelected: { backgroundColor: NAVY },
  chipText: { color: DARK_TEXT },
  chipTextSelected: { color: WHITE, fontWeight: '700' },
  count: { color: MUTED_GREY, marginTop: 10 },
});
