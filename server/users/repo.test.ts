/*
 * Runs the user and courier position repositories against a real database layer, with no HTTP
 * server in between. The first block covers account rules: unique addresses, courier status, terms
 * and administrators. The second covers delayed position writes, where reports wait in memory
 * until the turn ends and are then stored as a batch. Those tests compare what the repository
 * answers with what the table holds, so the order of reports, turns and flushes is the thing under
 * test.
 */
import { bothEngines } from '../db/testEngines';
import { courierLocationsRepo, usersRepo } from './repo';

/**
 * Two times an hour apart, so an assertion can tell which call wrote a timestamp.
 */
const AT = '2026-01-15T09:00:00.000Z';
const LATER = '2026-01-15T10:00:00.000Z';

bothEngines('users repository', (layer) => {
  // A function, so that layer() is called only while a test runs.
  const users = () => usersRepo(layer().q);

  test('an e-mail address finds its account whatever the letter case, and is taken only once', async () => {
    const made = await users().create({ email: 'Ali.Veli@Example.com', fullName: 'Ali Veli' }, AT);
    expect(made).toMatchObject({
      email: 'Ali.Veli@Example.com',
      full_name: 'Ali Veli',
      is_courier: 0,
      courier_status: null,
      is_available: 0,
      email_notifications: 1,
      created_at: AT,
    });
    // Only the lookup ignores case: the row keeps the spelling it was created with, as checked
    // above.
    for (const typed of ['ali.veli@example.com', 'ALI.VELI@EXAMPLE.COM', 'Ali.Veli@Example.com'])
      expect((await users().byEmail(typed))?.id).toBe(made.id);
    expect(await users().byEmail('ali.veli@example.org')).toBeUndefined();
    // Both outcomes become plain values, so a rejected insert is compared instead of failing the
    // test.
    const second = await users()
      .create({ email: 'ALI.veli@example.com', fullName: 'Başka' }, AT)
      .then(
        () => 'stored',
        () => 'refused',
      );
    expect(second).toBe('refused');
    // Counts by lowered address, past the repository, to show the refused insert left no second
    // row.
    const rows = await layer()
      .q.selectFrom('users')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['email']), '=', 'ali.veli@example.com'))
      .execute();
    expect(rows).toEqual([{ id: made.id }]);
  });

  test('courier status: leaving approval ends availability, the role is started once', async () => {
    const u = await users().create(
      { email: 'kurye1@example.com', fullName: 'Kurye', isCourier: true },
      AT,
    );
    expect(u.courier_status).toBe('EKSIK');
    await users().setCourierStatus(u.id, 'ONAYLI', null, AT);
    await users().setAvailable(u.id, true, AT);
    // Repeating the step on an approved courier must not put him back to EKSIK or end his
    // availability.
    await users().becomeCourier(u.id, LATER);
    expect(await users().byId(u.id)).toMatchObject({ courier_status: 'ONAYLI', is_available: 1 });
    await users().setCourierStatus(u.id, 'ASKIDA', 'Şikâyet', LATER);
    expect(await users().byId(u.id)).toMatchObject({
      courier_status: 'ASKIDA',
      review_note: 'Şikâyet',
      is_available: 0,
      updated_at: LATER,
    });

    // The contrast: someone who is not yet a courier does start at EKSIK.
    const sender = await users().create({ email: 'gonderen1@example.com', fullName: 'G' }, AT);
    await users().becomeCourier(sender.id, LATER);
    expect(await users().byId(sender.id)).toMatchObject({ is_courier: 1, courier_status: 'EKSIK' });
  });

  test('terms keep their first acceptance; administrators exclude suspended ones', async () => {
    const u = await users().create({ email: 'sartlar@example.com', fullName: 'Ş' }, AT);
    await users().acceptTerms(u.id, AT);
    // The second call carries a later time, so an overwrite would show as LATER.
    await users().acceptTerms(u.id, LATER);
    expect((await users().byId(u.id))?.terms_accepted_at).toBe(AT);

    const a = await users().create({ email: 'y1@example.com', fullName: 'Y', isAdmin: true }, AT);
    const b = await users().create({ email: 'y2@example.com', fullName: 'Y', isAdmin: true }, AT);
    await users().setSuspended(b.id, true, LATER);
    const ids = await users().adminIds();
    expect(ids).toContain(a.id);
    expect(ids).not.toContain(b.id);
    // A lower bound, for the three users made here; rows from other tests may be there too.
    expect(await users().count()).toBeGreaterThanOrEqual(3);
  });
});

bothEngines('courier positions', (layer) => {
  const nextTurn = () => new Promise((r) => setImmediate(r));
  // Reads the table directly, while positions.get also sees reports that are still waiting.
  const stored = async (id: string) =>
    layer()
      .q.selectFrom('courier_locations')
      .select(['lat', 'lng', 'at'])
      .where('user_id', '=', id)
      .executeTakeFirst();

  test('many reports in one turn store one position, the latest; reads see it at once', async () => {
    const c = await usersRepo(layer().q).create({ email: 'k@example.com', fullName: 'K' }, AT);
    const other = await usersRepo(layer().q).create({ email: 'k2@example.com', fullName: 'K' }, AT);
    const positions = courierLocationsRepo(layer());
    // The promises are deliberately not awaited: each settles only once stored, which would split
    // the reports over several turns. The fifth one wins, with latitude 41 + 5/100 = 41.05 and
    // time t5.
    for (let i = 1; i <= 5; i++) void positions.setSoon(c.id, 41 + i / 100, 29, `t${i}`);
    void positions.setSoon(other.id, 40, 28, 't1');
    expect(await positions.get(c.id)).toEqual({ lat: 41.05, lng: 29, at: 't5' });
    expect(await stored(c.id)).toBeUndefined();
    // Ending the turn lets the batch start; flush then waits until it is written.
    await nextTurn();
    await positions.flush();
    expect(await stored(c.id)).toEqual({ lat: 41.05, lng: 29, at: 't5' });
    expect(await stored(other.id)).toEqual({ lat: 40, lng: 28, at: 't1' });

    // A report made while the previous batch is being written lands after it, never under it.
    void positions.setSoon(c.id, 42, 30, 'a');
    // There is no flush here on purpose, so that b is reported while a may still be on its way to
    // the table.
    await nextTurn();
    void positions.setSoon(c.id, 43, 31, 'b');
    expect(await positions.get(c.id)).toEqual({ lat: 43, lng: 31, at: 'b' });
    await nextTurn();
    await positions.flush();
    expect(await stored(c.id)).toEqual({ lat: 43, lng: 31, at: 'b' });

    // A direct write replaces a report still waiting.
    void positions.setSoon(c.id, 1, 1, 'stale');
    await positions.set(c.id, 44, 32, 'now');
    // Gives a leftover stale report its chance to be written, so that the checks below would catch
    // it.
    await nextTurn();
    await positions.flush();
    expect(await positions.get(c.id)).toEqual({ lat: 44, lng: 32, at: 'now' });
    expect(await stored(c.id)).toEqual({ lat: 44, lng: 32, at: 'now' });
  });

  test('a report settles once its batch is stored, so a read after it finds the position', async () => {
    const c = await usersRepo(layer().q).create({ email: 'k3@example.com', fullName: 'K' }, AT);
    const positions = courierLocationsRepo(layer());
    // Neither a turn nor a flush follows: the report's own promise is the only wait, so the row
    // must exist when it settles.
    await positions.setSoon(c.id, 41, 29, 'p1');
    expect(await stored(c.id)).toEqual({ lat: 41, lng: 29, at: 'p1' });
    // Reported while the previous batch is being written: settles after its own batch.
    void positions.setSoon(c.id, 42, 30, 'p2');
    await nextTurn();
    // Only p3 is awaited, yet the row must hold p3 and not the earlier p2.
    await positions.setSoon(c.id, 43, 31, 'p3');
    expect(await stored(c.id)).toEqual({ lat: 43, lng: 31, at: 'p3' });
  });
});
