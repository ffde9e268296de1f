import { act, renderHook, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { JobService, ServiceJob, type JobsResult } from '../../services/job_service';
import {
  PartnerJob,
  PartnerJobService,
  type PartnerJobsResult,
} from '../../services/partner_job_service';
import { QuoteService, ServiceQuote, type QuoteResult } from '../../services/quote_service';
import { localDateTime } from '../../platform/local_time';
import { authResult } from '../../testing/auth_fake';
import { recordFrom } from '../../testing/backend/records';
import { deferred } from '../../testing/deferred';
import {
  auth,
  CUSTOMER,
  openAccount,
  PARTNER,
  press,
  settle,
  startEachTestSignedOut,
  typeInto,
} from '../../testing/account_test_support';
import { customerSummary, monthOf, partnerSummary, SITE_TIME_ZONE } from './activity_summary';
import { useActivitySummary, type SummaryFor } from './use_activity_summary';
import { quoteResult } from '../../testing/quote_results';
import { failed, succeeded } from '../../services/api/result';

jest.mock('../../services/auth_service', () =>
  jest.requireActual('../../testing/mocks/auth_service'),
);
jest.mock('../../services/notification_service', () =>
  jest.requireActual('../../testing/mocks/notification_service'),
);
jest.mock('../../ui/components/toast', () => jest.requireActual('../../testing/mocks/toast'));
jest.mock('../../services/job_service', () =>
  jest.requireActual('../../testing/mocks/job_service'),
);
jest.mock('../../services/partner_job_service', () => ({
  ...jest.requireActual<typeof import('../../services/partner_job_service')>(
    '../../services/partner_job_service',
  ),
  PartnerJobService: { loadJobs: jest.fn() },
}));
jest.mock('../../services/quote_service', () => ({
  ...jest.requireActual<typeof import('../../services/quote_service')>(
    '../../services/quote_service',
  ),
  QuoteService: { listCustomerQuotes: jest.fn(), listProviderQuotes: jest.fn() },
}));

const customerJobs = jest.mocked(JobService.loadCustomerJobs);
const partnerJobs = jest.mocked(PartnerJobService.loadJobs);
const customerQuotes = jest.mocked(QuoteService.listCustomerQuotes);
const providerQuotes = jest.mocked(QuoteService.listProviderQuotes);

const THIS_MONTH = monthOf(localDateTime(Date.now(), SITE_TIME_ZONE));

function job(status: string): ServiceJob {
  return recordFrom(ServiceJob.fromJson, { id: 1, status });
}

function partnerJob(status: string): PartnerJob {
  return recordFrom(PartnerJob.fromJson, { id: 1, status });
}

function quote(status: string, paid: { amount?: number; at?: string } = {}): ServiceQuote {
  return recordFrom(ServiceQuote.fromJson, {
    id: 1,
    status,
    paid_amount: paid.amount ?? 0,
    paid_at: paid.at ?? '',
  });
}

function jobsLoaded(jobs: readonly ServiceJob[], success = true): JobsResult {
  return success
    ? succeeded('Loaded.', { jobs })
    : failed('cannotConnect', 'No connection.', { jobs });
}

function partnerLoaded(assignedJobs: readonly PartnerJob[], success = true): PartnerJobsResult {
  const lists = { availableJobs: [partnerJob('pending')], assignedJobs, nextBefore: null };
  return success ? succeeded('', lists) : failed('cannotConnect', '', lists);
}

function quotesLoaded(quotes: readonly ServiceQuote[], success = true): QuoteResult {
  return quoteResult(
    success,
    success ? 'Loaded.' : 'Unable to load quotations. Please try again.',
    { quotes },
  );
}

describe('the summary line', () => {
  it.each<[string, readonly string[], readonly string[], string]>([
    [
      'several of each',
      ['pending', 'accepted', 'IN_PROGRESS', 'completed', 'cancelled'],
      ['submitted', 'Submitted', 'approved', 'paid', 'rejected'],
      '3 open requests · 2 quotations to answer',
    ],
    [
      'one of each',
      ['on_the_way'],
      ['submitted', 'deposit_paid'],
      '1 open request · 1 quotation to answer',
    ],
    ['none', ['completed'], [], '0 open requests · 0 quotations to answer'],
  ])("a customer's with %s", (caseName, statuses, quoteStatuses, line) => {
    expect(
      customerSummary(
        statuses.map(job),
        quoteStatuses.map((status) => quote(status)),
      ),
    ).toBe(line);
  });

  it.each<[string, readonly string[], readonly ServiceQuote[], string]>([
    [
      "this month's payments, whole and deposits",
      ['accepted', 'started', 'completed'],
      [
        quote('paid', { amount: 1000.25, at: '2027-01-03 10:00:00' }),
        quote('deposit_paid', { amount: 230.25, at: '2027-01-31 23:59:59' }),
        quote('paid', { amount: 999, at: '2026-12-31 23:59:59' }),
        quote('submitted'),
      ],
      '2 jobs in progress · ZAR 1230.50 paid this month',
    ],
    [
      'one job and nothing paid',
      ['arrived', 'cancelled'],
      [quote('approved')],
      '1 job in progress · ZAR 0.00 paid this month',
    ],
    [
      'a backend that does not say when a quotation was paid',
      ['accepted'],
      [quote('paid', { amount: 500 })],
      '1 job in progress',
    ],
  ])("a partner's with %s", (caseName, statuses, quotes, line) => {
    expect(partnerSummary(statuses.map(partnerJob), quotes, '2027-01')).toBe(line);
  });
});

describe('on the Account screen', () => {
  startEachTestSignedOut();

  beforeEach(() => {
    customerJobs.mockResolvedValue(jobsLoaded([job('pending'), job('accepted'), job('completed')]));
    customerQuotes.mockResolvedValue(quotesLoaded([quote('submitted')]));
    partnerJobs.mockResolvedValue(partnerLoaded([partnerJob('accepted'), partnerJob('started')]));
    providerQuotes.mockResolvedValue(
      quotesLoaded([quote('paid', { amount: 1230.5, at: `${THIS_MONTH}-02 09:30:00` })]),
    );
  });

  function summary(): string | null {
    const line = screen.queryByTestId('activity-summary');
    return line === null ? null : String(line.props.children);
  }

  it("follows the account type, under the card's own text, loaded once", async () => {
    auth.validateSession.mockResolvedValue(authResult(true, '', PARTNER));
    await openAccount();
    expect(
      await screen.findByText(
        'Service jobs, products, earnings and partner tools will appear here.',
      ),
    ).toBeTruthy();
    expect(summary()).toBe('2 jobs in progress · ZAR 1230.50 paid this month');
    expect(customerJobs).not.toHaveBeenCalled();
    // A refresh of the profile asks for the summary no more.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(partnerJobs).toHaveBeenCalledTimes(1);
    expect(providerQuotes).toHaveBeenCalledTimes(1);
  });

  it('shows a customer the open requests and quotations, also after signing in here', async () => {
    auth.login.mockResolvedValue(authResult(true, 'You are now logged in.', CUSTOMER));
    await openAccount();
    expect(customerJobs).not.toHaveBeenCalled();
    typeInto('Email address', 'lerato@example.com');
    typeInto('Password', 'secret');
    await press('Log in');
    expect(await screen.findByText('2 open requests · 1 quotation to answer')).toBeTruthy();
    expect(partnerJobs).not.toHaveBeenCalled();
  });

  it('goes with a sign-out, and shows nothing of it while the next sign-in loads', async () => {
    auth.validateSession.mockResolvedValue(authResult(true, '', CUSTOMER));
    auth.logout.mockResolvedValue(authResult(true, 'You have been logged out.'));
    auth.login.mockResolvedValue(authResult(true, 'You are now logged in.', CUSTOMER));
    await openAccount();
    expect(await screen.findByText('2 open requests · 1 quotation to answer')).toBeTruthy();
    await press('Log out');
    await press('Log out');
    expect(await screen.findByText('Welcome to Ulmaren')).toBeTruthy();
    const jobs = deferred<JobsResult>();
    customerJobs.mockReturnValueOnce(jobs.promise);
    typeInto('Email address', 'lerato@example.com');
    typeInto('Password', 'secret');
    await press('Log in');
    expect(await screen.findByText('Your Ulmaren activity')).toBeTruthy();
    expect(summary()).toBeNull();
    await act(async () => jobs.resolve(jobsLoaded([job('pending')])));
    expect(summary()).toBe('1 open request · 1 quotation to answer');
  });

  it('shows nothing while it loads, and nothing when one of its loads fails', async () => {
    const quotes = deferred<QuoteResult>();
    customerQuotes.mockReturnValueOnce(quotes.promise);
    auth.validateSession.mockResolvedValue(authResult(true, '', CUSTOMER));
    await openAccount();
    expect(await screen.findByText('Your Ulmaren activity')).toBeTruthy();
    expect(summary()).toBeNull();
    await act(async () => quotes.resolve(quotesLoaded([], false)));
    expect(summary()).toBeNull();
    expect(screen.queryByText('Unable to load quotations. Please try again.')).toBeNull();
  });

  it('shows nothing when the jobs fail to load', async () => {
    customerJobs.mockResolvedValue(jobsLoaded([], false));
    auth.validateSession.mockResolvedValue(authResult(true, '', CUSTOMER));
    await openAccount();
    expect(await screen.findByText('Your Ulmaren activity')).toBeTruthy();
    await settle();
    expect(summary()).toBeNull();
  });
});

describe('the summary of another account', () => {
  it('shows nothing of the last account while its own loads, and only the load started last', async () => {
    customerQuotes.mockResolvedValue(quotesLoaded([quote('submitted')]));
    providerQuotes.mockResolvedValue(quotesLoaded([]));
    customerJobs.mockResolvedValueOnce(jobsLoaded([job('pending')]));
    const hook = renderHook(({ kind }: { kind: SummaryFor }) => useActivitySummary(kind), {
      initialProps: { kind: 'customer' },
    });
    await act(async () => {});
    expect(hook.result.current).toBe('1 open request · 1 quotation to answer');
    const partners = deferred<PartnerJobsResult>();
    partnerJobs.mockReturnValueOnce(partners.promise);
    hook.rerender({ kind: 'partner' });
    expect(hook.result.current).toBeNull();
    const customers = deferred<JobsResult>();
    customerJobs.mockReturnValueOnce(customers.promise);
    hook.rerender({ kind: 'customer' });
    await act(async () => partners.resolve(partnerLoaded([partnerJob('started')])));
    expect(hook.result.current).toBeNull();
    await act(async () => customers.resolve(jobsLoaded([job('pending'), job('accepted')])));
    expect(hook.result.current).toBe('2 open requests · 1 quotation to answer');
  });
});
