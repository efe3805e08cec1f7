/*
 * Checks how the job screen reacts to a live event, given the event's type and data and what the
 * screen knows of the job. The viewer stays u1 throughout, and ctx changes the courier and sender
 * around him, which is what separates a reload from a notice. The last test covers the wording of
 * the transfer notice.
 */
import { jobEventAction, transferNotice } from './events';

// The viewer is u1; the job's sender is u1 unless said otherwise.
const ctx = (courier_id: string | null, sender_id = 'u1') => ({
  jobId: '42',
  job: { sender_id, courier_id },
  meId: 'u1',
});

describe('job screen live events', () => {
  // For job.taken, a viewer who is the courier reloads, while u2 or no courier gives 'taken'. The
  // numeric 42 must match the screen's '42', as ids are compared across types. An unknown type
  // such as something.new falls through to a reload, but another job's id, or null data without an
  // id, is ignored whatever the type.
  test.each([
    ['job.taken', { jobId: '42' }, ctx('u2', 's9'), { kind: 'taken' }],
    ['job.taken', { jobId: 42 }, ctx(null, 's9'), { kind: 'taken' }],
    ['job.taken', { jobId: '42' }, ctx('u1', 's9'), { kind: 'reload' }],
    [
      'job.transferred',
      { jobId: '42', courierName: 'Ali' },
      ctx('u2'),
      { kind: 'transferred', courierName: 'Ali' },
    ],
    // The courier who handed the job over, before and after the reload that makes him a stranger.
    ['job.transferred', { jobId: '42', courierName: 'Ali' }, ctx('u1', 's9'), { kind: 'reload' }],
    ['job.transferred', { jobId: '42', courierName: 'Ali' }, ctx('u3', 's9'), { kind: 'reload' }],
    ['job.status', { jobId: 42 }, ctx('u1'), { kind: 'reload' }],
    ['job.picked_up', { jobId: '42' }, ctx('u1'), { kind: 'reload' }],
    ['bid.accepted', { jobId: '42' }, ctx('u1'), { kind: 'reload' }],
    ['bid.rejected', { jobId: '42' }, ctx(null), { kind: 'reload' }],
    ['incident.exhausted', { jobId: '42' }, ctx('u1'), { kind: 'reload' }],
    ['something.new', { jobId: '42' }, ctx('u1'), { kind: 'reload' }],
    ['courier.location', { jobId: '42', lat: 1, lng: 2 }, ctx('u1'), { kind: 'ignore' }],
    ['bid.new', { jobId: '42' }, ctx(null), { kind: 'ignore' }],
    ['bid.updated', { jobId: '42' }, ctx(null), { kind: 'ignore' }],
    ['incident.helper', { jobId: '42' }, ctx('u1'), { kind: 'ignore' }],
    ['incident.round', { jobId: '42' }, ctx('u1'), { kind: 'ignore' }],
    ['job.taken', { jobId: '43' }, ctx('u2'), { kind: 'ignore' }],
    ['job.status', { jobId: '43' }, ctx('u1'), { kind: 'ignore' }],
    ['job.status', null, ctx('u1'), { kind: 'ignore' }],
  ])('%s %p (courier %p) -> %p', (type, data, c, action) => {
    expect(jobEventAction(type, data, c)).toEqual(action);
  });

  it('words the transfer notice with the new courier', () => {
    expect(transferNotice('Ayşe K.')).toBe(
      'Gönderin Ayşe K. adlı kuryeye devredildi. Teslim kodun aynı.',
    );
  });
});
