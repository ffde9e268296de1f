// The Shop destination: the catalogue searched on the backend and filtered by category here, a
// two-column grid of product cards, a product sheet with "Add to Cart", and the cart button.
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { CartService } from '../../services/cart_service';
import { SHOP_FAILURE_TEXTS, ShopProduct, ShopService } from '../../services/shop_service';
import type { ShopResult } from '../../services/shop_service';
import { isJsonObject } from '../../services/api/call';
import type { JsonValue } from '../../services/api/call';
import { productToJson } from '../../features/cart/saved_cart';
import { listKind, type SavedCopyKind } from '../../features/saved_copies/saved_copy';
import { SavedCopyView } from '../../features/saved_copies/saved_copy_view';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import { FAILURE_RED, MUTED_GREY, ORANGE } from '../../theme/colors';
import { DraggableSheet } from '../../ui/components/draggable_sheet';
import { MessageView } from '../../ui/components/message_view';
import { openPage } from '../../navigation/pages';
import { hideToast, showToast } from '../../ui/components/toast';
import { useOpenOnce } from '../../ui/hooks/use_open_once';
import { countUnits, useCartItems } from '../../features/cart/use_cart';
import { ProductCard } from './product_card';
import { ProductDetails } from './product_details';
import { ALL_CATEGORIES, ShopHeader } from './shop_header';

/**
 * The products to show: all of them for "All", else those with a category equal to the selected
 * one in lower case, in their loaded order.
 */
function visibleProducts(
  products: readonly ShopProduct[],
  selectedCategory: string,
): readonly ShopProduct[] {
  // A backend category spelled exactly like ALL_CATEGORIES ends up here too, so its chip shows
  // everything instead of filtering.
  if (selectedCategory === ALL_CATEGORIES) return products;
  const wanted = selectedCategory.toLowerCase();
  // Both sides are lower-cased, so choosing "Tools" or "tools" gives the same products. `some`
  // keeps a product once even if it carries both spellings, and a product without categories shows
  // only under "All".
  return products.filter((product) =>
    product.categories.some((category) => category.toLowerCase() === wanted),
  );
}

/**
 * The two lists come separately from the backend, so a category may be listed that no loaded
 * product carries.
 */
interface Catalogue {
  readonly products: readonly ShopProduct[];
  readonly categories: readonly string[];
}

/**
 * One shared object, so that the memoised filter below sees the same products array on each render
 * before the first answer.
 */
const EMPTY_CATALOGUE: Catalogue = { products: [], categories: [] };

/** The whole catalogue of the last good answer, saved for anybody (the shop needs no account). */
const CATALOGUE_COPY: SavedCopyKind<Catalogue> = {
  name: 'shop-catalogue',
  owner: 'device',
  // Products are written with the cart's productToJson and rebuilt with ShopProduct.fromJson in
  // PRODUCT_LIST, so a change to either must still let the other side read the saved fields.
  toJson: (catalogue) => ({
    products: catalogue.products.map(productToJson),
    categories: [...catalogue.categories],
  }),
  // Gives null, meaning no usable copy, when the data is not an object, its categories are not an
  // array or its product list cannot be read. A category name that is not a string is dropped by
  // itself, without losing the rest.
  read: (data) => {
    if (!isJsonObject(data) || !Array.isArray(data.categories)) return null;
    const products = PRODUCT_LIST.read(data.products ?? null);
    const categories = (data.categories as readonly JsonValue[]).filter(
      (name): name is string => typeof name === 'string',
    );
    return products === null ? null : { products, categories };
  },
};
/**
 * Only its `read` is used, from inside CATALOGUE_COPY.read. That call must not run before this
 * line has been evaluated, because the constant is declared after its user.
 */
const PRODUCT_LIST = listKind('shop-catalogue', 'device', productToJson, (data) =>
  isJsonObject(data) ? ShopProduct.fromJson(data) : null,
);

/** A load's answer: its result, the search it was for, and the catalogue of the last good one. */
interface ShopAnswer {
  readonly result: ShopResult;
  /**
   * Kept with the answer because the field may already hold other text by the time the load ends.
   */
  readonly searched: string;
  readonly catalogue: Catalogue;
}

/** A failed load keeps the catalogue shown (its categories stay in the header). */
function keepCatalogue(shown: ShopAnswer | undefined, answer: ShopAnswer): ShopAnswer {
  // For example, three products loaded and then a failed reload: the result is the failure with
  // its own lists, but the header still has three products and their chips. With nothing shown
  // before, the catalogue is empty.
  if (answer.result.success) return answer;
  return { ...answer, catalogue: shown?.catalogue ?? EMPTY_CATALOGUE };
}

/**
 * The search is trimmed for this test only: "  " counts as the whole catalogue, while "  zzz "
 * gives null. A failed result is passed on whatever was searched.
 */
const CATALOGUE_SAVED = {
  kind: CATALOGUE_COPY,
  failureTexts: SHOP_FAILURE_TEXTS,
  // Only the whole catalogue is saved, never the answer to a search.
  from: ({ result, searched }: ShopAnswer) =>
    result.success && searched.trim() !== ''
      ? null
      : { result, value: { products: result.products, categories: result.categories } },
};

/**
 * Choosing a category only filters what is loaded and starts no request; typing starts none either
 * until the search is submitted or cleared. The header stays up in all states, and only the
 * content below it changes.
 */
export function ShopScreen() {
  const [selectedCategory, setSelectedCategory] = useState(ALL_CATEGORIES);
  const [searchText, setSearchText] = useState('');
  // Null means the sheet is closed. The product itself is held, not its position, so a reload
  // under an open sheet does not change what it shows.
  const [shownProduct, setShownProduct] = useState<ShopProduct | null>(null);
  // The field's text for loads started in the same event as a change of it.
  const search = useRef('');
  const openOnce = useOpenOnce();
  const cartItems = useCartItems();
  // Loads may overlap (pull down while one runs); the one started last wins. A reload shows the
  // loading view.
  const remote = useRemoteData(
    async (): Promise<ShopAnswer> => {
      // Read before the await, so the request and the `searched` of its answer carry the same
      // text. Reading a ref also lets the dependency list stay empty.
      const searched = search.current;
      const result = await ShopService.loadProducts(searched);
      const { products, categories } = result;
      return { result, searched, catalogue: { products, categories } };
    },
    [],
    {
      overlap: 'last-started',
      reloadShowsLoading: true,
      merge: keepCatalogue,
      savedCopy: CATALOGUE_SAVED,
      // A selection the new answer no longer lists would leave no chip selected, so it falls back
      // to "All". The match is exact: with "tools" selected and only "Tools" listed, it falls
      // back. A failure is skipped, since its empty category list would reset every selection.
      onShown: ({ result }) => {
        if (!result.success) return;
        setSelectedCategory((selected) =>
          selected !== ALL_CATEGORIES && !result.categories.includes(selected)
            ? ALL_CATEGORIES
            : selected,
        );
      },
    },
  );
  const { reload: loadProducts, copy } = remote;
  const catalogue = remote.data?.catalogue ?? EMPTY_CATALOGUE;
  // Loading is tested first; past it there is an answer, so `data` needs no check for undefined.
  const error = remote.loading || remote.data.result.success ? null : remote.data.result.message;

  const changeText = useCallback((text: string) => {
    search.current = text;
    setSearchText(text);
  }, []);

  // The text must be cleared before the load starts, because the loader reads `search.current` at
  // once; the other way round, "hose" would be searched again.
  const showAllProducts = useCallback(async () => {
    changeText('');
    setSelectedCategory(ALL_CATEGORIES);
    await loadProducts();
  }, [changeText, loadProducts]);
  const clearSearch = useCallback(() => void showAllProducts(), [showAllProducts]);

  const selectCategory = useCallback((name: string) => setSelectedCategory(name), []);

  // The header's button and the toast's action both come through here, so two quick taps open one
  // Cart page, not two.
  const openCart = useCallback(async () => {
    await openOnce(() => {
      // The "added to your cart" toast has done its job once the cart opens.
      hideToast();
      return openPage('Cart', {});
    });
  }, [openOnce]);

  // Stock is not checked here; the sheet's button is disabled for a product that is out of stock.
  // The earlier toast is taken down first so that one stands at a time, and the endless duration
  // keeps it until it is dismissed, replaced or the cart opens.
  const addToCart = useCallback(
    (product: ShopProduct) => {
      CartService.instance.addProduct(product);
      hideToast();
      showToast({
        message: `${product.name} was added to your cart.`,
        action: { label: 'View cart', onPress: () => void openCart() },
        durationMs: Number.POSITIVE_INFINITY,
      });
    },
    [openCart],
  );

  const showProduct = useCallback((product: ShopProduct) => setShownProduct(product), []);

  const visible = useMemo(
    () => visibleProducts(catalogue.products, selectedCategory),
    [catalogue.products, selectedCategory],
  );

  // `refreshing` stays false because a reload swaps the whole content for the loading view.
  // Pulling down repeats the current search, unlike "Show all products".
  const refresh = (
    <RefreshControl refreshing={false} onRefresh={() => void loadProducts()} colors={[ORANGE]} />
  );

  let content;
  // The order matters: after a failed first load `visible` is empty as well, so the error must be
  // tested before "No products found".
  if (remote.loading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={ORANGE} accessibilityLabel="Loading products" />
      </View>
    );
  } else if (error !== null) {
    const unavailable = (
      <MessageView
        icon="alert-circle-outline"
        iconColor={FAILURE_RED}
        title="Shop unavailable"
        message={error}
        actionLabel="Try again"
        onAction={() => void loadProducts()}
      />
    );
    // The saved products are shown whole, without the selected category or the search applied, and
    // can still be opened and added to the cart.
    content =
      copy === null ? (
        unavailable
      ) : (
        <SavedCopyView error={unavailable} savedAt={copy.savedAt}>
          <View style={[styles.grid, styles.savedGrid]}>
            {copy.value.products.map((item, index) => (
              <View key={`${index}-${item.id}`} style={styles.cell}>
                <ProductCard product={item} onPress={() => showProduct(item)} />
              </View>
            ))}
          </View>
        </SavedCopyView>
      );
  } else if (visible.length === 0) {
    content = (
      <MessageView
        icon="storefront-outline"
        iconColor={MUTED_GREY}
        title="No products found"
        message="Try another category or search term."
        actionLabel="Show all products"
        onAction={() => void showAllProducts()}
        scrollable
        refreshControl={refresh}
      />
    );
  } else {
    // The index in the key keeps keys distinct if two products share an id.
    content = (
      <FlatList
        data={visible}
        numColumns={2}
        keyExtractor={(product, index) => `${index}-${product.id}`}
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <ProductCard product={item} onPress={() => showProduct(item)} />
          </View>
        )}
        contentContainerStyle={styles.grid}
        refreshControl={refresh}
      />
    );
  }

  const product = shownProduct;
  return (
    <View style={styles.screen}>
      <ShopHeader
        searchText={searchText}
        categories={catalogue.categories}
        selectedCategory={selectedCategory}
        visibleCount={visible.length}
        cartItemCount={countUnits(cartItems)}
        onSearch={() => void loadProducts()}
        onClearSearch={clearSearch}
        onSelectCategory={selectCategory}
        onOpenCart={() => void openCart()}
        onChangeText={changeText}
      />
      <View style={styles.content}>{content}</View>
      <DraggableSheet
        visible={product !== null}
        onDismiss={() => setShownProduct(null)}
        initialSnap={0.82}
        minSnap={0.5}
        maxSnap={0.95}
        accessibilityLabel={product === null ? undefined : `${product.name} details`}
      >
        {product === null ? null : (
          <ProductDetails
            product={product}
            onAddToCart={() => {
              // `product` is the constant of this render, so it is still there for the cart after
              // the sheet's state is set to null.
              setShownProduct(null);
              addToCart(product);
            }}
          />
        )}
      </DraggableSheet>
    </View>
  );
}

/**
 * `cell` is half the width in both the live list and the wrapped saved grid, so the last card of
 * an odd number keeps its size instead of filling the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { padding: 10, paddingBottom: 24 },
  cell: { width: '50%', padding: 6 },
  savedGrid: { flexDirection: 'row', flexWrap: 'wrap' },
});
