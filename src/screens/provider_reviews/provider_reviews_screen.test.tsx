/*
 * Renders the reviews screen for provider 7 over a mocked review service and follows its paging
 * through the calls made and the list's data. Each test queues the service's answers in the order
 * the screen will ask for them, then drives the screen by calling the list's end handler or the
 * refresh control's handler directly. A deferred answer holds a page open while something else
 * happens, which is how overlapping loads are tested.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { ReviewService } from '../../services/review_service';
import { deferred } from '../../testing/deferred';
import { NO_REVIEWS_HERE, review, reviewPage, reviewsNotLoaded } from '../../testing/reviews';
import { ProviderReviewsScreen } from '.';

jest.mock('../../services/review_service', () =>
  jest.requireActual('../../testing/mocks/review_service'),
);
// The fixed id 7 is what the load calls are later expected to carry as their first argument.
jest.mock('../../navigation/page_params', () => ({
  usePageParams: () => ({ providerId: 7, providerName: 'Dlamini' }),
}));

const loadReviews = jest.mocked(ReviewService.loadProviderReviews);

/** Twenty reviews with ids from `first` down. */
function twenty(first: number) {
  // Ids count down, newest first: `twenty(40)` gives 40 to 21, so the next page is asked for with
  // 21.
  return Array.from({ length: 20 }, (unused, index) =>
    review({ id: first - index, reviewer_name: `Reviewer ${first - index}` }),
  );
}

async function show() {
  render(
    <PaperProvider>
      <ProviderReviewsScreen />
    </PaperProvider>,
  );
  // An empty async act lets the first page's promise settle and its state reach the screen before
  // the test looks.
  await act(async () => {});
}

function list() {
  // The threshold value is how the list is found, so it must match the one in the screen.
  return screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 });
}

function reachEnd() {
  return act(async () => {
    list().props.onEndReached();
  });
}

// A reset also drops queued answers that a test left unused, which would otherwise be served to
// the next test.
beforeEach(() => loadReviews.mockReset());

describe('ProviderReviewsScreen', () => {
  it('loads 20 at a time at the end of the list, once per page, until the last', async () => {
    // Held open so that the second arrival at the end happens while this page is still loading and
    // must not ask again.
    const second = deferred<ReturnType<typeof reviewPage>>();
    loadReviews
      .mockResolvedValueOnce(reviewPage(twenty(40), { nextBefore: 21 }))
      .mockReturnValueOnce(second.promise);
    await show();
    expect(screen.getByTestId('rating-bars')).toBeTruthy();
    await reachEnd();
    await reachEnd();
    expect(loadReviews.mock.calls).toEqual([
      [7, null],
      [7, 21],
    ]);
    // Five reviews, 20 to 16, with no `nextBefore` passed: 20 + 5 makes the 25 below and ends the
    // paging.
    await act(async () => second.resolve(reviewPage(twenty(20).slice(0, 5))));
    // Indexes 18 to 21 straddle the join between the two pages.
    expect(
      list()
        .props.data.map((each: { id: number }) => each.id)
        .slice(18, 22),
    ).toEqual([22, 21, 20, 19]);
    expect(list().props.data).toHaveLength(25);
    expect(screen.getByText('That is every review.')).toBeTruthy();
    await reachEnd();
    expect(loadReviews).toHaveBeenCalledTimes(2);
  });

  it('keeps what it shows when a further page fails, and says so', async () => {
    loadReviews
      .mockResolvedValueOnce(reviewPage(twenty(40), { nextBefore: 21 }))
      .mockResolvedValueOnce(reviewsNotLoaded('cannotConnect', 'Offline.'));
    await show();
    await reachEnd();
    expect(screen.getByText('Offline.')).toBeTruthy();
    expect(screen.getByText('Reviewer 40')).toBeTruthy();
  });

  it('shows a review once when a new one pushed the pages along, and drops a page that comes after a refresh', async () => {
    const late = deferred<ReturnType<typeof reviewPage>>();
    // The answers serve, in order: first page, further page, refresh, held further page, second
    // refresh.
    loadReviews
      .mockResolvedValueOnce(reviewPage(twenty(40), { nextBefore: 21 }))
      .mockResolvedValueOnce(reviewPage([review({ id: 21 }), review({ id: 20 })]))
      .mockResolvedValueOnce(
        reviewPage([review({ id: 41 }), review({ id: 40 })], { nextBefore: 40 }),
      )
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(reviewPage([review({ id: 41 })]));
    await show();
    await reachEnd();
    const ids = () => list().props.data.map((each: { id: number }) => each.id);
    // The further page repeats 21, so 20 + 2 reviews leave 21 rows.
    expect(ids()).toHaveLength(21);
    expect(new Set(ids()).size).toBe(21);
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(ids()).toEqual([41, 40]);
    await reachEnd();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // This page was asked for before the second refresh, so its 39 to 20 must not be added below
    // 41.
    await act(async () => late.resolve(reviewPage(twenty(39))));
    expect(ids()).toEqual([41]);
  });

  it('says reviews are not available on a backend without them', async () => {
    loadReviews.mockResolvedValueOnce(NO_REVIEWS_HERE);
    await show();
    expect(screen.getByText('Reviews are not available yet.')).toBeTruthy();
  });
});
