// Every test file, both projects: a green run is quiet. A console.error or console.warn fails the
// test that was running when it was printed, and the failure says what was printed and from where
// (React's "not wrapped in act(...)" warnings arrive this way). Output printed between tests (in
// a beforeAll, or by a timer that fired after its test ended) fails the next test, marked with
// where the run stood; what is printed after the last test fails the file's afterAll.
// A test that means to print spies on the console itself (jest.spyOn(console, 'error')).
import { format } from 'node:util';

interface Printed {
  /** The test that was running, or where the run stood between tests. */
  readonly during: string | null;
  readonly text: string;
}

const printed: Printed[] = [];
let running: string | null = null;
let lastEnded: string | null = null;

/** The first stack frame in the project's own code (not a library, not this file). */
function caller(): string {
  const frames = (new Error().stack ?? '').split('\n').slice(2);
  const own = frames.find((line) => !/node_modules|jest\.setup\.ts|<anonymous>|node:/.test(line));
  if (own !== undefined) return own.trim();
  return `(from a library) ${frames[0]?.trim() ?? ''}`;
}

function whereNow(): string | null {
  if (running !== null) return null;
  return lastEnded === null ? 'before the first test' : `after "${lastEnded}" ended`;
}

for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    printed.push({
      during: whereNow(),
      text: `console.${level}: ${format(...args)}\n    ${caller()}`,
    });
  };
}

function describePrinted(where: string, lines: readonly Printed[]): string {
  const texts = lines.map((line) => (line.during === null ? '' : `(${line.during}) `) + line.text);
  return `${where} printed to the console (a green run is quiet):\n\n${texts.join('\n\n')}`;
}

beforeEach(() => {
  running = expect.getState().currentTestName ?? '';
});

afterEach(() => {
  const test = running ?? '';
  lastEnded = test;
  running = null;
  if (printed.length === 0) return;
  throw new Error(describePrinted(`The test "${test}"`, printed.splice(0)));
});

afterAll(() => {
  if (printed.length === 0) return;
  throw new Error(describePrinted('This file, outside its tests,', printed.splice(0)));
});
