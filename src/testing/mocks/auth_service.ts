// The auth service module of screen tests, put in its place by a `jest.mock` factory that returns
// this file: the module as it is, with AuthService replaced by the scripted operations of
// src/testing/auth_fake.ts.
module.exports = jest
  .requireActual<typeof import('../auth_fake')>('../auth_fake')
  .authServiceModule();
