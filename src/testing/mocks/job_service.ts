// The job service module of screen tests, put in its place by a `jest.mock` factory that returns
// this file: the module as it is (records and texts), with every JobService operation a jest.fn
// the test scripts.
module.exports = {
  ...jest.requireActual<typeof import('../../services/job_service')>('../../services/job_service'),
  JobService: { createJob: jest.fn(), loadCustomerJobs: jest.fn() },
};
