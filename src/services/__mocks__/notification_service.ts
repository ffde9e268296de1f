// What `jest.mock('…/services/notification_service')` puts in place in screen tests that start
// the whole app: no push set-up, a token sync that does nothing, and notifications that open
// nothing.
module.exports = {
  NotificationService: {
    navigatorKey: { current: null },
    syncToken: jest.fn(async () => {}),
    openNotification: jest.fn(() => false),
  },
};
