/*
 * Checks the order, limit and handled mark of contact messages against a real table, through the
 * bothEngines harness. Rows are inserted directly, as the repository only lists and marks them.
 */
import { bothEngines } from '../db/testEngines';
import { contactMessagesRepo } from './repo';

bothEngines('contact messages repository', (layer) => {
  const add = (id: string, at: string) =>
    layer()
      .q.insertInto('contact_messages')
      .values({
        id,
        name: 'Deniz',
        email: 'deniz@example.com',
        subject: null,
        message: 'Merhaba',
        created_at: at,
      })
      .execute();

  test('newest first, one list up to the limit; a message is marked handled and open again', async () => {
    await add('m1', '2026-01-10T09:00:00.000Z');
    await add('m2', '2026-01-12T09:00:00.000Z');
    // m3 is inserted last but dated between the others, so the expected m2, m3, m1 can come only
    // from created_at, not from insertion or id order.
    await add('m3', '2026-01-11T09:00:00.000Z');
    const repo = contactMessagesRepo(layer().q);
    expect((await repo.list(10)).map((m) => [m.id, m.handled])).toEqual([
      ['m2', false],
      ['m3', false],
      ['m1', false],
    ]);
    expect((await repo.list(2)).map((m) => m.id)).toEqual(['m2', 'm3']);
    expect(await repo.setHandled('m3', true, '2026-01-13T09:00:00.000Z')).toBe(true);
    expect((await repo.list(10)).find((m) => m.id === 'm3')?.handled).toBe(true);
    expect(await repo.setHandled('m3', false, '2026-01-13T10:00:00.000Z')).toBe(true);
    // Read from the table because `list` leaves out handled_at; reopening must clear that time,
    // not store the new one.
    expect(
      await layer()
        .q.selectFrom('contact_messages')
        .select(['handled', 'handled_at'])
        .where('id', '=', 'm3')
        .executeTakeFirst(),
    ).toEqual({ handled: 0, handled_at: null });
    expect(await repo.setHandled('none', true, '2026-01-13T09:00:00.000Z')).toBe(false);
  });
});
