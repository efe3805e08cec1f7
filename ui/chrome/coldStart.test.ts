/*
 * Runs coldStartJob against a mocked API and a mocked launch-notification lookup, with the clock
 * pinned to NOW so that notification ages are exact. The module remembers in module scope that it
 * has run, so the setup loads a fresh copy before each test.
 */
import type * as ColdStart from './coldStart';

const mockApi = jest.fn();
const mockLaunchAt = jest.fn();
jest.mock('@/core/api', () => ({ api: (...a: unknown[]) => mockApi(...a) }));
jest.mock('./launchNotification', () => ({ launchNotificationAt: () => mockLaunchAt() }));

let coldStartJob: typeof ColdStart.coldStartJob;
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0);

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  mockApi.mockReset();
  mockLaunchAt.mockReset().mockResolvedValue(null);
  // Without the reset, `ran` would stay true after the first test and later calls would get null
  // straight away.
  jest.resetModules();
  ({ coldStartJob } = jest.requireActual('./coldStart'));
});

test('yields the active job once per process', async () => {
  mockApi.mockResolvedValue({ id: 'job-7', status: 'ONAYLANDI' });
  await expect(coldStartJob()).resolves.toBe('job-7');
  expect(mockApi.mock.calls[0][0]).toMatchObject({ method: 'GET', path: '/courier/active-job' });
  await expect(coldStartJob()).resolves.toBeNull();
  expect(mockApi).toHaveBeenCalledTimes(1);
});

test.each([
  ['no active job', () => mockApi.mockResolvedValue(null)],
  ['a failed request', () => mockApi.mockRejectedValue(new Error('offline'))],
])('%s yields null', async (_, arrange) => {
  arrange();
  await expect(coldStartJob()).resolves.toBeNull();
});

// The limit is exclusive: an age of 59,999 ms returns null without a request, while exactly 60,000
// ms goes on to ask for the job.
test.each([
  [59_999, null, false],
  [60_000, 'job-7', true],
  [3_600_000, 'job-7', true],
])('a launch notification %i ms old -> %s', async (age, want, asked) => {
  mockLaunchAt.mockResolvedValue(NOW - age);
  mockApi.mockResolvedValue({ id: 'job-7' });
  await expect(coldStartJob()).resolves.toBe(want);
  expect(mockApi).toHaveBeenCalledTimes(asked ? 1 : 0);
});

test('a failing notification lookup is ignored', async () => {
  mockLaunchAt.mockRejectedValue(new Error('unavailable'));
  mockApi.mockResolvedValue({ id: 'job-1' });
  await expect(coldStartJob()).resolves.toBe('job-1');
});

test.each([
  ['no job: the courier home takes the answer', null, 1],
  ['a job under way: the job screen opens, the answer is not kept', { id: 'job-7' }, 2],
])('%s', async (_name, answer, calls) => {
  mockApi.mockResolvedValue(answer);
  await coldStartJob();
  // Required from the same registry as coldStartJob, so both use one activeJob module. A kept null
  // answer needs no second request; a dropped job answer does.
  const { takeActiveJob } = jest.requireActual('@/core/activeJob');
  await takeActiveJob();
  expect(mockApi).toHaveBeenCalledTimes(calls);
});
