// What `jest.mock('…/services/notification_service')` puts in place in screen tests that start
// the whole app: no push set-up, and a token sync that does nothing.
module.exports = {
  NotificationService: { navigatorKey: { current: null }, syncToken: jest.fn(async () => {}) },
};
