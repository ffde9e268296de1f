// Run only by console_guard.test.ts, each time in a Jest of its own, under each project's set-up.
// Its tests print the way a noisy test would; the outcome of each is what that file checks.
/* eslint-disable no-console -- printing is what these probe tests do */
it('prints an error', () => {
  console.error('probe error %d', 1);
});

it('prints a warning', () => {
  console.warn('probe warning');
});

it('prints nothing', () => {
  expect(console.error).not.toBe(console.log);
});

it('spies on the console to check what it prints', () => {
  const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  console.error('expected output');
  expect(spy).toHaveBeenCalledWith('expected output');
  spy.mockRestore();
});

describe('a block whose set-up prints', () => {
  beforeAll(() => {
    console.warn('set-up noise');
  });

  it('then runs its test', () => {
    expect(console.warn).not.toBe(console.log);
  });
});
