/*
 * Exercises the address book repository straight on the database layer that bothEngines hands in,
 * with no HTTP in between. The tests share the users added up front and whatever entries earlier
 * tests left behind. The first one expects the owner's list to hold just its own four entries, so
 * it has to run before the others; the recent-places test adds a sender of its own.
 */
import { bothEngines } from '../db/testEngines';
import { addJob, addUsers } from '../db/testRows';
import { addressBookRepo, type EntryFields } from './repo';

const AT = '2026-01-15T09:00:00.000Z';
const entry = (label: string, address = `${label} adresi`): EntryFields => ({
  label,
  address,
  lat: 40.983,
  lng: 29.027,
  recipientName: null,
  recipientPhone: null,
});

bothEngines('address book repository', (layer) => {
  const q = () => layer().q;
  const owner = 'owner';
  const other = 'other';

  beforeAll(async () => {
    await addUsers(q(), owner, other);
  });

  test('entries added at the same moment are listed in the order they were added', async () => {
    const repo = addressBookRepo(q());
    const made = [];
    // Each entry gets the same AT, so created_at ties and only the id tie-break can produce this
    // order. Creating them one after another fixes the order of the ids.
    for (const label of ['Ev', 'İş', 'Depo', 'Annemler'])
      made.push(await repo.create(owner, entry(label), AT));
    expect((await repo.list(owner)).map((e) => e.label)).toEqual(['Ev', 'İş', 'Depo', 'Annemler']);
    expect(made[0]).toEqual({
      id: expect.any(String),
      label: 'Ev',
      address: 'Ev adresi',
      lat: 40.983,
      lng: 29.027,
      recipient_name: null,
      recipient_phone: null,
      created_at: AT,
      updated_at: AT,
    });
    expect(await repo.get(owner, made[1].id)).toEqual(made[1]);
    expect(await repo.get(other, made[1].id)).toBeNull();
  });

  test("an update changes only the fields given, and never another user's entry", async () => {
    const repo = addressBookRepo(q());
    const e = await repo.create(owner, { ...entry('Ofis'), recipientName: 'Can' }, AT);
    const later = '2026-01-15T10:00:00.000Z';
    expect(await repo.update(other, e.id, { label: 'Benim' }, later)).toBeNull();
    // An explicit null clears 'Can', while address, lat and lng are not given and must come back
    // as they were in e.
    expect(
      await repo.update(owner, e.id, { label: 'Yeni ofis', recipientName: null }, later),
    ).toEqual({
      ...e,
      label: 'Yeni ofis',
      recipient_name: null,
      updated_at: later,
    });
    // The refused delete must leave the row in place, which the owner's successful delete then
    // proves; a repeat finds nothing and gives false.
    expect(await repo.remove(other, e.id)).toBe(false);
    expect(await repo.remove(owner, e.id)).toBe(true);
    expect(await repo.remove(owner, e.id)).toBe(false);
  });

  test('recent places: newest first, each address once, labelled from the book, limited', async () => {
    const sender = 'sender';
    await addUsers(q(), sender);
    await addJob(q(), 'j1', sender, null, {
      created_at: '2026-01-10T09:00:00.000Z',
      pickup_address: 'Moda',
      dropoff_address: 'Levent',
    });
    await addJob(q(), 'j2', sender, null, {
      created_at: '2026-01-12T09:00:00.000Z',
      pickup_address: 'Moda',
      dropoff_address: 'Bebek',
    });
    // The newest job, but sent by someone else: it would head the list if the sender filter were
    // lost.
    await addJob(q(), 'j3', owner, null, {
      created_at: '2026-01-13T09:00:00.000Z',
      pickup_address: 'Başkasının',
      dropoff_address: 'Yeri',
    });
    const repo = addressBookRepo(q());
    await repo.create(sender, entry('Annem', 'Bebek'), AT);
    const places = await repo.recent(sender, 10);
    // j2 is newer and gives Moda, then Bebek; j1's Moda is a repeat and is skipped, which leaves
    // Levent. Bebek takes its label from the book entry with the same address text.
    expect(places.map((p) => [p.address, p.label])).toEqual([
      ['Moda', undefined],
      ['Bebek', 'Annem'],
      ['Levent', undefined],
    ]);
    // The exact match also fails if the sorting columns at and side leak into the result.
    expect(places[0]).toEqual({ address: 'Moda', lat: 41, lng: 29 });
    expect((await repo.recent(sender, 2)).map((p) => p.address)).toEqual(['Moda', 'Bebek']);
  });
});
