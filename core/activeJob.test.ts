/*
 * Checks that a read and a later take of the courier's job share one request, by counting calls of
 * a mocked `api`. Each test passes its own QueryClient, so no cached answer crosses from one test
 * to the next. A read leaves an answer that one take may use; once it is taken, dropped, too old
 * or failed, the next take has to ask again.
 */
import { QueryClient } from '@tanstack/react-query';
import { api } from './api';
import { dropActiveJob, readActiveJob, takeActiveJob } from './activeJob';
import { STALE_MS } from './query';

jest.mock('./api', () => ({ api: jest.fn() }));
const apiMock = api as jest.Mock;

let qc: QueryClient;
const job = { id: 'j1', status: 'ONAYLANDI' };
beforeEach(() => {
  qc = new QueryClient();
  apiMock.mockReset().mockResolvedValue(job);
});
afterEach(() => jest.useRealTimers());

test('a cold start asks once: the courier home takes what the start routing read', async () => {
  await expect(readActiveJob(qc)).resolves.toEqual(job);
  await expect(takeActiveJob(qc)).resolves.toEqual(job);
  expect(apiMock).toHaveBeenCalledTimes(1);
  expect(apiMock.mock.calls[0][0]).toMatchObject({ method: 'GET', path: '/courier/active-job' });
});

test('a read still on its way is joined, not repeated', async () => {
  const [a, b] = await Promise.all([readActiveJob(qc), takeActiveJob(qc)]);
  expect([a, b]).toEqual([job, job]);
  expect(apiMock).toHaveBeenCalledTimes(1);
});

test.each([
  ['after a take, the next load asks again', async () => void (await takeActiveJob(qc))],
  ['a dropped answer is not taken', async () => dropActiveJob(qc)],
  [
    'an answer older than the freshness window is not taken',
    async () => {
      // The cache judges age by Date.now(), so moving the faked clock one millisecond past the
      // window makes the kept answer stale without waiting. Real timers come back in afterEach.
      jest.useFakeTimers({ now: Date.now() + STALE_MS + 1 });
    },
  ],
])('%s', async (_name, between) => {
  await readActiveJob(qc);
  await between();
  // From here the backend says null, so a `job` result would betray the kept answer.
  apiMock.mockResolvedValue(null);
  await expect(takeActiveJob(qc)).resolves.toBeNull();
  expect(apiMock).toHaveBeenCalledTimes(2);
});

test('a failure reaches the caller at once and is not kept', async () => {
  // Only the first call fails. Two calls in all therefore also show that the failed read was not
  // retried.
  apiMock.mockRejectedValueOnce(new Error('offline'));
  await expect(readActiveJob(qc)).rejects.toThrow('offline');
  await expect(takeActiveJob(qc)).resolves.toEqual(job);
  expect(apiMock).toHaveBeenCalledTimes(2);
});
