// What `jest.mock('…/ui/toast')` puts in place in screen tests that check which toasts were
// asked for: the module as it is, with showToast a jest.fn that shows nothing.
module.exports = {
  ...jest.requireActual<typeof import('../toast')>('../toast'),
  showToast: jest.fn(),
};
