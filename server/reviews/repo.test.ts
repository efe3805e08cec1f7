/*
 * Runs the reviews repository directly on a database, without the HTTP routes. The setup writes
 * six reviews among three users at fixed times and keeps their ids under short keys. The tests
 * share these rows, so the one that hides a review restores it at the end.
 */
import { addJob, addUsers } from '../db/testRows';
import { bothEngines } from '../db/testEngines';
import { reviewsRepo } from './repo';

/**
 * Months count from zero in `Date.UTC`, so 1 is February. The same day gives the same string,
 * which lets two reviews share an instant.
 */
const at = (day: number) => new Date(Date.UTC(2026, 1, day, 12)).toISOString();

bothEngines('reviews repository', (layer) => {
  // Courier "rc" is reviewed on four jobs by senders, and reviews sender "rs1" on one.
  const ids: Record<string, string> = {};
  beforeAll(async () => {
    const q = layer().q;
    await addUsers(q, 'rc', 'rs1', 'rs2');
    // The last job goes to "rs2", who reviews the courier on it below.
    for (const j of ['rj1', 'rj2', 'rj3', 'rj4']) await addJob(q, j, j === 'rj4' ? 'rs2' : 'rs1');
    const repo = reviewsRepo(q);
    const write = async (
      key: string,
      jobId: string,
      reviewerId: string,
      revieweeId: string,
      role: 'KURYE' | 'GONDEREN',
      positive: boolean,
      comment: string | null,
      day: number,
    ) => {
      ids[key] = await repo.create(
        { jobId, reviewerId, revieweeId, revieweeRole: role, positive, comment },
        at(day),
      );
    };
    await write('fast', 'rj1', 'rs1', 'rc', 'KURYE', true, 'Çok hızlı', 1);
    await write('late', 'rj2', 'rs1', 'rc', 'KURYE', false, 'Geç kaldı', 2);
    await write('silent', 'rj3', 'rs1', 'rc', 'KURYE', true, null, 3);
    // Two written in the same instant keep the order they were written in.
    await write('kind', 'rj4', 'rs2', 'rc', 'KURYE', true, 'Kibar', 4);
    await write('back', 'rj4', 'rc', 'rs2', 'GONDEREN', true, 'Güler yüzlü', 4);
    await write('sender', 'rj1', 'rc', 'rs1', 'GONDEREN', false, 'Adres yanlış', 1);
  });

  test('a review is written once per job and reviewer', async () => {
    // `create` looks for no earlier review, so the insert itself must fail. The test accepts any
    // error, then checks that the first review is still the stored one.
    await expect(
      reviewsRepo(layer().q).create(
        {
          jobId: 'rj1',
          reviewerId: 'rs1',
          revieweeId: 'rc',
          revieweeRole: 'KURYE',
          positive: true,
          comment: null,
        },
        at(5),
      ),
    ).rejects.toBeTruthy();
    // This lookup returns the stored row, with flags as 0 and 1, not booleans.
    expect(await reviewsRepo(layer().q).byJobAndReviewer('rj1', 'rs1')).toMatchObject({
      id: ids.fast,
      positive: 1,
      hidden: 0,
    });
  });

  test('counts and lists by role; a hidden review leaves every count and list others see', async () => {
    const repo = reviewsRepo(layer().q);
    // "fast", "silent" and "kind" are positive and "late" is negative, which gives 3 and 1.
    // "silent" is counted here but missing from the list below, as it has no comment.
    expect(await repo.counts('rc', 'KURYE')).toEqual({ positive: 3, negative: 1 });
    expect(await repo.counts('rc', 'GONDEREN')).toEqual({ positive: 0, negative: 0 });
    expect(await repo.counts('nobody')).toEqual({ positive: 0, negative: 0 });
    expect((await repo.recent('rc', 'KURYE', 10)).map((r) => r.comment)).toEqual([
      'Kibar',
      'Geç kaldı',
      'Çok hızlı',
    ]);
    expect((await repo.recent('rc', 'KURYE', 1))[0]).toEqual({
      id: ids.kind,
      positive: true,
      comment: 'Kibar',
      reviewer: 'rs2',
      role: 'KURYE',
      created_at: at(4),
    });

    expect(await repo.setHidden(ids.late, true)).toBe(true);
    expect(await repo.setHidden('none', true)).toBe(false);
    try {
      expect(await repo.counts('rc', 'KURYE')).toEqual({ positive: 3, negative: 0 });
      expect((await repo.recent('rc', undefined, 10)).map((r) => r.id)).toEqual([
        ids.kind,
        ids.fast,
      ]);
      expect(await repo.summary('rc', 10)).toMatchObject({
        positive: 3,
        negative: 0,
        courier_positive: 3,
        courier_negative: 0,
        sender_positive: 0,
        sender_negative: 0,
      });
      // The hidden review was about "rc", so what "rs1" received is unchanged.
      expect(await repo.summary('rs1', 10)).toMatchObject({
        positive: 0,
        negative: 1,
        sender_negative: 1,
        recent: [expect.objectContaining({ comment: 'Adres yanlış', reviewer: 'rc' })],
      });
      // The administrators see it, marked.
      const admin = await repo.adminList({ commentsOnly: true, limit: 100 });
      expect(admin.find((r) => r.id === ids.late)).toMatchObject({
        hidden: true,
        positive: false,
        reviewer_name: 'rs1',
        reviewee_name: 'rc',
      });
      expect(admin.map((r) => r.id)).not.toContain(ids.silent);
      // "back" and "kind" have the same time, so the id decides: "back" was written later and
      // comes first.
      expect(admin.map((r) => r.id).slice(0, 2)).toEqual([ids.back, ids.kind]);
      const all = await repo.adminList({ commentsOnly: false, limit: 100 });
      expect(all.map((r) => r.id)).toContain(ids.silent);
      expect((await repo.adminList({ commentsOnly: false, limit: 2 })).length).toBe(2);
    } finally {
      // Runs even when a check above fails, so that the hidden flag does not leak into other
      // tests.
      await repo.setHidden(ids.late, false);
    }
    expect(await repo.counts('rc')).toEqual({ positive: 3, negative: 1 });
  });
});
