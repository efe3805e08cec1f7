/*
 * Drives the address book and recent places over HTTP against a test server, checking status
 * codes, error codes and the stored result. Alice and Bob are registered once and shared, so
 * entries and jobs made by one test stay visible to later ones. Tests that need an empty book or a
 * known job history register a user of their own. Most checks of a refused call are followed by a
 * fresh list, to show that the refusal also left the data alone.
 */
import crypto from 'node:crypto';
import { insertJob } from '../reviews/testJobs';
import { registerUser, serverForFile, type TestUser } from '../testing';

const srv = serverForFile();
let alice: TestUser;
let bob: TestUser;

beforeAll(async () => {
  alice = await registerUser(srv, { fullName: 'Alice Gönderen' });
  bob = await registerUser(srv, { fullName: 'Bob Gönderen' });
});

/**
 * Carries stray spaces and a phone in national format on purpose: the create test expects 'Ev',
 * 'Ayşe Yılmaz' and '+905321234567' back, so trimming and phone conversion are covered by the
 * ordinary path.
 */
const home = {
  label: '  Ev ',
  address: 'Moda, Kadıköy',
  lat: 40.983,
  lng: 29.027,
  recipientName: ' Ayşe Yılmaz ',
  recipientPhone: '0532 123 45 67',
};

/**
 * Reads the book through the API rather than the database, so comparisons with a create response
 * also check that both give the same shape.
 */
const list = async (u: TestUser) =>
  (await srv.call('GET', '/me/address-book', { token: u.accessToken })).body as any[];

describe('address book', () => {
  test('create, list, update and delete an entry', async () => {
    const created = await srv.call('POST', '/me/address-book', {
      token: alice.accessToken,
      body: home,
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      label: 'Ev',
      address: 'Moda, Kadıköy',
      lat: 40.983,
      lng: 29.027,
      recipient_name: 'Ayşe Yılmaz',
      recipient_phone: '+905321234567',
    });
    const { id } = created.body;
    expect(await list(alice)).toEqual([created.body]);

    // A blank name and a null phone are two ways to clear a value; both must end up as null.
    const patched = await srv.call('PATCH', `/me/address-book/${id}`, {
      token: alice.accessToken,
      body: { ...home, label: 'Annemler', recipientName: '', recipientPhone: null },
    });
    expect(patched.status).toBe(200);
    expect(patched.body).toMatchObject({
      id,
      label: 'Annemler',
      recipient_name: null,
      recipient_phone: null,
    });
    expect((await list(alice))[0]).toMatchObject({ label: 'Annemler', recipient_phone: null });

    // Only the label is sent, so the address has to survive; a missing key means "leave as is",
    // unlike null.
    const partial = await srv.call('PATCH', `/me/address-book/${id}`, {
      token: alice.accessToken,
      body: { label: 'İş' },
    });
    expect(partial.body).toMatchObject({ label: 'İş', address: 'Moda, Kadıköy' });

    const del = await srv.call('DELETE', `/me/address-book/${id}`, { token: alice.accessToken });
    expect(del.status).toBe(204);
    expect(await list(alice)).toEqual([]);
    // A second delete finds no row, the repository reports false and the route turns that into a
    // 404.
    const again = await srv.call('DELETE', `/me/address-book/${id}`, { token: alice.accessToken });
    expect(again.status).toBe(404);
  });

  // Relies on Bob's book being empty at this point, as the exact list would otherwise not match.
  test('entries are listed in the order they were added', async () => {
    for (const label of ['Ev', 'İş', 'Depo']) {
      await srv.call('POST', '/me/address-book', {
        token: bob.accessToken,
        body: { ...home, label },
      });
    }
    expect((await list(bob)).map((e) => e.label)).toEqual(['Ev', 'İş', 'Depo']);
  });

  test("another user's entry is NOT_FOUND and stays untouched", async () => {
    const mine = await srv.call('POST', '/me/address-book', {
      token: alice.accessToken,
      body: { ...home, label: 'Gizli' },
    });
    const id = mine.body.id;
    expect((await list(bob)).map((e) => e.id)).not.toContain(id);
    // Bob uses a real id here. He must get the same 404 as for an id that doesn't exist, so the
    // answer doesn't tell him that the entry is there.
    const cases = [
      ['PATCH', { label: 'Ele geçirildi' }],
      ['DELETE', undefined],
    ] as const;
    for (const [method, body] of cases) {
      const res = await srv.call(method, `/me/address-book/${id}`, {
        token: bob.accessToken,
        body,
      });
      expect(res.status).toBe(404);
      expect(res.body.error).toBe('NOT_FOUND');
    }
    // Reading as Alice shows that neither Bob's change nor his delete took effect.
    expect((await list(alice)).find((e) => e.id === id)).toMatchObject({ label: 'Gizli' });
    const unknown = await srv.call('PATCH', `/me/address-book/${crypto.randomUUID()}`, {
      token: alice.accessToken,
      body: { label: 'X' },
    });
    expect(unknown.status).toBe(404);
  });

  test('every address-book call needs a signed-in user', async () => {
    // The id x belongs to no entry, so a 401 rather than a 404 shows that the sign-in check comes
    // before the lookup. POST sends a valid body, which leaves the missing token as the reason for
    // the refusal.
    for (const [method, path] of [
      ['GET', '/me/address-book'],
      ['POST', '/me/address-book'],
      ['PATCH', '/me/address-book/x'],
      ['DELETE', '/me/address-book/x'],
      ['GET', '/me/addresses'],
    ]) {
      expect(
        (await srv.call(method, path, { body: method === 'POST' ? home : undefined })).status,
      ).toBe(401);
    }
  });

  // Carol's book must stay empty for these checks. The update test at the end is the one that
  // stores an entry for her, so it has to stay last in this group.
  describe('malformed bodies store nothing', () => {
    let carol: TestUser;
    beforeAll(async () => {
      carol = await registerUser(srv);
    });

    // The last column tells two stages apart. VALIDATION is expected when the shape or a limit is
    // wrong, such as a label of 41 characters where 40 is the maximum. INVALID_RECIPIENT_PHONE
    // comes from withStoredPhone, for text that is short enough but is no Turkish mobile number.
    test.each([
      ['no label', { ...home, label: undefined }, 'VALIDATION'],
      ['blank label', { ...home, label: '   ' }, 'VALIDATION'],
      ['label of 41 characters', { ...home, label: 'x'.repeat(41) }, 'VALIDATION'],
      ['no address', { ...home, address: undefined }, 'VALIDATION'],
      ['blank address', { ...home, address: ' ' }, 'VALIDATION'],
      ['latitude above 90', { ...home, lat: 91 }, 'VALIDATION'],
      ['longitude below -180', { ...home, lng: -180.5 }, 'VALIDATION'],
      ['latitude as text', { ...home, lat: '40.98' }, 'VALIDATION'],
      ['no position', { ...home, lat: undefined, lng: undefined }, 'VALIDATION'],
      [
        'recipient name of 101 characters',
        { ...home, recipientName: 'a'.repeat(101) },
        'VALIDATION',
      ],
      [
        'landline as recipient phone',
        { ...home, recipientPhone: '0216 123 45 67' },
        'INVALID_RECIPIENT_PHONE',
      ],
      ['too few digits', { ...home, recipientPhone: '0532 123' }, 'INVALID_RECIPIENT_PHONE'],
      ['a list instead of an object', [home], 'VALIDATION'],
    ])('%s', async (_label, body, code) => {
      const res = await srv.call('POST', '/me/address-book', { token: carol.accessToken, body });
      expect(res.status).toBe(400);
      expect(res.body.error).toBe(code);
      expect(res.body.message).toEqual(expect.any(String));
      expect(await list(carol)).toEqual([]);
    });

    // The app shows the server's message as it stands: no body keys in it.
    test.each([
      ['label', { label: 'x'.repeat(41) }, 'Başlık en az 1, en fazla 40 karakter olmalı.'],
      ['address', { address: 'a'.repeat(301) }, 'Adres en fazla 300 karakter olabilir.'],
      [
        'recipient name',
        { recipientName: 'a'.repeat(101) },
        'Alıcı adı en fazla 100 karakter olabilir.',
      ],
      ['recipient phone', { recipientPhone: '5'.repeat(41) }, 'Alıcı telefonu geçersiz.'],
    ])('a too-long %s is refused in Turkish words', async (_label, over, message) => {
      const res = await srv.call('POST', '/me/address-book', {
        token: carol.accessToken,
        body: { ...home, ...over },
      });
      expect(res.status).toBe(400);
      // An exact match, so an extra key in the error body fails too. The 41-digit phone is
      // expected to fail on length, before the phone conversion could answer with its own code.
      expect(res.body).toEqual({ error: 'VALIDATION', message });
    });

    test('a body that is not JSON', async () => {
      // Sent through raw because body takes a value to be encoded, and this text breaks off in the
      // middle of an object.
      const res = await srv.call('POST', '/me/address-book', {
        token: carol.accessToken,
        raw: '{"label":',
      });
      expect(res.status).toBe(400);
      expect(await list(carol)).toEqual([]);
    });

    test('a bad update leaves the entry as it was', async () => {
      const { body: entry } = await srv.call('POST', '/me/address-book', {
        token: carol.accessToken,
        body: home,
      });
      // Each patch fails for a different reason: nothing to change, latitude beyond 90, an empty
      // label, and a phone that the conversion refuses.
      for (const patch of [{}, { lat: 200 }, { label: '' }, { recipientPhone: '123' }]) {
        const res = await srv.call('PATCH', `/me/address-book/${entry.id}`, {
          token: carol.accessToken,
          body: patch,
        });
        expect(res.status).toBe(400);
      }
      // Comparing the whole entry includes updated_at, so even a write that changed no visible
      // field would be noticed.
      expect(await list(carol)).toEqual([entry]);
    });
  });
});

describe('GET /me/addresses', () => {
  const job = (senderId: string, pickup: string, dropoff: string, createdAt: string) =>
    insertJob(srv, { senderId, pickup, dropoff, createdAt });

  test("lists the sender's own recent places, newest first, each address once, with book labels", async () => {
    const dave = await registerUser(srv);
    // Dave's newer job gives Moda and Levent; the older one repeats Moda and adds Taksim. The
    // expected order is therefore Moda, Levent, Taksim.
    await job(dave.user.id, 'Moda, Kadıköy', 'Taksim, Beyoğlu', '2026-01-10T10:00:00.000Z');
    await job(dave.user.id, 'Moda, Kadıköy', 'Levent, Beşiktaş', '2026-01-11T10:00:00.000Z');
    // Later than both of Dave's jobs, so it would come first if jobs of other senders were let in.
    await job(bob.user.id, 'Bebek, Beşiktaş', 'Ortaköy, Beşiktaş', '2026-01-12T10:00:00.000Z');
    await srv.call('POST', '/me/address-book', {
      token: dave.accessToken,
      body: { label: 'İş', address: 'Levent, Beşiktaş', lat: 41.082, lng: 29.011 },
    });

    const res = await srv.call('GET', '/me/addresses', { token: dave.accessToken });
    expect(res.status).toBe(200);
    expect(res.body.map((p: any) => [p.address, p.label])).toEqual([
      ['Moda, Kadıköy', undefined],
      ['Levent, Beşiktaş', 'İş'],
      ['Taksim, Beyoğlu', undefined],
    ]);
    // The coordinates come from the job row, and an address with no book entry has no label key at
    // all.
    expect(res.body[0]).toEqual({ address: 'Moda, Kadıköy', lat: 40.983, lng: 29.027 });
  });

  test('is empty for a sender without jobs', async () => {
    const erin = await registerUser(srv);
    expect((await srv.call('GET', '/me/addresses', { token: erin.accessToken })).body).toEqual([]);
  });
});
