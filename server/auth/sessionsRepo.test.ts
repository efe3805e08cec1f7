/*
 * Runs the refresh token repository directly against both database engines, without HTTP. The
 * tests store short made-up hashes such as "h0", since the repository treats a hash as plain text
 * to match. One test races two renewals; the other walks through using up and revoking, each part
 * with its own family so that they do not disturb each other.
 */
import { bothEngines } from '../db/testEngines';
import { together } from '../db/testRaces';
import { addUsers } from '../db/testRows';
import { type Tx } from '../db/transaction';
import { sessionsRepo } from './sessionsRepo';

/**
 * Fixed times in one ISO format and zone, which sort as text in time order: issue, use five
 * minutes later, and expiry.
 */
const AT = '2026-01-15T09:00:00.000Z';
const LATER = '2026-01-15T09:05:00.000Z';
const UNTIL = '2026-02-15T09:00:00.000Z';

bothEngines('refresh tokens', (layer) => {
  const repo = () => sessionsRepo(layer().q);

  beforeAll(() => addUsers(layer().q, 'u1', 'u2'));

  /** One renewal: uses the token up and stores the next one of its family. */
  const renew = async (trx: Tx, hash: string, next: string) => {
    const tokens = sessionsRepo(trx);
    const row = await tokens.byHash(hash);
    if (!row || row.rotated_at || row.revoked_at) return 'used';
    // The read above may be out of date when two renewals overlap, so the conditional update
    // decides. The loser must stop here, before inserting, or the family would end up with two
    // live tokens.
    if (!(await tokens.markRotated(row.id, LATER))) return 'used';
    await tokens.insert(row.user_id, row.family_id, next, LATER, UNTIL);
    return 'renewed';
  };

  test('two renewals with one token at once: one renews, the family keeps one live token', async () => {
    await repo().insert('u1', 'fam-race', 'h0', AT, UNTIL);
    const results = await together(layer(), [
      (trx) => renew(trx, 'h0', 'h1a'),
      (trx) => renew(trx, 'h0', 'h1b'),
    ]);
    // A rejected transaction becomes its reason as text, so a database error shows up in the
    // comparison below instead of being lost.
    const values = results.map((r) => (r.status === 'fulfilled' ? r.value : String(r.reason)));
    expect(values.sort()).toEqual(['renewed', 'used']);
    const live = await layer()
      .q.selectFrom('refresh_tokens')
      .select('token_hash')
      .where('family_id', '=', 'fam-race')
      .where('rotated_at', 'is', null)
      .where('revoked_at', 'is', null)
      .execute();
    // The used "h0" is filtered out by rotated_at, which leaves either "h1a" or "h1b", depending
    // on which renewal won.
    expect(live).toHaveLength(1);
    expect(await repo().isLive('fam-race', 'u1')).toBe(true);
  });

  test('a used or revoked token cannot be used up again; revoking reaches the family or the user', async () => {
    await repo().insert('u2', 'fam-a', 'ha', AT, UNTIL);
    await repo().insert('u2', 'fam-b', 'hb', AT, UNTIL);
    const a = (await repo().byHash('ha'))!;
    expect(await repo().markRotated(a.id, LATER)).toBe(true);
    expect(await repo().markRotated(a.id, LATER)).toBe(false);
    // The only token of this family was used up and no successor was inserted, so nothing live
    // remains.
    expect(await repo().isLive('fam-a', 'u2')).toBe(false);
    // Another user's session id proves nothing.
    expect(await repo().isLive('fam-b', 'u1')).toBe(false);
    expect(await repo().isLive('fam-b', 'u2')).toBe(true);

    await repo().revokeFamily('fam-b', LATER);
    const b = (await repo().byHash('hb'))!;
    expect(b.revoked_at).toBe(LATER);
    // This token was never rotated; the revocation alone is enough to stop it from being used up.
    expect(await repo().markRotated(b.id, LATER)).toBe(false);

    await repo().insert('u2', 'fam-c', 'hc', AT, UNTIL);
    // Revokes at a different time from the one given to "hb", so that an overwritten revocation
    // would be visible below.
    await repo().revokeUser('u2', UNTIL);
    expect(await repo().isLive('fam-c', 'u2')).toBe(false);
    // A revocation already made keeps its time.
    expect((await repo().byHash('hb'))!.revoked_at).toBe(LATER);
  });
});
