/*
 * Checks the step lookup, the status badge and the job card, mostly by rendering them and reading
 * the texts, colours and buttons on screen. Raw backend fields are parsed into a `PartnerJob`
 * first, so the card tests depend on that parsing too. `renderCard` then draws the card with new
 * mock handlers and returns them, which lets a test press a button and see which handler got the
 * job. The button tests compare whole ordered lists, so a button that is added, dropped or moved
 * makes them fail.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { recordFrom } from '../../testing/backend/records';
import { JOB_STATUS_CASES, PREFERRED_WHEN_CASES } from '../../testing/job_status_cases';
import { PartnerJob } from '../../services/partner_job_service';
import { nextAction } from './next_action';
import { PartnerJobCard } from './partner_job_card';
import { StatusBadge } from './status_badge';
import type { PartnerJobCardActions } from './partner_job_card';
import { MUTED_GREY, RED_TEXT, textShadeOf } from '../../theme/colors';

/**
 * Given fields override the defaults, so a test names just what it is about; the id stays 12
 * unless replaced, which later checks rely on.
 */
function job(fields: Record<string, unknown>): PartnerJob {
  return recordFrom(PartnerJob.fromJson, { id: 12, service_type: 'Plumbing', ...fields });
}

/**
 * New mocks on each call keep the calls of one test from being counted in another.
 */
function actions(): jest.Mocked<PartnerJobCardActions> {
  return {
    onAccept: jest.fn(),
    onAdvance: jest.fn(),
    onQuote: jest.fn(),
    onChat: jest.fn(),
    onTrack: jest.fn(),
    onHandBack: jest.fn(),
  };
}

/** Renders, then lets the icon font finish loading. */
async function show(element: ReactElement) {
  render(<PaperProvider>{element}</PaperProvider>);
  // The empty async act lets pending promises settle, so the state updates they cause happen
  // inside act and before the first check.
  await act(async () => {});
}

/**
 * Without options the card is an available job that is not busy. The handlers are returned after
 * the first draw has settled.
 */
async function renderCard(
  fields: Record<string, unknown>,
  { assigned = false, busy = false }: { assigned?: boolean; busy?: boolean } = {},
) {
  const handlers = actions();
  await show(
    <PartnerJobCard job={job(fields)} assigned={assigned} busy={busy} actions={handlers} />,
  );
  return handlers;
}

/**
 * Every button text the order checks can recognise. A button whose text is not listed here comes
 * out of `buttonTexts` as an empty string, so a new label must be added.
 */
const LABELS = [
  'Accept Job',
  'Accepting...',
  'Create / Update Quote',
  'Message Customer',
  'Share Live Location',
  'Hand back job',
  'I\u2019m on the way',
  'Mark as arrived',
  'Start Job',
  'Complete Job',
  'Updating...',
];

/** The card's buttons by their text, top to bottom. */
function buttonTexts(): string[] {
  // `getAllByRole` throws when the card has no button at all. Each button is searched for every
  // label and the matches are joined, so a button with one known text gives exactly that text.
  return screen
    .getAllByRole('button')
    .map((button) => LABELS.filter((label) => within(button).queryByText(label) !== null).join());
}

describe('nextAction', () => {
  // The mixed-case rows hold the lookup to ignoring case. "toString" is a name every plain object
  // inherits: it must give null, which a bare `STEPS[key]` lookup would not.
  it.each<[string, string | null, string | null]>([
    ['accepted', 'on_the_way', 'I\u2019m on the way'],
    ['ACCEPTED', 'on_the_way', 'I\u2019m on the way'],
    ['on_the_way', 'arrived', 'Mark as arrived'],
    ['On_The_Way', 'arrived', 'Mark as arrived'],
    ['arrived', 'started', 'Start Job'],
    ['started', 'completed', 'Complete Job'],
    ['in_progress', 'completed', 'Complete Job'],
    ['IN_PROGRESS', 'completed', 'Complete Job'],
    ['pending', null, null],
    ['completed', null, null],
    ['cancelled', null, null],
    ['', null, null],
    ['quote_sent', null, null],
    ['toString', null, null],
  ])('after "%s" comes %s', (status, target, label) => {
    const step = nextAction(status);
    expect(step === null ? null : step.targetStatus).toBe(target);
    expect(step === null ? null : step.label).toBe(label);
  });

  it('uses the typographic apostrophe', () => {
    expect(nextAction('accepted')?.label.charCodeAt(1)).toBe(0x2019);
  });
});

describe('StatusBadge', () => {
  // The doubled percent sign in the title is an escape and prints as a single one.
  it.each(JOB_STATUS_CASES.map((entry) => [entry.status, entry.badgeLabel, entry.colour] as const))(
    '"%s" reads %s in %s on its 12 %% tint',
    async (status, label, colour) => {
      await show(<StatusBadge status={status} />);
      expect(screen.getByText(label)).toHaveStyle({ color: textShadeOf(colour) });
      // The two digits added to the colour are its alpha: hex 1F is 31, and 31 / 255 is about
      // 0.12. The text uses a shade derived from the same colour, not the colour itself.
      expect(screen.getByTestId('status-badge')).toHaveStyle({ backgroundColor: `${colour}1F` });
    },
  );
});

describe('PartnerJobCard lines', () => {
  it('shows the header, description, address and the badge', async () => {
    await renderCard({ description: 'Tap drips', address: '4 Main Road', status: 'pending' });
    for (const text of ['Plumbing', 'Job #12', 'Tap drips', '4 Main Road', 'Pending']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('4 Main Road')).toHaveStyle({ color: MUTED_GREY });
  });

  it('stands in for an empty description and address', async () => {
    await renderCard({});
    expect(screen.getByText('No description provided')).toBeTruthy();
    expect(screen.getByText('Address not provided')).toHaveStyle({ color: MUTED_GREY });
  });

  it.each(PREFERRED_WHEN_CASES)('preferred %s', async (caseName, fields, shown) => {
    await renderCard(fields);
    // A case that expects no line is checked by searching for 14:05, so its fields need that time
    // for the check to mean anything.
    if (shown === null) expect(screen.queryByText(/14:05/)).toBeNull();
    else expect(screen.getByText(shown)).toHaveStyle({ color: MUTED_GREY });
  });

  // One decimal is always shown, so 3.456 rounds to "3.5" and 12 becomes "12.0". Zero is a real
  // distance and must not be hidden as if it were missing; text that is no number must be treated
  // like null.
  it.each<[unknown, string | null]>([
    [3.456, '3.5 km away'],
    ['3.456', '3.5 km away'],
    [0, '0.0 km away'],
    [12, '12.0 km away'],
    ['far', null],
    [null, null],
  ])('distance %p shows %p', async (distance, shown) => {
    await renderCard({ distance_km: distance });
    if (shown === null) expect(screen.queryByText(/km away/)).toBeNull();
    else expect(screen.getByText(shown)).toHaveStyle({ color: MUTED_GREY });
  });

  // The text "1" counts as urgent but the text "true" does not, so the card must not simply test
  // whether the raw value is truthy.
  it.each([
    [true, true],
    ['1', true],
    ['true', false],
  ])('urgent %p shows the red urgent line: %p', async (urgent, shown) => {
    await renderCard({ urgent });
    if (shown) expect(screen.getByText('Urgent request')).toHaveStyle({ color: RED_TEXT });
    else expect(screen.queryByText('Urgent request')).toBeNull();
  });

  // Each row gives the tab, the fields sent, the texts that must appear and those that must not.
  // The phone depends on the name: a phone without a name stays hidden, and an available job shows
  // neither.
  it.each<[string, boolean, Record<string, unknown>, readonly string[], readonly string[]]>([
    [
      'assigned with name and phone',
      true,
      { customer_name: 'Lerato Khumalo', customer_phone: '082 123 4567' },
      ['Lerato Khumalo', '082 123 4567'],
      [],
    ],
    [
      'assigned with a name only',
      true,
      { customer_name: 'Lerato Khumalo' },
      ['Lerato Khumalo'],
      [],
    ],
    ['assigned with a phone only', true, { customer_phone: '082 123 4567' }, [], ['082 123 4567']],
    [
      'available, even with a customer sent',
      false,
      { customer_name: 'Lerato Khumalo', customer_phone: '082 123 4567' },
      [],
      ['Lerato Khumalo', '082 123 4567'],
    ],
  ])('customer lines: %s', async (caseName, assigned, fields, shown, hidden) => {
    await renderCard(fields, { assigned });
    for (const text of shown) expect(screen.getByText(text)).toHaveStyle({ color: MUTED_GREY });
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });
});

describe('PartnerJobCard buttons', () => {
  const QUOTE = 'Create / Update Quote';
  const CHAT = 'Message Customer';
  const SHARE = 'Share Live Location';
  const HAND_BACK = 'Hand back job';

  // The tab decides before the status does: "accepted" on an available job still offers just
  // "Accept Job". Handing back ends once the job is started, an unknown status keeps sharing but
  // has no next step, and a completed or cancelled job keeps the quote and chat buttons alone.
  it.each<[string, boolean, readonly string[]]>([
    ['pending', false, ['Accept Job']],
    ['accepted', false, ['Accept Job']],
    ['accepted', true, [QUOTE, CHAT, SHARE, HAND_BACK, 'I\u2019m on the way']],
    ['ACCEPTED', true, [QUOTE, CHAT, SHARE, HAND_BACK, 'I\u2019m on the way']],
    ['on_the_way', true, [QUOTE, CHAT, SHARE, HAND_BACK, 'Mark as arrived']],
    ['arrived', true, [QUOTE, CHAT, SHARE, HAND_BACK, 'Start Job']],
    ['started', true, [QUOTE, CHAT, SHARE, 'Complete Job']],
    ['in_progress', true, [QUOTE, CHAT, SHARE, 'Complete Job']],
    ['pending', true, [QUOTE, CHAT, SHARE]],
    ['whatever', true, [QUOTE, CHAT, SHARE]],
    ['awaiting_parts', true, [QUOTE, CHAT, SHARE]],
    ['completed', true, [QUOTE, CHAT]],
    ['Cancelled', true, [QUOTE, CHAT]],
  ])('status "%s", assigned %s: %j', async (status, assigned, expected) => {
    await renderCard({ status }, { assigned });
    expect(buttonTexts()).toEqual(expected);
  });

  // "arrived" is used because it shows all five buttons of an assigned job at once. The mocks
  // change nothing, so a single render serves all the presses.
  it('hands each button its job', async () => {
    const handlers = await renderCard({ status: 'arrived' }, { assigned: true });
    for (const label of [QUOTE, CHAT, SHARE, HAND_BACK, 'Start Job']) {
      fireEvent.press(screen.getByRole('button', { name: label }));
    }
    for (const handler of [
      handlers.onQuote,
      handlers.onChat,
      handlers.onTrack,
      handlers.onHandBack,
      handlers.onAdvance,
    ]) {
      expect(handler).toHaveBeenCalledWith(expect.objectContaining({ id: 12 }));
    }
    expect(handlers.onAccept).not.toHaveBeenCalled();
  });

  it('while busy reads "Accepting..." and is disabled', async () => {
    const handlers = await renderCard({ status: 'pending' }, { busy: true });
    const button = screen.getByRole('button', { name: 'Accepting...' });
    expect(button).toBeDisabled();
    // Pressing the disabled button shows that the lock blocks the handler and is not just a matter
    // of looks.
    fireEvent.press(button);
    expect(handlers.onAccept).not.toHaveBeenCalled();
  });

  it('while busy reads "Updating..." and locks every button of the card', async () => {
    await renderCard({ status: 'arrived' }, { assigned: true, busy: true });
    // Just the step button changes its text while busy; the others keep theirs, so their lock is
    // checked separately below.
    expect(buttonTexts()).toEqual([QUOTE, CHAT, SHARE, HAND_BACK, 'Updating...']);
    for (const button of screen.getAllByRole('button')) expect(button).toBeDisabled();
  });
});

describe('photos on the card', () => {
  // Two photos are enough to check both the position and the total in "Photo 1 of 2" and "Photo 2
  // of 2".
  const photos = [1, 2].map((id) => ({
    id,
    thumbnail_url: `/jobs/12/photos/${id}/thumbnail`,
    full_url: `/jobs/12/photos/${id}/full`,
  }));

  it.each([
    ['an open job', false],
    ['an own job', true],
  ])('shows the thumbnails of %s', async (caseName, assigned) => {
    await renderCard({ photos }, { assigned });
    expect(screen.getByRole('button', { name: 'Photo 1 of 2' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Photo 2 of 2' })).toBeTruthy();
    // The card shows photos for viewing only, on both tabs, so no remove button may appear.
    expect(screen.queryByRole('button', { name: 'Remove photo 1' })).toBeNull();
  });

  it('shows none for a job without photos', async () => {
    await renderCard({});
    // The pattern matches any photo number, so a single stray thumbnail would fail the test.
    expect(screen.queryByRole('button', { name: /^Photo \d of/ })).toBeNull();
  });
});
