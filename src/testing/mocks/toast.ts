// The toast module of screen tests that check which toasts were asked for, put in its place by a
// `jest.mock` factory that returns this file: the module as it is, with showToast a jest.fn that
// shows nothing.
module.exports = {
  ...jest.requireActual<typeof import('../../ui/components/toast')>('../../ui/components/toast'),
  showToast: jest.fn(),
};
