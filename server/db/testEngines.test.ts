/*
 * Checks on both engines that `transaction` keeps the rows of a body that resolves and none from a
 * body that throws.
 */
import { bothEngines } from './testEngines';
import { transaction } from './transaction';

bothEngines('the query layer', (layer) => {
  test('a row written in a committed transaction reads back; one from a failed one does not', async () => {
    const at = '2026-01-01T00:00:00.000Z';
    const user = (id: string) => ({ id, full_name: id, created_at: at, updated_at: at });
    await transaction(layer(), async (trx) => {
      await trx.insertInto('users').values(user('kept')).execute();
    });
    await expect(
      transaction(layer(), async (trx) => {
        // This insert succeeds inside the transaction, so its absence from the read below can only
        // come from the rollback.
        await trx.insertInto('users').values(user('dropped')).execute();
        throw new Error('geri al');
      }),
    ).rejects.toThrow('geri al');
    const ids = await layer()
      .q.selectFrom('users')
      .select('id')
      .where('id', 'in', ['kept', 'dropped'])
      .execute();
    expect(ids).toEqual([{ id: 'kept' }]);
  });
});
