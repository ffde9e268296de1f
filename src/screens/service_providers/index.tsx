// The provider directory: a searchable, category-filtered list of registered providers, each
// opening into a details sheet with "Book this provider". Loads may overlap (a chip tap during a
// search); the load started last is the one shown, as it matches the visible search and chip.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TextInput } from 'react-native-paper';

import { ALL_SERVICES, ProviderService } from '../../services/provider_service';
import type { ProvidersResult, ServiceProvider } from '../../services/provider_service';
import { CARD_BORDER, DARK_TEXT, MUTED_GREY, NAVY, ORANGE, WHITE } from '../../theme/colors';
import { FilterChip } from '../../ui/components/filter_chip';
import { LoadingView } from '../../ui/components/loading_view';
import { MessageView } from '../../ui/components/message_view';
import { useRemoteData } from '../../features/remote_data/use_remote_data';
import { useLoadMore } from '../../ui/hooks/use_load_more';
import { LoadMoreButton } from '../../ui/components/load_more_button';
import { ProviderCard } from './provider_card';
import { ProviderDetails } from './provider_details';
import { fieldIcon } from '../../ui/components/decorative_icon';
import { useRefreshInPageHeader } from '../../ui/components/refresh_button';
import { openPage } from '../../navigation/pages';

export interface ServiceProvidersScreenProps {
  /** Called with the provider whose "Book this provider" was pressed, after the sheet closed. */
  readonly onBookProvider: (provider: ServiceProvider) => void;
}

/** A load's result with the filter it was loaded with. */
type FilteredProviders = ProvidersResult & { readonly filter: Filter };

/**
 * All that decides which list is loaded. A change replaces the whole object and never alters it,
 * so a load that has picked one up keeps its values while the user types on.
 */
interface Filter {
  readonly search: string;
  readonly service: string;
  /** "Best rated": the backend sorts by rating (a choice beyond the documented contract). */
  readonly bestRated: boolean;
}

/**
 * State drives what is drawn, refs drive what is requested. A change writes `filter` and reloads;
 * a successful result then sets the category chips, the filter for further pages and the starting
 * point of "load more". Booking and reviews pass through the details sheet, which has to close
 * first.
 */
export function ServiceProvidersScreen({ onBookProvider }: ServiceProvidersScreenProps) {
  const [search, setSearch] = useState('');
  const [selectedService, setSelectedService] = useState(ALL_SERVICES);
  // Comes from the last successful load, so the chips stay in place when a later one fails.
  const [services, setServices] = useState<readonly string[]>([]);
  const [bestRated, setBestRated] = useState(false);
  // Ratings are offered once a load has shown that the backend rates its providers.
  const [rated, setRated] = useState(false);
  // The provider whose details sheet is open; null means that it is closed.
  const [shownProvider, setShownProvider] = useState<ServiceProvider | null>(null);
  // The filter of the next load, kept in step with the state so a load started in the same
  // event as a change (a chip tap, clearing the search) uses the new values.
  const filter = useRef<Filter>({ search: '', service: ALL_SERVICES, bestRated: false });
  // The filter of the list shown: its further pages are of the same search and category.
  const shownFilter = useRef<Filter>({ search: '', service: ALL_SERVICES, bestRated: false });

  const remote = useRemoteData(
    async (): Promise<FilteredProviders> => {
      // Taken before the request and returned with its result, because `filter.current` may have
      // moved on by the time the answer arrives.
      const next = filter.current;
      const result = await ProviderService.loadProviders(next.search, next.service, next.bestRated);
      return { ...result, filter: next };
    },
    [],
    {
      overlap: 'last-started',
      reloadShowsLoading: true,
      onShown: (result) => {
        // A failed load leaves the chips, the shown filter and the paging position as they were.
        if (!result.success) return;
        shownFilter.current = result.filter;
        setServices(result.services);
        // One provider with a rating count is enough. This is never set back, so the "Best rated"
        // chip doesn't vanish when a later search finds only unrated providers.
        if (result.providers.some((provider) => provider.rating_count !== null)) setRated(true);
        // Paging starts over from the new list's position; continuing from the old one would
        // append providers from another list. `pages` is declared further down, but this runs only
        // once a load has finished.
        pages.restart(result.nextBefore);
      },
    },
  );
  const { reload, update } = remote;

  // Further pages use the filter of the list shown, not the pending one. If "plumber" is listed
  // and the box has been changed to "painter" without submitting, the next page still asks for
  // "plumber".
  const pages = useLoadMore(
    useCallback(
      (before: string) =>
        ProviderService.loadProviders(
          shownFilter.current.search,
          shownFilter.current.service,
          shownFilter.current.bestRated,
          before,
        ),
      [],
    ),
    useCallback(
      (page: ProvidersResult) => {
        // Adds only the providers; message, services and the rest stay those of the first page.
        // The next position is kept by `pages`, which is also what the footer reads.
        update((current) => ({ ...current, providers: [...current.providers, ...page.providers] }));
      },
      [update],
    ),
  );

  // The filter must be written before `reload`, as the loader reads it when it starts.
  const load = useCallback(
    (next: Filter) => {
      filter.current = next;
      return reload();
    },
    [reload],
  );

  // Drops the promise and any event argument, so it fits press, submit and refresh handlers alike.
  const loadProviders = useCallback(() => void reload(), [reload]);
  useRefreshInPageHeader(reload);

  // Typing sends nothing. The text is kept for the next load, whatever starts it: the keyboard's
  // search key, the arrow, a chip or a refresh.
  const typeSearch = (text: string) => {
    setSearch(text);
    filter.current = { ...filter.current, search: text };
  };

  const selectService = (service: string) => {
    // Tapping the chip already selected would only repeat the same request and replace the list
    // with the loading view.
    if (service === filter.current.service) return;
    setSelectedService(service);
    // Takes over text typed but not yet submitted, so the result matches both the chip and the
    // search box.
    void load({ ...filter.current, service });
  };

  // Clearing loads at once, unlike typing, and keeps the category and the order.
  const clearSearch = () => {
    setSearch('');
    void load({ ...filter.current, search: '' });
  };

  // Resets the two filters that can hide providers. "Best rated" stays on, as it only changes the
  // order.
  const showAll = () => {
    setSearch('');
    setSelectedService(ALL_SERVICES);
    void load({ ...filter.current, search: '', service: ALL_SERVICES });
  };

  const toggleBestRated = () => {
    // Derived from the ref and used for both the chip and the request, so the two can't disagree.
    const next = !filter.current.bestRated;
    setBestRated(next);
    void load({ ...filter.current, bestRated: next });
  };

  // Kept stable, so the cards receive the same handler on each render.
  const showProvider = useCallback((provider: ServiceProvider) => setShownProvider(provider), []);

  // "Book this provider" and "All reviews" close the sheet first; the choice is reported, or the
  // reviews page opened, once it has closed.
  const afterSheet = useRef<{
    readonly provider: ServiceProvider;
    readonly to: 'book' | 'reviews';
  } | null>(null);
  const book = (provider: ServiceProvider) => {
    // Recorded before the sheet is told to close, as the effect below looks for it once the
    // provider is null.
    afterSheet.current = { provider, to: 'book' };
    setShownProvider(null);
  };
  const allReviews = (provider: ServiceProvider) => {
    afterSheet.current = { provider, to: 'reviews' };
    setShownProvider(null);
  };
  // Runs after the render in which the sheet's provider became null. A plain dismissal leaves no
  // note in `afterSheet`, so nothing follows it.
  useEffect(() => {
    const next = afterSheet.current;
    if (shownProvider !== null || next === null) return;
    // Emptied before acting: the effect also runs when `onBookProvider` changes, and a note left
    // behind would report the same booking twice.
    afterSheet.current = null;
    if (next.to === 'book') onBookProvider(next.provider);
    else {
      void openPage('ProviderReviews', {
        providerId: next.provider.id,
        providerName: next.provider.name,
      });
    }
  }, [shownProvider, onBookProvider]);

  // The order of the cases matters: loading is ruled out before the data is read, and a failure
  // before an empty list, so a failed request is not presented as "No providers found".
  const buildContent = () => {
    // Reloads show this view too, taking the place of the list. That is why the list's own refresh
    // control never displays a spinner.
    if (remote.loading) return <LoadingView style={styles.loading} />;
    const { providers } = remote.data;
    if (!remote.data.success) {
      return (
        <MessageView
          size="medium"
          icon="alert-circle-outline"
          title="Providers unavailable"
          message={remote.data.message}
          actionLabel="Try again"
          onAction={loadProviders}
        />
      );
    }
    // A successful but empty answer. Repeating the same request would not help, so the button
    // widens the filter, whereas the failure above offers a retry with the filter unchanged.
    if (providers.length === 0) {
      return (
        <MessageView
          size="medium"
          icon="account-group-outline"
          title="No providers found"
          message="Try another service category or search term."
          actionLabel="Show all providers"
          onAction={showAll}
        />
      );
    }
    // The index in the key keeps two providers of the same name apart, and since further pages are
    // appended, rows already shown keep their keys. The footer disappears once there is no next
    // position.
    return (
      <FlatList
        data={providers}
        keyExtractor={(provider, index) => `${index}-${provider.name}`}
        renderItem={({ item }) => <ProviderCard provider={item} onPress={showProvider} />}
        contentContainerStyle={styles.list}
        ListFooterComponent={
          pages.nextBefore === null ? null : (
            <LoadMoreButton busy={pages.busy} onPress={pages.loadMore} />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={loadProviders}
            colors={[ORANGE]}
            tintColor={ORANGE}
          />
        }
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        testID="provider-list"
      />
    );
  };

  // The header sits outside the switched content, so search and chips remain usable during a load,
  // after a failure and with no results.
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          Service providers
        </Text>
        <Text style={styles.subtitle}>Find trusted Ulmaren Partners for your home.</Text>
        <TextInput
          mode="outlined"
          placeholder="Search providers"
          accessibilityLabel="Search providers"
          value={search}
          onChangeText={typeSearch}
          onSubmitEditing={loadProviders}
          returnKeyType="search"
          enterKeyHint="search"
          autoCorrect={false}
          style={styles.search}
          outlineStyle={styles.searchOutline}
          left={fieldIcon('magnify')}
          right={
            search === '' ? (
              <TextInput.Icon
                icon="arrow-right"
                onPress={loadProviders}
                accessibilityLabel="Search"
              />
            ) : (
              <TextInput.Icon
                icon="close"
                onPress={clearSearch}
                accessibilityLabel="Clear search"
              />
            )
          }
        />
        {rated ? (
          <View style={styles.order}>
            <FilterChip
              label="Best rated"
              selected={bestRated}
              onPress={toggleBestRated}
              style={[styles.chip, bestRated ? styles.chipSelected : null]}
              textStyle={bestRated ? styles.chipTextSelected : styles.chipText}
            />
          </View>
        ) : null}
        {services.length === 0 ? null : (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            keyboardShouldPersistTaps="handled"
            testID="service-chips"
          >
            {[ALL_SERVICES, ...services].map((service) => {
              // Compared with the state, so a tapped chip is highlighted at once, before its list
              // has arrived.
              const selected = service === selectedService;
              return (
                <FilterChip
                  key={service}
                  label={service === ALL_SERVICES ? 'All services' : service}
                  selected={selected}
                  onPress={() => selectService(service)}
                  style={[styles.chip, selected ? styles.chipSelected : null]}
                  textStyle={selected ? styles.chipTextSelected : styles.chipText}
                />
              );
            })}
          </ScrollView>
        )}
      </View>
      <View style={styles.content}>{buildContent()}</View>
      <ProviderDetails
        provider={shownProvider}
        onDismiss={() => setShownProvider(null)}
        onBook={book}
        onAllReviews={allReviews}
      />
    </View>
  );
}

/**
 * `chipSelected` follows `chip` in the style arrays, so its two colours win while the border width
 * of 1 still comes from `chip`. `flexGrow` on `list` lets a short list fill the available height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { paddingHorizontal: 16, paddingTop: 16, gap: 4 },
  title: { fontSize: 24, fontWeight: '800', color: DARK_TEXT },
  subtitle: { fontSize: 14.5, color: MUTED_GREY },
  search: { marginTop: 10, backgroundColor: WHITE },
  searchOutline: { borderRadius: 14 },
  chips: { gap: 8, paddingVertical: 12 },
  order: { flexDirection: 'row', paddingTop: 12 },
  chip: { backgroundColor: WHITE, borderColor: CARD_BORDER, borderWidth: 1 },
  chipSelected: { backgroundColor: NAVY, borderColor: NAVY },
  chipText: { color: DARK_TEXT },
  chipTextSelected: { color: WHITE, fontWeight: '700' },
  content: { flex: 1 },
  loading: { marginTop: 48 },
  list: { paddingBottom: 24, paddingTop: 4, flexGrow: 1 },
});
