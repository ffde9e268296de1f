// The quotation service module of screen tests, put in its place by a `jest.mock` factory that
// returns this file: the module as it is (records and texts), with every QuoteService operation a
// jest.fn the test scripts.
module.exports = {
  ...jest.requireActual<typeof import('../../services/quote_service')>(
    '../../services/quote_service',
  ),
  QuoteService: {
    listCustomerQuotes: jest.fn(),
    listProviderQuotes: jest.fn(),
    approveQuote: jest.fn(),
    rejectQuote: jest.fn(),
    payBalance: jest.fn(),
    submitQuote: jest.fn(),
  },
};
