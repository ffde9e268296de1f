import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { recordFrom } from '../../testing/backend/records';
import { ProviderService, ServiceProvider } from '../../services/provider_service';
import type { ProvidersResult } from '../../services/provider_service';
import { ServiceProvidersScreen } from '.';
import { deferred } from '../../testing/deferred';
import { openPage } from '../../navigation/pages';
import { ReviewService, type ReviewsResult } from '../../services/review_service';
import { NO_REVIEWS_HERE, review, reviewPage } from '../../testing/reviews';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { failed } from '../../services/api/result';

jest.mock('../../services/provider_service', () => ({
  ...jest.requireActual<typeof import('../../services/provider_service')>(
    '../../services/provider_service',
  ),
  ProviderService: { loadProviders: jest.fn() },
}));

jest.mock('../../services/review_service', () =>
  jest.requireActual('../../testing/mocks/review_service'),
);
jest.mock('../../navigation/pages', () => ({ openPage: jest.fn(async () => undefined) }));

const loadProviders = jest.mocked(ProviderService.loadProviders);

function provider(fields: Record<string, unknown>): ServiceProvider {
  return recordFrom(ServiceProvider.fromJson, fields);
}

const mbeki = provider({
  name: 'Mbeki Plumbing',
  contact_name: 'Sipho Mbeki',
  location: 'Cape Town, Western Cape',
  address: '14 Bree Street',
  postcode: '8001',
  service_area: 'City Bowl',
  description: 'Burst pipes fixed.',
  phone: '+27 21 555 0101',
  services: ['Plumbing', 'Welding'],
  avatar_url: 'http://127.0.0.1:8787/mbeki.png',
});
const handy = provider({
  name: 'HandyPro',
  contact_name: 'HandyPro',
  services: ['General maintenance', 'Plumbing', 'Painting', 'Carpentry', 'Brick layers'],
});
const postcodeOnly = provider({ name: 'Cape Geyser', postcode: '7700' });
const noLocation = provider({ name: 'Solid Brick', address: '7 Main Road', postcode: '0700' });

function directory(
  providers: readonly ServiceProvider[],
  services: readonly string[] = ['Plumbing', 'Welding'],
): ProvidersResult {
  return { success: true, message: 'Loaded.', providers, services, nextBefore: null };
}

function refused(message: string): ProvidersResult {
  return failed('refused', message, { providers: [], services: [], nextBefore: null });
}

function renderScreen(onBookProvider = jest.fn()) {
  const view = render(
    <PaperProvider>
      <ServiceProvidersScreen onBookProvider={onBookProvider} />
    </PaperProvider>,
  );
  return { onBookProvider, view };
}

function chip(label: string) {
  return within(screen.getByTestId('service-chips')).getByRole('button', { name: label });
}

function searchField() {
  return screen.getByLabelText('Search providers');
}

beforeEach(() => {
  loadProviders.mockReset();
});

describe('loading the directory', () => {
  it('loads unfiltered, then lists cards with up to three service tags and the chips', async () => {
    const first = deferred<ProvidersResult>();
    loadProviders.mockReturnValueOnce(first.promise);
    renderScreen();
    expect(screen.getByText('Service providers')).toBeTruthy();
    expect(screen.getByText('Find trusted Ulmaren Partners for your home.')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(loadProviders).toHaveBeenCalledWith('', 'All', false);
    await act(async () => first.resolve(directory([mbeki, handy])));

    const cards = screen.getAllByTestId('provider-card');
    expect(cards).toHaveLength(2);
    const first3 = within(cards[1] as never);
    for (const tag of ['General maintenance', 'Plumbing', 'Painting']) {
      expect(first3.getByText(tag)).toBeTruthy();
    }
    expect(first3.queryByText('Carpentry')).toBeNull();
    expect(within(cards[0] as never).getByText('Cape Town, Western Cape')).toBeTruthy();
    expect(screen.getAllByText('View provider details →')).toHaveLength(2);
    expect(chip('All services').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Welding').props.accessibilityState).toMatchObject({ selected: false });
  });

  it('shows a failed first load without chips; "Try again" reloads', async () => {
    loadProviders
      .mockResolvedValueOnce(
        refused('Could not connect to Ulmaren. Check your internet connection.'),
      )
      .mockResolvedValueOnce(directory([mbeki]));
    renderScreen();
    expect(await screen.findByText('Providers unavailable')).toBeTruthy();
    expect(
      screen.getByText('Could not connect to Ulmaren. Check your internet connection.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'All services' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Mbeki Plumbing')).toBeTruthy();
    expect(loadProviders).toHaveBeenCalledTimes(2);
  });

  it('keeps the chips of an earlier load when a later one fails, and they still work', async () => {
    loadProviders
      .mockResolvedValueOnce(directory([mbeki]))
      .mockResolvedValueOnce(refused('We could not load service providers.'))
      .mockResolvedValueOnce(directory([mbeki]));
    renderScreen();
    await screen.findByText('Mbeki Plumbing');
    fireEvent.press(chip('Welding'));
    expect(await screen.findByText('Providers unavailable')).toBeTruthy();
    expect(chip('Welding').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(chip('Plumbing'));
    expect(await screen.findByText('Mbeki Plumbing')).toBeTruthy();
    expect(loadProviders.mock.calls).toEqual([
      ['', 'All', false],
      ['', 'Welding', false],
      ['', 'Plumbing', false],
    ]);
  });

  it('shows the result of the load started last', async () => {
    const welding = deferred<ProvidersResult>();
    const plumbing = deferred<ProvidersResult>();
    loadProviders
      .mockResolvedValueOnce(directory([mbeki, handy]))
      .mockReturnValueOnce(welding.promise)
      .mockReturnValueOnce(plumbing.promise);
    renderScreen();
    await screen.findByText('HandyPro');
    fireEvent.press(chip('Welding'));
    fireEvent.press(chip('Plumbing'));
    await act(async () => plumbing.resolve(directory([handy])));
    await act(async () => welding.resolve(directory([mbeki])));
    expect(screen.getByText('HandyPro')).toBeTruthy();
    expect(screen.queryByText('Mbeki Plumbing')).toBeNull();
  });
});

describe('search and filters', () => {
  it('loads on the search action with the text as typed, not per keystroke', async () => {
    loadProviders.mockResolvedValue(directory([mbeki]));
    renderScreen();
    await screen.findByText('Mbeki Plumbing');
    fireEvent.changeText(searchField(), '  cape ');
    expect(loadProviders).toHaveBeenCalledTimes(1);
    fireEvent(searchField(), 'submitEditing');
    await act(async () => {});
    expect(loadProviders).toHaveBeenLastCalledWith('  cape ', 'All', false);
  });

  it('ends the field with a search arrow when empty and a clear button otherwise', async () => {
    loadProviders.mockResolvedValue(directory([mbeki]));
    renderScreen();
    await screen.findByText('Mbeki Plumbing');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent.press(screen.getByLabelText('Search'));
    await act(async () => {});
    expect(loadProviders).toHaveBeenCalledTimes(2);

    fireEvent.press(chip('Welding'));
    await act(async () => {});
    fireEvent.changeText(searchField(), 'mbeki');
    expect(screen.queryByLabelText('Search')).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear search'));
    await act(async () => {});
    expect(searchField().props.value).toBe('');
    // The category filter stays.
    expect(loadProviders).toHaveBeenLastCalledWith('', 'Welding', false);
  });

  it('does nothing for the selected chip and sends "All" for "All services"', async () => {
    loadProviders.mockResolvedValue(directory([mbeki]));
    renderScreen();
    await screen.findByText('Mbeki Plumbing');
    fireEvent.press(chip('All services'));
    await act(async () => {});
    expect(loadProviders).toHaveBeenCalledTimes(1);
    fireEvent.press(chip('Plumbing'));
    await act(async () => {});
    fireEvent.press(chip('Plumbing'));
    await act(async () => {});
    fireEvent.press(chip('All services'));
    await act(async () => {});
    expect(loadProviders.mock.calls).toEqual([
      ['', 'All', false],
      ['', 'Plumbing', false],
      ['', 'All', false],
    ]);
  });

  it('"Show all providers" empties the search, selects "All services" and reloads', async () => {
    loadProviders
      .mockResolvedValueOnce(directory([mbeki]))
      .mockResolvedValueOnce(directory([]))
      .mockResolvedValueOnce(directory([]))
      .mockResolvedValueOnce(directory([mbeki]));
    renderScreen();
    await screen.findByText('Mbeki Plumbing');
    fireEvent.press(chip('Welding'));
    await act(async () => {});
    fireEvent.changeText(searchField(), 'nobody');
    fireEvent(searchField(), 'submitEditing');
    expect(await screen.findByText('No providers found')).toBeTruthy();
    expect(screen.getByText('Try another service category or search term.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show all providers' }));
    expect(await screen.findByText('Mbeki Plumbing')).toBeTruthy();
    expect(loadProviders).toHaveBeenLastCalledWith('', 'All', false);
    expect(searchField().props.value).toBe('');
    expect(chip('All services').props.accessibilityState).toMatchObject({ selected: true });
  });
});

describe('further pages', () => {
  const spark = provider({ name: 'Spark Electrical', services: ['Electrical'] });

  function renderWithToasts() {
    render(
      <PaperProvider>
        <ServiceProvidersScreen onBookProvider={jest.fn()} />
        <ToastHost />
      </PaperProvider>,
    );
  }

  afterEach(() => {
    act(() => hideToast());
  });

  it('"Load more" asks for the next page of the list shown, not of a search only typed', async () => {
    loadProviders
      .mockResolvedValueOnce({ ...directory([mbeki]), nextBefore: 'page-2' })
      .mockResolvedValueOnce({ ...directory([handy]), nextBefore: 'page-3' })
      .mockResolvedValueOnce({ ...directory([spark]), nextBefore: null });
    renderWithToasts();
    await act(async () => {});
    fireEvent.press(chip('Plumbing'));
    await act(async () => {});
    expect(screen.getAllByTestId('provider-card')).toHaveLength(1);
    fireEvent.changeText(searchField(), 'geyser');
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await act(async () => {});
    expect(loadProviders).toHaveBeenLastCalledWith('', 'Plumbing', false, 'page-3');
    expect(screen.getAllByTestId('provider-card')).toHaveLength(2);
    expect(screen.getByText('HandyPro')).toBeTruthy();
    expect(screen.getByText('Spark Electrical')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  it('shows no "Load more" without a next page, and tells a failed page in a toast', async () => {
    loadProviders.mockResolvedValueOnce(directory([mbeki]));
    renderWithToasts();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
    loadProviders
      .mockResolvedValueOnce({ ...directory([mbeki]), nextBefore: 'page-2' })
      .mockResolvedValueOnce(refused('The connection took too long. Please try again.'));
    fireEvent(searchField(), 'submitEditing');
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    await act(async () => {});
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'The connection took too long. Please try again.',
    );
    expect(screen.getAllByTestId('provider-card')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Load more' })).toBeEnabled();
  });
});

describe('provider pictures', () => {
  it('shows the picture, and the placeholder when it fails or is missing', async () => {
    loadProviders.mockResolvedValueOnce(directory([mbeki, handy]));
    renderScreen();
    const [withPicture, without] = await screen.findAllByTestId('provider-card');
    // The avatar is decorative beside the name: hidden from assistive technology.
    const hidden = { includeHiddenElements: true };
    expect(
      within(without as never).getByTestId('provider-avatar-placeholder', hidden),
    ).toBeTruthy();
    expect(within(without as never).queryByTestId('provider-avatar-placeholder')).toBeNull();
    const picture = within(withPicture as never).getByTestId('provider-avatar-picture', hidden);
    expect(picture.props.source).toEqual({ uri: 'http://127.0.0.1:8787/mbeki.png' });
    await act(async () => {
      screen.UNSAFE_getAllByType(Image)[0]?.props.onError?.({ nativeEvent: { error: 'gone' } });
    });
    expect(
      within(withPicture as never).getByTestId('provider-avatar-placeholder', hidden),
    ).toBeTruthy();
  });
});

describe('the details sheet', () => {
  async function openSheet(shown: ServiceProvider) {
    loadProviders.mockResolvedValueOnce(directory([shown]));
    const rendered = renderScreen();
    fireEvent.press(await screen.findByRole('button', { name: shown.name }));
    await act(async () => {});
    return { ...rendered, sheet: within(screen.getByTestId('provider-details')) };
  }

  it('shows the name, a different contact name and every section in order', async () => {
    const { sheet } = await openSheet(mbeki);
    expect(sheet.getByText('Sipho Mbeki')).toBeTruthy();
    const labels = ['About', 'Services', 'Address', 'Service area', 'Phone'];
    const values = [
      'Burst pipes fixed.',
      'Plumbing, Welding',
      '14 Bree Street, Cape Town, Western Cape, 8001',
      'City Bowl',
      '+27 21 555 0101',
    ];
    for (const [index, label] of labels.entries()) {
      expect(sheet.getByText(label)).toBeTruthy();
      expect(sheet.getByText(values[index] ?? '')).toBeTruthy();
    }
    expect(sheet.getByRole('button', { name: 'Book this provider' })).toBeTruthy();
  });

  it('shows a contact name equal to the name once, and all five services', async () => {
    const { sheet } = await openSheet(handy);
    expect(sheet.getAllByText('HandyPro')).toHaveLength(1);
    expect(
      sheet.getByText('General maintenance, Plumbing, Painting, Carpentry, Brick layers'),
    ).toBeTruthy();
    for (const label of ['About', 'Address', 'Service area', 'Phone']) {
      expect(sheet.queryByText(label)).toBeNull();
    }
  });

  it.each<[string, ServiceProvider, string | null]>([
    ['only a postcode', postcodeOnly, null],
    ['address and postcode without location', noLocation, '7 Main Road, 0700'],
  ])('with %s the address section reads %s', async (caseName, shown, address) => {
    const { sheet } = await openSheet(shown);
    if (address === null) expect(sheet.queryByText('Address')).toBeNull();
    else expect(sheet.getByText(address)).toBeTruthy();
  });

  it('"Book this provider" closes the sheet, then reports the provider', async () => {
    const { sheet, onBookProvider } = await openSheet(mbeki);
    fireEvent.press(sheet.getByRole('button', { name: 'Book this provider' }));
    await act(async () => {});
    expect(onBookProvider).toHaveBeenCalledWith(mbeki);
    expect(screen.queryByTestId('provider-details')).toBeNull();
  });

  it('closes on the backdrop without booking', async () => {
    const { onBookProvider } = await openSheet(mbeki);
    // The open sheet is modal, so the backdrop behind it is hidden from queries by default.
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    await act(async () => {});
    expect(screen.queryByTestId('provider-details')).toBeNull();
    expect(onBookProvider).not.toHaveBeenCalled();
  });
});

describe('ratings', () => {
  const rated = (fields: Record<string, unknown>) =>
    provider({ name: 'Rated Co', services: ['Plumbing'], ...fields });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'an average with its count',
      { rating_average: '4.6', rating_count: 23 },
      '4.6 ★ (23 reviews)',
    ],
    ['one review', { rating_average: '4.0', rating_count: 1 }, '4.0 ★ (1 review)'],
    ['no reviews', { rating_average: null, rating_count: 0 }, 'New'],
    ['a backend without the keys', {}, null],
  ])('shows %s on the card as sent', async (caseName, fields, line) => {
    loadProviders.mockResolvedValueOnce(directory([rated(fields)]));
    renderScreen();
    await act(async () => {});
    const card = within(screen.getByTestId('provider-card'));
    if (line === null) expect(card.queryByTestId('provider-rating')).toBeNull();
    else expect(card.getByTestId('provider-rating')).toHaveTextContent(line);
  });

  it('offers "Best rated" once the backend rates, and asks it for that order', async () => {
    loadProviders.mockResolvedValue(directory([rated({ rating_average: '4.0', rating_count: 2 })]));
    renderScreen();
    await act(async () => {});
    const best = screen.getByRole('button', { name: 'Best rated' });
    expect(best.props.accessibilityState).toMatchObject({ selected: false });
    fireEvent.press(best);
    await act(async () => {});
    fireEvent.press(chip('Plumbing'));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Best rated' }));
    await act(async () => {});
    expect(loadProviders.mock.calls).toEqual([
      ['', 'All', false],
      ['', 'All', true],
      ['', 'Plumbing', true],
      ['', 'Plumbing', false],
    ]);
  });

  it('offers no "Best rated" on a backend without ratings', async () => {
    loadProviders.mockResolvedValueOnce(directory([mbeki]));
    renderScreen();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Best rated' })).toBeNull();
  });
});

describe('the ratings part of the details sheet', () => {
  const loadReviews = jest.mocked(ReviewService.loadProviderReviews);
  const withId = provider({ id: 7, name: 'Dlamini', rating_average: '3.8', rating_count: 5 });

  async function openSheet(shown: ServiceProvider, onBookProvider = jest.fn()) {
    loadProviders.mockResolvedValueOnce(directory([shown]));
    renderScreen(onBookProvider);
    fireEvent.press(await screen.findByRole('button', { name: /^Dlamini|^Mbeki/ }));
    await act(async () => {});
    return within(screen.getByTestId('provider-details'));
  }

  beforeEach(() => {
    loadReviews.mockReset();
    jest.mocked(openPage).mockClear();
  });

  it('shows the average, a bar per star and the three newest reviews with their replies', async () => {
    loadReviews.mockResolvedValueOnce(
      reviewPage([
        review({
          id: 9,
          rating: 5,
          reviewer_name: 'Thandi M.',
          comment: 'Great.',
          reply: 'Thanks!',
        }),
        review({ id: 8, rating: 4, reviewer_name: 'Lerato D.' }),
        review({ id: 7, rating: 4, reviewer_name: 'Johan V.' }),
        review({ id: 6, rating: 1, reviewer_name: 'Anele N.' }),
        review({ id: 5, rating: 5, reviewer_name: 'Megan S.' }),
      ]),
    );
    const sheet = await openSheet(withId);
    expect(loadReviews).toHaveBeenCalledWith(7);
    expect(sheet.getByText('3.8 ★ (5 reviews)')).toBeTruthy();
    const bars = ['5 stars: 2 reviews', '4 stars: 2 reviews', '3 stars: 0 reviews'];
    for (const bar of bars) expect(sheet.getByLabelText(bar)).toBeTruthy();
    expect(sheet.getByLabelText('1 star: 1 review')).toBeTruthy();
    expect(sheet.getAllByTestId('review-entry')).toHaveLength(3);
    expect(sheet.getByText('Thandi M.')).toBeTruthy();
    expect(sheet.getByText('Thanks!')).toBeTruthy();
    expect(sheet.queryByText('Anele N.')).toBeNull();
  });

  it('"All reviews" closes the sheet, then opens the page of all of them', async () => {
    loadReviews.mockResolvedValueOnce(reviewPage([review({ id: 9 })]));
    const sheet = await openSheet(withId);
    fireEvent.press(sheet.getByRole('button', { name: 'All reviews' }));
    await act(async () => {});
    expect(screen.queryByTestId('provider-details')).toBeNull();
    expect(openPage).toHaveBeenCalledWith('ProviderReviews', {
      providerId: 7,
      providerName: 'Dlamini',
    });
  });

  it.each<[string, ServiceProvider, ReviewsResult | null, string | null]>([
    ['no id', mbeki, null, null],
    ['a backend without reviews', withId, NO_REVIEWS_HERE, 'Reviews are not available yet.'],
    ['no reviews yet', withId, reviewPage([]), 'No reviews yet.'],
  ])('with %s shows no reviews', async (caseName, shown, answer, note) => {
    if (answer !== null) loadReviews.mockResolvedValueOnce(answer);
    const sheet = await openSheet(shown);
    if (note === null) {
      expect(sheet.queryByTestId('provider-ratings')).toBeNull();
      expect(loadReviews).not.toHaveBeenCalled();
    } else {
      expect(sheet.getByText(note)).toBeTruthy();
    }
    expect(sheet.queryByTestId('review-entry')).toBeNull();
    expect(sheet.queryByRole('button', { name: 'All reviews' })).toBeNull();
  });
});
