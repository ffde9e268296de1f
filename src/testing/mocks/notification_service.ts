// The notification service module of screen tests that start the whole app, put in its place by
// a `jest.mock` factory that returns this file: no push set-up, a token sync that does nothing,
// and notifications that open nothing.
module.exports = {
  NotificationService: {
    navigatorKey: { current: null },
    syncToken: jest.fn(async () => {}),
    openNotification: jest.fn(() => false),
  },
};
