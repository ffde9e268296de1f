// The engine's own time zone and hour cycle (what Intl formatting resolves), scripted for the
// tests of the clock readers and put back after each test.

/**
 * Registers the clean-up and gives the function that makes the engine's formatting report this
 * time zone and hour cycle until the test ends.
 */
export function scriptedEngineClock(): (
  timeZone: string | undefined,
  hourCycle: string | undefined,
) => void {
  const realDateTimeFormat = Intl.DateTimeFormat;
  afterEach(() => {
    Intl.DateTimeFormat = realDateTimeFormat;
  });
  return (timeZone, hourCycle) => {
    const options = { timeZone, hourCycle } as unknown as Intl.ResolvedDateTimeFormatOptions;
    Intl.DateTimeFormat = jest.fn(() => ({
      resolvedOptions: () => options,
    })) as unknown as typeof Intl.DateTimeFormat;
  };
}
