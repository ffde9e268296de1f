// The Get Help form's contents, kept on the device while the customer is away from the form: on
// another destination, signing in (a guest asked to log in finds the form as they left it), or
// after a restart. The draft belongs to the device, not to a session. Only a successful request
// or "Clear form" empties it. It is read after the form's first render; what the customer types
// before it arrives wins over it.
import { useCallback, useState } from 'react';

import { isJsonObject } from '../../services/api/call';
import type { JsonObject, JsonValue } from '../../services/api/call';
import { asBool, readObject, readText } from '../../services/api/readers';
import { ServiceProvider } from '../../services/provider_service';
import { useDeviceDraft } from '../../features/device_drafts/use_device_draft';
import { SERVICE_CATEGORIES } from './service_categories';

export interface HelpDraft {
  readonly service: string | null;
  readonly description: string;
  readonly address: string;
  readonly preferredDate: string;
  readonly preferredTime: string;
  readonly urgent: boolean;
  readonly provider: ServiceProvider | null;
}

export const EMPTY_HELP_DRAFT: HelpDraft = Object.freeze({
  service: null,
  description: '',
  address: '',
  preferredDate: '',
  preferredTime: '',
  urgent: false,
  provider: null,
});

const DRAFT_NAME = 'help-draft';

export function isEmptyDraft(draft: HelpDraft): boolean {
  return (
    draft.service === null &&
    draft.description === '' &&
    draft.address === '' &&
    draft.preferredDate === '' &&
    draft.preferredTime === '' &&
    !draft.urgent &&
    draft.provider === null
  );
}

function toJson(draft: HelpDraft): JsonObject {
  return {
    service: draft.service,
    description: draft.description,
    address: draft.address,
    preferred_date: draft.preferredDate,
    preferred_time: draft.preferredTime,
    urgent: draft.urgent,
    provider:
      draft.provider === null
        ? null
        : { ...draft.provider, services: [...draft.provider.services] },
  };
}

/** The stored draft, or null when it is not one (an unknown category is not one either). */
export function readHelpDraft(data: JsonValue): HelpDraft | null {
  if (!isJsonObject(data)) return null;
  const service = data.service;
  if (service !== null && !(typeof service === 'string' && SERVICE_CATEGORIES.includes(service)))
    return null;
  const provider = readObject(data, 'provider');
  return Object.freeze({
    service,
    description: readText(data, 'description'),
    address: readText(data, 'address'),
    preferredDate: readText(data, 'preferred_date'),
    preferredTime: readText(data, 'preferred_time'),
    urgent: asBool(data.urgent),
    provider: provider === null ? null : ServiceProvider.fromJson(provider),
  });
}

/** What is stored for a draft; null when nothing is filled in. */
function keptJson(draft: HelpDraft): JsonObject | null {
  return isEmptyDraft(draft) ? null : toJson(draft);
}

const DRAFT_STORE = {
  owner: 'device',
  name: DRAFT_NAME,
  read: readHelpDraft,
  toJson: keptJson,
} as const;

export interface HelpDraftState {
  readonly draft: HelpDraft;
  /** Changes some fields; the draft is written on the device shortly after. */
  readonly update: (changes: Partial<HelpDraft>) => void;
  /** Empties the form and forgets the draft on the device. */
  readonly clear: () => void;
  /** Forgets the draft on the device; the form keeps showing it until `clear` or a change. */
  readonly forget: () => void;
}

/**
 * The form's contents. With `edited` (a saved request being edited) the form starts from it and
 * nothing is read from or written to the device: the draft of a new request stays as it was.
 */
export function useHelpDraft(edited: HelpDraft | null = null): HelpDraftState {
  const [kept] = useState(edited === null);
  const { draft, change, forget } = useDeviceDraft<HelpDraft>(
    edited ?? EMPTY_HELP_DRAFT,
    kept ? DRAFT_STORE : null,
  );

  const update = useCallback(
    (changes: Partial<HelpDraft>) => change((current) => Object.freeze({ ...current, ...changes })),
    [change],
  );
  const clear = useCallback(() => change(EMPTY_HELP_DRAFT, 'now'), [change]);

  return { draft, update, clear, forget };
}
