import { JOB_STATUS_CASES } from '../../testing/job_status_cases';
import { statusDetails, knownStatusDetails } from './status_details';

describe('status details', () => {
  it.each(
    JOB_STATUS_CASES.map(
      (entry) => [entry.status, entry.label, entry.colour, entry.known] as const,
    ),
  )('"%s" reads %s in %s (known: %s)', (status, label, colour, known) => {
    expect(statusDetails(status)).toEqual({ label, colour });
    expect(knownStatusDetails(status)).toEqual(known ? { label, colour } : undefined);
  });
});
