// The review service module of screen tests, put in its place by a `jest.mock` factory that
// returns this file: the module as it is (records and texts), with every ReviewService operation
// a jest.fn the test scripts.
module.exports = {
  ...jest.requireActual<typeof import('../../services/review_service')>(
    '../../services/review_service',
  ),
  ReviewService: {
    sendReview: jest.fn(),
    loadProviderReviews: jest.fn(),
    loadMyReviews: jest.fn(),
    reply: jest.fn(),
  },
};
