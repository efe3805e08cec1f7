/*
 * Seeds the rows of one account to be erased and one that must survive, runs the whole erasure
 * list in order inside one transaction, then reads the tables back. Steps whose tables hold no
 * rows here still execute their SQL, so a wrong table or column name in the list fails this test
 * as well.
 */
import { bothEngines } from '../db/testEngines';
import { addUser, addUsers } from '../db/testRows';
import { transaction } from '../db/transaction';
import { usersRepo } from '../users/repo';
import { DELETED_NAME, ERASURE_STEPS } from './erasure';

const AT = '2026-01-15T09:00:00.000Z';

bothEngines('account erasure steps', (layer) => {
  test("the person's rows go, others' stay, and the account row is left empty", async () => {
    const q = () => layer().q;
    await addUser(q(), 'gone', { email: 'Gone@Example.com', phone: '+905321112233' });
    await addUsers(q(), 'stays');
    // The capitals differ from the account's address on purpose: c1 goes only because the step
    // lowers both sides before comparing.
    await q()
      .insertInto('contact_messages')
      .values([
        { id: 'c1', name: 'G', email: 'GONE@example.com', message: 'm', created_at: AT },
        { id: 'c2', name: 'S', email: 'stays@example.com', message: 'm', created_at: AT },
      ])
      .execute();
    // m1 has no user_id and matches by address alone, m2 matches by user_id alone, and m3 by
    // neither. The address is compared exactly here, so m1 repeats the account's spelling.
    await q()
      .insertInto('mail_outbox')
      .values([
        { id: 'm1', to_addr: 'Gone@Example.com', subject: 's', body_text: 'b', created_at: AT },
        {
          id: 'm2',
          to_addr: 'x@example.com',
          subject: 's',
          body_text: 'b',
          created_at: AT,
          user_id: 'gone',
        },
        { id: 'm3', to_addr: 'stays@example.com', subject: 's', body_text: 'b', created_at: AT },
      ])
      .execute();
    // One row in each direction, since the step deletes by user_id and by target_id; the table
    // must end up empty.
    await q()
      .insertInto('favorites')
      .values([
        { user_id: 'gone', target_id: 'stays', kind: 'SENDER_COURIER', created_at: AT },
        { user_id: 'stays', target_id: 'gone', kind: 'COURIER_SENDER', created_at: AT },
      ])
      .execute();
    await q()
      .insertInto('refresh_tokens')
      .values([
        {
          id: 'r1',
          user_id: 'gone',
          family_id: 'f1',
          token_hash: 'h1',
          created_at: AT,
          expires_at: AT,
        },
        {
          id: 'r2',
          user_id: 'stays',
          family_id: 'f2',
          token_hash: 'h2',
          created_at: AT,
          expires_at: AT,
        },
      ])
      .execute();

    // Read before the steps run, as they take the e-mail address from this copy rather than from
    // the row.
    const user = (await usersRepo(q()).byId('gone'))!;
    const events: unknown[] = [];
    await transaction(layer(), async (trx) => {
      for (const step of ERASURE_STEPS)
        await step.run({ trx, user, at: AT, emit: (...e) => void events.push(e) });
    });

    const ids = async (table: 'contact_messages' | 'mail_outbox' | 'refresh_tokens') =>
      (await q().selectFrom(table).select('id').orderBy('id').execute()).map((r) => r.id);
    expect(await ids('contact_messages')).toEqual(['c2']);
    expect(await ids('mail_outbox')).toEqual(['m3']);
    expect(await ids('refresh_tokens')).toEqual(['r2']);
    expect(await q().selectFrom('favorites').selectAll().execute()).toEqual([]);
    expect(await usersRepo(q()).byId('gone')).toMatchObject({
      email: null,
      full_name: DELETED_NAME,
      phone: null,
      deleted_at: AT,
    });
    expect(await usersRepo(q()).byId('stays')).toMatchObject({
      full_name: 'stays',
      deleted_at: null,
    });
    // Only the bids step emits, once per job with an open offer, and no bid was seeded.
    expect(events).toEqual([]);
  });
});
