/*
 * Exercises the reviews page with a mocked review service: the list, sending a reply, the texts
 * shown without reviews, reloading on a push and paging. Each case queues its answers first, then
 * calls showReviews, which mounts the page and waits for the first load. A ToastHost is mounted
 * beside the page because the outcome of a reply is shown as a toast.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ReviewService } from '../../services/review_service';
import { deferred } from '../../testing/deferred';
import { NO_REVIEWS_HERE, review, reviewPage, reviewWritten } from '../../testing/reviews';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { publishJobUpdate } from '../../services/job_updates';
import { MyReviewsScreen } from '.';

// Jest lifts this call above the imports, so the factory loads the shared mock through
// requireActual instead of using an imported name.
jest.mock('../../services/review_service', () =>
  jest.requireActual('../../testing/mocks/review_service'),
);

const loadMyReviews = jest.mocked(ReviewService.loadMyReviews);
const reply = jest.mocked(ReviewService.reply);

async function showReviews() {
  render(
    <PaperProvider>
      <MyReviewsScreen />
      <ToastHost />
    </PaperProvider>,
  );
  await act(async () => {});
}

/**
 * Has no reply of its own, so its card offers the button; the name and job given here appear in
 * the labels and titles the tests look for.
 */
const unanswered = review({
  id: 4,
  rating: 2,
  comment: 'Late.',
  reviewer_name: 'Lerato D.',
  job_id: 31,
  service_type: 'Plumbing',
});
const answered = review({
  id: 3,
  rating: 5,
  job_id: 30,
  service_type: 'Electrical',
  reply: 'Thanks!',
});

beforeEach(() => {
  loadMyReviews.mockReset();
  reply.mockReset();
  // The toast is controlled by module functions and not by the page, so a message from one case
  // has to be cleared before the next. act covers the redraw this may cause.
  act(() => hideToast());
});

describe('MyReviewsScreen', () => {
  it('lists each review with its job, and a reply button only where none was sent', async () => {
    loadMyReviews.mockResolvedValueOnce(reviewPage([unanswered, answered]));
    await showReviews();
    // Searching within one card matters: the first card's reply button would otherwise be found
    // when checking that the second has none.
    const [first, second] = screen.getAllByTestId('my-review');
    expect(within(first!).getByText('Plumbing · Request #31')).toBeTruthy();
    expect(within(first!).getByRole('button', { name: 'Reply to Lerato D.' })).toBeTruthy();
    expect(within(second!).getByText('Thanks!')).toBeTruthy();
    expect(within(second!).queryByRole('button', { name: /^Reply/ })).toBeNull();
  });

  it('sends one reply, once, and shows it in place of the button', async () => {
    loadMyReviews.mockResolvedValueOnce(reviewPage([unanswered]));
    // A promise the test resolves itself holds the request open, so the page can be checked while
    // it is sending.
    const answer = deferred<ReturnType<typeof reviewWritten>>();
    reply.mockReturnValue(answer.promise);
    await showReviews();
    fireEvent.press(screen.getByRole('button', { name: 'Reply to Lerato D.' }));
    // Pressed with an empty draft first: the page must show its own message and make no request.
    fireEvent.press(screen.getByText('Send reply'));
    expect(screen.getByText('Please write a reply.')).toBeTruthy();
    expect(reply).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Your reply to Lerato D.'), 'Sorry about that.');
    fireEvent.press(screen.getByText('Send reply'));
    // Finding this label shows that the button has switched to its busy state; pressing it must
    // not add a second call.
    fireEvent.press(screen.getByText('Sending...'));
    expect(reply).toHaveBeenCalledTimes(1);
    expect(reply).toHaveBeenCalledWith(4, 'Sorry about that.');
    await act(async () =>
      answer.resolve(
        reviewWritten({
          message: 'Your reply was sent.',
          review: { ...unanswered, reply: 'Sorry about that.' },
        }),
      ),
    );
    expect(screen.getByText('Your reply was sent.')).toBeTruthy();
    expect(screen.getByText('Sorry about that.')).toBeTruthy();
    // With the input gone, the reply text found above comes from the review itself and not from
    // the draft.
    expect(screen.queryByLabelText('Your reply to Lerato D.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reply to Lerato D.' })).toBeNull();
  });

  it.each([
    ['a backend without reviews', NO_REVIEWS_HERE, 'Reviews are not available yet.'],
    ['no reviews yet', reviewPage([]), 'Your customers have not reviewed a job yet.'],
  ])('says so for %s', async (caseName, answer, text) => {
    loadMyReviews.mockResolvedValueOnce(answer);
    await showReviews();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('loads again when a push tells of a new review, and not for other news', async () => {
    loadMyReviews
      .mockResolvedValueOnce(reviewPage([answered]))
      .mockResolvedValueOnce(reviewPage([unanswered, answered]));
    await showReviews();
    // Two answers are queued, and this event must not use up the second; the call count shows that
    // only the "review_received" event does.
    await act(async () => publishJobUpdate({ jobId: 30, event: 'job_stage', quoteId: null }));
    expect(loadMyReviews).toHaveBeenCalledTimes(1);
    await act(async () => publishJobUpdate({ jobId: 31, event: 'review_received', quoteId: null }));
    expect(loadMyReviews).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('my-review')).toHaveLength(2);
  });

  it('loads the next page at the end of the list, asking with the last review', async () => {
    const older = review({ id: 2, reviewer_name: 'Johan V.' });
    // nextBefore is 3, the id of the last review on the first page, and must come back as the
    // argument of the second request. The second page names no further one.
    loadMyReviews
      .mockResolvedValueOnce(reviewPage([unanswered, answered], { nextBefore: 3 }))
      .mockResolvedValueOnce(reviewPage([older]));
    await showReviews();
    await act(async () => {
      // Nothing scrolls in the test renderer, so the handler is called directly. The list is found
      // by its threshold, so changing 0.5 on the page means changing it here too.
      screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 }).props.onEndReached();
    });
    // The first load asks with null, the second with 3, and the three cards show that the new page
    // is added to the old one.
    expect(loadMyReviews.mock.calls).toEqual([[null], [3]]);
    expect(screen.getAllByTestId('my-review')).toHaveLength(3);
    // The last page asks for nothing more.
    await act(async () => {
      screen.UNSAFE_getByProps({ onEndReachedThreshold: 0.5 }).props.onEndReached();
    });
    expect(loadMyReviews).toHaveBeenCalledTimes(2);
  });
});
