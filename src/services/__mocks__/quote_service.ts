// What `jest.mock('…/services/quote_service')` puts in place in screen tests: the module as it is
// (records and texts), with every QuoteService operation a jest.fn the test scripts.
module.exports = {
  ...jest.requireActual<typeof import('../quote_service')>('../quote_service'),
  QuoteService: {
    listCustomerQuotes: jest.fn(),
    listProviderQuotes: jest.fn(),
    approveQuote: jest.fn(),
    rejectQuote: jest.fn(),
    payBalance: jest.fn(),
    submitQuote: jest.fn(),
  },
};
