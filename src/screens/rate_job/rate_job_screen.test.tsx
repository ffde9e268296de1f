/*
 * Renders the rating form with a mocked review service and drives it as a customer would, by taps,
 * arrow keys and typed text. The tests set the service's answer first where a review is to be
 * sent, then check what was sent, what the page shows and whether `onSent` got the stored review.
 * The service mock and the toast are shared by the tests, so both are cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { ServiceJob } from '../../services/job_service';
import { ReviewService } from '../../services/review_service';
import { recordFrom } from '../../testing/backend/records';
import { deferred } from '../../testing/deferred';
import { review, reviewRefused, reviewWritten } from '../../testing/reviews';
import { hideToast, ToastHost } from '../../ui/components/toast';
import { RateJob } from '.';

// Jest lifts this call above the imports, so the form also gets the mock. The factory loads the
// mock module itself because it can't use variables of this file.
jest.mock('../../services/review_service', () =>
  jest.requireActual('../../testing/mocks/review_service'),
);

/**
 * Changes only the type: this is the same mock function that the form calls.
 */
const sendReview = jest.mocked(ReviewService.sendReview);

/**
 * Builds the job from backend-style fields. The given fields are spread last, so they replace the
 * defaults, such as the null review.
 */
function completedJob(fields: Record<string, unknown> = {}): ServiceJob {
  return recordFrom(ServiceJob.fromJson, {
    id: 31,
    service_type: 'Plumbing',
    status: 'completed',
    provider_id: 7,
    provider_name: 'Dlamini Electrical',
    review: null,
    ...fields,
  });
}

/**
 * Renders the form beside a toast host, so that toast messages can be found as text too, and
 * returns the `onSent` mock for checking.
 */
async function showForm(job: ServiceJob = completedJob()) {
  const onSent = jest.fn();
  render(
    <PaperProvider>
      <RateJob job={job} onSent={onSent} />
      <ToastHost />
    </PaperProvider>,
  );
  // Lets updates left pending by the first render finish inside `act`, before a test touches the
  // form.
  await act(async () => {});
  return onSent;
}

type Radio = ReturnType<typeof screen.getAllByRole>[number];

/**
 * The name may sit in either of two props, so both are tried.
 */
function nameOf(radio: Radio): string {
  return String(radio.props.accessibilityLabel ?? radio.props['aria-label']);
}

/**
 * Returns a list instead of one name, so a second star left checked by mistake would fail the
 * comparison.
 */
function checkedStars(): string[] {
  return screen
    .getAllByRole('radio')
    .filter((radio) => (radio.props.accessibilityState as { checked?: boolean }).checked === true)
    .map(nameOf);
}

/**
 * Sends the key to the group, not to a star. The two stubs let a handler call these event methods
 * as it would on a real event.
 */
function arrow(key: string) {
  fireEvent(screen.getByLabelText('Your rating'), 'keyDown', {
    nativeEvent: { key },
    preventDefault: jest.fn(),
    stopPropagation: jest.fn(),
  });
}

beforeEach(() => {
  // Resetting drops the recorded calls and also the answer a previous test had set.
  sendReview.mockReset();
  act(() => hideToast());
});

describe('RateJob', () => {
  it('offers five named stars as one choice group, chosen by a tap or the arrow keys', async () => {
    await showForm();
    expect(screen.getByLabelText('Your rating')).toHaveProp('role', 'radiogroup');
    expect(screen.getAllByRole('radio').map(nameOf)).toEqual([
      '1 star',
      '2 stars',
      '3 stars',
      '4 stars',
      '5 stars',
    ]);
    expect(checkedStars()).toEqual([]);
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    expect(checkedStars()).toEqual(['4 stars']);
    arrow('ArrowRight');
    expect(checkedStars()).toEqual(['5 stars']);
    arrow('ArrowRight');
    // The choice wraps at both ends: right from 5 goes to 1, and left from 1 goes back to 5.
    expect(checkedStars()).toEqual(['1 star']);
    arrow('ArrowLeft');
    expect(checkedStars()).toEqual(['5 stars']);
  });

  it('asks for stars before sending anything', async () => {
    await showForm();
    fireEvent.press(screen.getByText('Send review'));
    expect(screen.getByText('Choose a rating from 1 to 5 stars.')).toBeTruthy();
    expect(sendReview).not.toHaveBeenCalled();
  });

  // The limits from both sides: 899 shows no count, 900 is the first that does, and 1200 typed
  // characters are cut to 1,000.
  it.each<[string, number, string | null]>([
    ['no count below 900 characters', 899, null],
    ['the count from 900 characters', 900, '900 / 1,000'],
    ['at most 1,000 characters', 1200, '1,000 / 1,000'],
  ])('shows %s', async (caseName, length, count) => {
    await showForm();
    // "é" is one character but two bytes in UTF-8, so counting bytes would give 1,800 for 900 of
    // them.
    fireEvent.changeText(screen.getByLabelText('Comment (optional)'), 'é'.repeat(length));
    if (count === null) expect(screen.queryByText(/ \/ 1,000$/)).toBeNull();
    else expect(screen.getByText(count)).toBeTruthy();
  });

  it('counts an emoji as one character, as the backend does', async () => {
    await showForm();
    // This emoji takes two UTF-16 units, so the text's `length` is 1,900. Counting by `length`
    // would put it over the limit.
    fireEvent.changeText(screen.getByLabelText('Comment (optional)'), '👍'.repeat(950));
    expect(screen.getByText('950 / 1,000')).toBeTruthy();
  });

  it('sends the stars and the comment once, thanks and hands the review back', async () => {
    // Keeps the answer open until the test resolves it, so the sending state can be seen and
    // pressed.
    const answer = deferred<ReturnType<typeof reviewWritten>>();
    sendReview.mockReturnValue(answer.promise);
    const onSent = await showForm();
    fireEvent.press(screen.getByRole('radio', { name: '4 stars' }));
    fireEvent.changeText(screen.getByLabelText('Comment (optional)'), 'Fixed it fast.');
    fireEvent.press(screen.getByText('Send review'));
    // A second press while the first send is still running; the call count below must stay at one.
    fireEvent.press(screen.getByText('Sending...'));
    expect(sendReview).toHaveBeenCalledTimes(1);
    expect(sendReview).toHaveBeenCalledWith(31, { rating: 4, comment: 'Fixed it fast.' }, false);
    const stored = review({ id: 5, rating: 4, comment: 'Fixed it fast.' }, 14);
    await act(async () => answer.resolve(reviewWritten({ review: stored })));
    expect(screen.getByText('Thank you for your review.')).toBeTruthy();
    expect(onSent).toHaveBeenCalledWith(stored);
  });

  it('starts a change from the review, sent as a change', async () => {
    sendReview.mockResolvedValue(reviewWritten());
    // The review's rating and comment are overwritten, so the form has known values to start from.
    await showForm(completedJob({ review: { ...review({}, 3), rating: 2, comment: 'Late.' } }));
    expect(checkedStars()).toEqual(['2 stars']);
    expect(screen.getByLabelText('Comment (optional)')).toHaveProp('value', 'Late.');
    fireEvent.press(screen.getByRole('radio', { name: '5 stars' }));
    await act(async () => {
      fireEvent.press(screen.getByText('Save changes'));
    });
    // The untouched comment goes along with the new rating, and the last argument marks a change.
    expect(sendReview).toHaveBeenCalledWith(31, { rating: 5, comment: 'Late.' }, true);
  });

  it.each<[string, number | undefined]>([
    ['after its 14 days', -1],
    ['without a change window', undefined],
  ])('only shows a review %s', async (caseName, days) => {
    const late = review({ rating: 3, comment: 'It was fine.' }, days);
    await showForm(completedJob({ review: { ...late } }));
    expect(screen.getByText('This review can no longer be changed.')).toBeTruthy();
    expect(screen.getByText('It was fine.')).toBeTruthy();
    expect(screen.getByLabelText('3 stars')).toBeTruthy();
    // The query returns an empty list where `getAllByRole` would throw, which is what proves that
    // no star can be chosen.
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.queryByText('Save changes')).toBeNull();
  });

  // The first message arrives as the toast. The second belongs to the comment field, while the
  // toast carries the general text.
  it.each<[string, ReturnType<typeof reviewWritten>, string]>([
    [
      'a backend without reviews',
      reviewRefused('unsupported', 'Reviews are not available yet.'),
      'Reviews are not available yet.',
    ],
    [
      'a refused comment',
      reviewRefused('refused', 'Please check the review.', {
        comment: 'This field contains characters that are not allowed.',
      }),
      'This field contains characters that are not allowed.',
    ],
  ])('stays open for %s and says why', async (caseName, result, shown) => {
    sendReview.mockResolvedValue(result);
    const onSent = await showForm();
    fireEvent.press(screen.getByRole('radio', { name: '1 star' }));
    await act(async () => {
      fireEvent.press(screen.getByText('Send review'));
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(onSent).not.toHaveBeenCalled();
    // The button has its first label again, so the form is no longer busy and can be sent once
    // more.
    expect(screen.getByText('Send review')).toBeTruthy();
  });
});
