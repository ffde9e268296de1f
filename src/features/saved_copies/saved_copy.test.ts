/*
 * Checks the wording of the line above a saved copy and which failure messages let a copy be
 * shown, with a new test platform for each test.
 */
import { JOB_FAILURE_TEXTS } from '../../services/job_service';
import { installTestPlatform, type TestPlatform } from '../../testing/platform';
import { isConnectionFailure } from './saved_copy';
import { savedAtLine } from './saved_copy_view';

let device: TestPlatform;
beforeEach(() => {
  device = installTestPlatform();
});
afterEach(() => device.restore());

describe('the line above a saved copy', () => {
  const now = Date.parse('2027-01-04T07:48:30Z'); // 09:48 in Johannesburg

  // The local day decides, two hours ahead of UTC: 22:05Z on 3 January is already 00:05 on the
  // 4th, the same day as `now`, while 21:59Z is still 23:59 on the 3rd.
  it.each([
    ['earlier today', '2027-01-04T07:48:00Z', 'Showing what was loaded at 09:48.'],
    ['just after local midnight', '2027-01-03T22:05:00Z', 'Showing what was loaded at 00:05.'],
    ['the day before', '2027-01-03T21:59:00Z', 'Showing what was loaded on 3 Jan 2027 at 23:59.'],
    ['last year', '2026-12-31T06:00:00Z', 'Showing what was loaded on 31 Dec 2026 at 08:00.'],
  ])('names the time of a copy saved %s', (label, savedAt, line) => {
    expect(savedAtLine(Date.parse(savedAt), now)).toBe(line);
  });
});

describe('which failures show a saved copy', () => {
  // The whole message is compared with the two connection texts, so a request to log in shows no
  // copy.
  it.each([
    [JOB_FAILURE_TEXTS.timeout, true],
    [JOB_FAILURE_TEXTS.cannotConnect, true],
    [JOB_FAILURE_TEXTS.invalidResponse, false],
    [JOB_FAILURE_TEXTS.other, false],
    ['Please log in to view your service requests.', false],
  ])('%s: %s', (message, shown) => {
    expect(isConnectionFailure(message, JOB_FAILURE_TEXTS)).toBe(shown);
  });
});
