/*
 * Drives the courier application queries, and the lookups of stored files that depend on them,
 * through the database layer that bothEngines supplies. The tests share one database and run in
 * order: the second expects the documents that the first left behind for oa.
 */
import { AVATAR_URL_PREFIX } from '../account/avatarFiles';
import { addUsers } from '../db/testRows';
import { bothEngines } from '../db/testEngines';
import { filesOfUser, STORED_FILES } from '../files/storedFiles';
import { applicationRepo } from './repo';

/**
 * Fixed times in minutes after 08:00 UTC; the ISO strings sort by text as by time, so at(2) comes
 * before at(3).
 */
const at = (min: number) => new Date(Date.UTC(2026, 2, 1, 8, min)).toISOString();
const doc = (kind: string, fileName: string) => ({ kind, mime: 'image/png', fileName, size: 10 });

bothEngines('courier applications', (layer) => {
  beforeAll(() => addUsers(layer().q, 'oa', 'ob'));

  test('the number makes a courier once; documents come card first, a new one replaces the old', async () => {
    const repo = applicationRepo(layer().q);
    await repo.setGsm('oa', '+905321112233', at(0));
    const user = () =>
      layer()
        .q.selectFrom('users')
        .select(['gsm', 'is_courier', 'courier_status'])
        .where('id', '=', 'oa')
        .executeTakeFirstOrThrow();
    expect(await user()).toEqual({ gsm: '+905321112233', is_courier: 1, courier_status: 'EKSIK' });
    // A status other than EKSIK is planted so the second setGsm can show that it changes the
    // number and keeps the status.
    await layer()
      .q.updateTable('users')
      .set({ courier_status: 'REDDEDILDI' })
      .where('id', '=', 'oa')
      .execute();
    await repo.setGsm('oa', '+905329998877', at(1));
    expect(await user()).toMatchObject({ gsm: '+905329998877', courier_status: 'REDDEDILDI' });

    expect(await repo.putDocument('oa', doc('EHLIYET', 'e1.png'), at(2))).toBeNull();
    // The card is stored after the licence yet must be listed first, so the order can't come from
    // upload time alone.
    expect(await repo.putDocument('oa', doc('KIMLIK', 'k1.png'), at(3))).toBeNull();
    expect((await repo.documentsOf('oa')).map((d) => d.kind)).toEqual(['KIMLIK', 'EHLIYET']);
    // The replaced file's name comes back so that the caller can delete that file.
    expect(await repo.putDocument('oa', doc('KIMLIK', 'k2.png'), at(4))).toBe('k1.png');
    const docs = await repo.documentsOf('oa');
    expect(docs.map((d) => [d.kind, d.uploaded_at])).toEqual([
      ['KIMLIK', at(4)],
      ['EHLIYET', at(2)],
    ]);
    expect(await repo.documentById(docs[0].id)).toMatchObject({
      user_id: 'oa',
      file_name: 'k2.png',
      size_bytes: 10,
    });
    expect(await repo.documentsOf('ob')).toEqual([]);
  });

  test("the files in use and a user's own files, of every kind", async () => {
    const q = layer().q;
    await q
      .updateTable('users')
      .set({ avatar_url: `${AVATAR_URL_PREFIX}ab.jpg` })
      .where('id', '=', 'ob')
      .execute();
    await q
      .insertInto('feedback')
      .values({
        type: 'HATA',
        message: 'Bozuk',
        user_id: 'ob',
        screenshot: 'sc.png',
        created_at: at(5),
      })
      .execute();
    await applicationRepo(q).putDocument('ob', doc('KIMLIK', 'kb.png'), at(5));
    const own = await filesOfUser(q, 'ob');
    // Names are paired with STORED_FILES by index, so this list must follow that array's order:
    // avatar, screenshot, document.
    expect(own.map((f) => `${f.kind.folder}/${f.name}`).sort()).toEqual(
      STORED_FILES.map((k, i) => `${k.folder}/${['ab.jpg', 'sc.png', 'kb.png'][i]}`).sort(),
    );
    const inUse = await Promise.all(STORED_FILES.map((k) => k.inUse(q)));
    // k1.png is missing because k2.png took its row in the first test.
    expect(inUse.map((n) => n.sort())).toEqual([
      ['ab.jpg'],
      ['sc.png'],
      ['e1.png', 'k2.png', 'kb.png'],
    ]);
  });
});
