/*
 * Exercises transactions through a running app: commit, rollback, waiting between callers, queries
 * that bypass `trx`, and retries. The tests share one server and one list of published events, and
 * those that write register a user of their own. The engine in use decides some expectations,
 * since SQLite has one writer at a time while PostgreSQL reruns a body that collided.
 */
import { registerUser, serverForFile } from '../testing';
import { MAX_ATTEMPTS, type Queryable, transaction, type Tx } from './transaction';

const srv = serverForFile();

const published: { type: string; to: unknown }[] = [];
beforeAll(() => {
  srv.app.providers.onEvent.push((to, type) => published.push({ type, to }));
});
// Emptied in place, because the listener above keeps pushing to this same array.
beforeEach(() => {
  published.length = 0;
});

/**
 * Reads outside any transaction by default; a caller within a body must pass its `trx`, or the
 * query is refused.
 */
const nameOf = async (id: string, q: Queryable = srv.app.database.q) =>
  (await q.selectFrom('users').select('full_name').where('id', '=', id).executeTakeFirst())
    ?.full_name;
// The SQLite handle, shared with the query layer, is there only on SQLite.
const onSqlite = () => srv.app.database.engine === 'sqlite';

describe('app.transaction', () => {
  test('writes and events of a committed body are kept and published after the commit', async () => {
    const u = await registerUser(srv, { fullName: 'Eski Ad' });
    await srv.app.transaction(async (trx, emit) => {
      await trx
        .updateTable('users')
        .set({ full_name: 'Yeni Ad' })
        .where('id', '=', u.user.id)
        .execute();
      emit(u.user.id, 'courier.status', {});
      // Not out before the commit.
      expect(published).toEqual([]);
    });
    expect(await nameOf(u.user.id)).toBe('Yeni Ad');
    expect(published).toEqual([{ type: 'courier.status', to: u.user.id }]);
  });

  test('a failing body leaves nothing: neither its own writes, nor those of synchronous code inside, nor events', async () => {
    const u = await registerUser(srv, { fullName: 'Sabit Ad' });
    await expect(
      srv.app.transaction(async (trx, emit) => {
        await trx
          .updateTable('users')
          .set({ full_name: 'Kaybolur' })
          .where('id', '=', u.user.id)
          .execute();
        await trx
          .updateTable('users')
          .set({ phone: '+905551112233' })
          .where('id', '=', u.user.id)
          .execute();
        // Synchronous code on the SQLite handle joins the same transaction.
        if (onSqlite())
          srv.app.db.prepare('UPDATE users SET email = ? WHERE id = ?').run('x@y.z', u.user.id);
        emit(u.user.id, 'courier.status', {});
        throw new Error('vazgeç');
      }),
    ).rejects.toThrow('vazgeç');
    const row = await srv.app.database.q
      .selectFrom('users')
      .select(['full_name', 'phone', 'email'])
      .where('id', '=', u.user.id)
      .executeTakeFirst();
    // The old email shows that the write through the raw handle was rolled back along with the two
    // made through `trx`.
    expect(row).toEqual({ full_name: 'Sabit Ad', phone: null, email: u.email });
    expect(published).toEqual([]);
  });

  test("another request's write while a transaction is open is refused or waits, never joined", async () => {
    const u = await registerUser(srv, { fullName: 'Ayşe' });
    let release!: () => void;
    // Not awaited here: the body stays open until `release` is called, and its rejection is
    // checked at the end.
    const held = srv.app.transaction(async (trx) => {
      await trx
        .updateTable('users')
        .set({ full_name: 'Ayşe Yeni' })
        .where('id', '=', u.user.id)
        .execute();
      // Wrong on purpose: a body that waits for something other than the database.
      await new Promise<void>((r) => (release = r));
      throw new Error('geri al');
    });
    // `release` is assigned only once the body's update has finished, so this pause lets the body
    // get that far.
    await new Promise((r) => setTimeout(r, 10));
    // Outside the transaction's own flow: as another request's synchronous code would be.
    if (onSqlite())
      expect(() =>
        srv.app.db.prepare('UPDATE users SET full_name = ? WHERE id = ?').run('Eski', u.user.id),
      ).toThrow(expect.objectContaining({ code: 'SQLITE_BUSY' }));
    // A request on the query layer waits for the connection instead.
    let answered = false;
    // Both write the same user, so on PostgreSQL the row lock of the open update is what holds
    // this request back.
    const waiting = srv
      .call('PATCH', '/me', { token: u.accessToken, body: { fullName: 'Başka' } })
      .finally(() => (answered = true));
    await new Promise((r) => setTimeout(r, 50));
    expect(answered).toBe(false);
    release();
    await expect(held).rejects.toThrow('geri al');
    expect((await waiting).status).toBe(200);
    // Its write stands: the rollback took only the transaction's own.
    expect(await nameOf(u.user.id)).toBe('Başka');
  });

  test('a transaction begun while another holds the connection waits for it, then commits', async () => {
    const u = await registerUser(srv, { fullName: 'Sıra' });
    let begun!: () => void;
    const firstHolds = new Promise<void>((r) => (begun = r));
    const rename = (trx: Tx, name: string) =>
      trx.updateTable('users').set({ full_name: name }).where('id', '=', u.user.id).execute();
    const first = srv.app.transaction(async (trx) => {
      await rename(trx, 'Birinci');
      begun();
      await trx.selectFrom('users').select('id').execute();
      return nameOf(u.user.id, trx);
    });
    // Fixes the order: the second transaction starts only after the first has written, so 'İkinci'
    // must be the final name.
    await firstHolds;
    const second = srv.app.transaction(async (trx) => {
      await rename(trx, 'İkinci');
      return nameOf(u.user.id, trx);
    });
    // Each body reads back through its own `trx`, so each sees the name it wrote itself.
    expect(await Promise.all([first, second])).toEqual(['Birinci', 'İkinci']);
    expect(await nameOf(u.user.id)).toBe('İkinci');
  });

  test('a body that queries past its trx fails at once instead of waiting for ever', async () => {
    await expect(
      srv.app.transaction(async () => {
        // Uses the database instead of `trx`: on a single connection this query would wait for the
        // transaction, which in turn waits for its body.
        await srv.app.database.q.selectFrom('users').select('id').execute();
      }),
    ).rejects.toThrow(/trx/);
    // Beginning a transaction inside another needs a second connection in the same way, so it is
    // refused too.
    await expect(srv.app.transaction(() => srv.app.transaction(async () => 1))).rejects.toThrow(
      /trx/,
    );
    // The connection is free again afterwards.
    expect(
      await srv.app.transaction(
        async (trx) => (await trx.selectFrom('users').select('id').execute()).length,
      ),
    ).toBeGreaterThanOrEqual(0);
  });

  test.each([
    ['collides twice, then commits', 2],
    ['collides every time', Infinity],
  ])('a body that %s: PostgreSQL runs it again, SQLite does not', async (_name, collisions) => {
    const retried = srv.app.database.engine === 'postgres';
    let attempts = 0;
    // Calls `transaction` directly because the body needs the attempt number.
    const run = transaction(srv.app.database, async (_trx, attempt) => {
      attempts = attempt;
      if (attempt <= collisions) {
        // The retry loop looks only at `code`, so an error made by hand counts as a real
        // collision.
        throw Object.assign(new Error('could not serialize access'), { code: '40001' });
      }
      return 'bitti';
    });
    // With 2 collisions, attempts 1 and 2 throw and attempt 3 commits, so `attempts` ends at 3.
    if (retried && collisions < MAX_ATTEMPTS) {
      expect(await run).toBe('bitti');
      expect(attempts).toBe(collisions + 1);
    } else {
      await expect(run).rejects.toMatchObject({ code: '40001' });
      // PostgreSQL gives up after attempt 10, having paused at most 650 ms in total (10 + 20 + 40
      // + 80 + 5 × 100); SQLite rethrows after attempt 1.
      expect(attempts).toBe(retried ? MAX_ATTEMPTS : 1);
    }
  });
});
