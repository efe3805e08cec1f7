/*
 * Checks the feedback repository against a database, through the layer that bothEngines hands to
 * the suite. Each test builds its own repository on that layer, adds rows with the note helper and
 * reads them back through list or byId. The first test compares the entire id list, so it needs a
 * table with no other feedback in it when it starts.
 */
import { bothEngines } from '../db/testEngines';
import { addUser } from '../db/testRows';
import { feedbackRepo, type NewFeedback } from './repo';

bothEngines('feedback repository', (layer) => {
  const AT = '2026-01-15T09:00:00.000Z';
  // The overrides are spread last, so a test names just the fields it is about.
  const note = (over: Partial<NewFeedback> = {}): NewFeedback => ({
    type: 'HATA',
    message: 'Harita açılmıyor',
    userId: null,
    email: null,
    page: '/sender',
    screenshot: null,
    ...over,
  });

  beforeAll(() =>
    addUser(layer().q, 'u1', { email: 'selin@example.com', full_name: 'Selin Kaya' }),
  );

  test("counted ids, newest first; a signed-in sender's name and address come from the account", async () => {
    const repo = feedbackRepo(layer().q);
    const anon = await repo.add(note({ email: 'misafir@example.com' }), AT);
    const signed = await repo.add(note({ type: 'ONERI', userId: 'u1', screenshot: 'a.png' }), AT);
    // Ids are strings; compared as text, '10' would come before '9'.
    expect(Number(signed)).toBeGreaterThan(Number(anon));
    const list = await repo.list();
    expect(list.map((f) => f.id)).toEqual([signed, anon]);
    // The full comparison also shows that the stored file name stays out of the list.
    expect(list[0]).toEqual({
      id: signed,
      type: 'ONERI',
      created_at: AT,
      full_name: 'Selin Kaya',
      email: 'selin@example.com',
      page: '/sender',
      emailed_at: null,
      message: 'Harita açılmıyor',
      has_screenshot: true,
      handled: false,
    });
    expect(list[1]).toMatchObject({
      full_name: null,
      email: 'misafir@example.com',
      has_screenshot: false,
    });
    expect(await repo.byId(signed)).toMatchObject({ id: signed, screenshot: 'a.png' });
    expect(await repo.byId('999999')).toBeUndefined();
    expect((await repo.list(1)).map((f) => f.id)).toEqual([signed]);
  });

  test('the first e-mailed time is kept; handled goes on and off; an unknown id changes nothing', async () => {
    const repo = feedbackRepo(layer().q);
    const id = await repo.add(note(), AT);
    await repo.markEmailed(id, '2026-01-15T09:01:00.000Z');
    // This second call matches no row, because the update asks for an emailed_at that is still
    // null.
    await repo.markEmailed(id, '2026-01-15T09:05:00.000Z');
    expect((await repo.byId(id))?.emailed_at).toBe('2026-01-15T09:01:00.000Z');
    expect(await repo.setHandled(id, true, '2026-01-15T10:00:00.000Z')).toBe(true);
    expect((await repo.byId(id))?.handled).toBe(true);
    expect(await repo.setHandled(id, false, '2026-01-15T11:00:00.000Z')).toBe(true);
    expect((await repo.byId(id))?.handled).toBe(false);
    expect(await repo.setHandled('999999', true, AT)).toBe(false);
  });
});
