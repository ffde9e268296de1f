// What `jest.mock('…/services/auth_service')` puts in place in screen tests: the module as it is,
// with AuthService replaced by the scripted operations of src/testing/auth_fake.ts.
module.exports = jest
  .requireActual<typeof import('../../testing/auth_fake')>('../../testing/auth_fake')
  .authServiceModule();
