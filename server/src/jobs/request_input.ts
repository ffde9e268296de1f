// The fields of a service request as Get Help sends them, for a new request and for an edit of
// a pending one alike: one set of rules and messages.
import { TEXT_RULES } from '../accounts/text_rules.js';
import { BodyReader } from '../validation.js';
import type { JobFields } from './store/jobs.js';

/** Reads the request's fields; `input.valid` says whether they may be stored. */
export function readJobRequest(body: unknown): {
  readonly input: BodyReader;
  readonly fields: JobFields;
} {
  const rules = TEXT_RULES.job;
  const input = new BodyReader(body);
  const serviceType = input.ruledText('service_type', rules.service_type, {
    required: 'Choose the service you need.',
  });
  const description = input.ruledText('description', rules.description, {
    required: 'Describe the help you need.',
  });
  const address = input.ruledText('address', rules.address, {
    required: 'Enter the service address.',
  });
  const preferredDate = input.date('preferred_date', {
    required: false,
    invalid: 'Enter a real date as YYYY-MM-DD, or leave it empty.',
  });
  const preferredTime = input.ruledText('preferred_time', rules.preferred_time, {
    required: false,
  });
  const urgent = input.boolean('urgent', false, {
    invalid: 'Urgent must be true or false.',
  });
  const requestedProvider = input.ruledText('requested_provider', rules.requested_provider, {
    required: false,
  });
  return {
    input,
    fields: {
      serviceType,
      description,
      address,
      preferredDate: preferredDate ?? '',
      preferredTime,
      urgent,
      requestedProvider,
    },
  };
}
