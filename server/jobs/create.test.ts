/*
 * Runs POST /jobs against a server shared by the whole file and reads the stored job back through
 * GET to see what was kept. The users are made once before the tests, while jobs pile up from test
 * to test, so the refusal cases compare the row count before and after instead of expecting a
 * fixed number. Refusals are checked by code and by message, because callers depend on both.
 */
import { openSocket, rowCount, serverForFile } from '../testing';
import { auth, FAR_AWAY, jobBody, people, postJob } from './testkit';

const srv = serverForFile();
let p: Awaited<ReturnType<typeof people>>;

beforeAll(async () => {
  p = await people(srv);
});

const jobCount = () => rowCount(srv, 'jobs');

describe('POST /jobs', () => {
  test('stores the job, tells nearby couriers and answers with the counts', async () => {
    // Both couriers are connected before the job is posted, so that the offer has an open socket
    // to arrive on.
    const sockets = await Promise.all(
      [p.courier, p.other].map((u) => openSocket(srv, u.accessToken)),
    );
    const res = await srv.call('POST', '/jobs', { ...auth(p.sender), body: jobBody() });
    expect(res.status).toBe(200);
    // An exact comparison: the answer holds these four fields and nothing else, so the delivery
    // code is not part of it.
    expect(res.body).toEqual({
      id: expect.any(String),
      notifiedCount: 2,
      favoriteNotifiedCount: 0,
      favoriteWindowSec: expect.any(Number),
    });
    for (const s of sockets) {
      await expect(s.next('job.offered')).resolves.toMatchObject({ data: { jobId: res.body.id } });
      await s.close();
    }

    const job = (await srv.call('GET', `/jobs/${res.body.id}`, auth(p.sender))).body;
    expect(job).toMatchObject({
      status: 'YENI',
      kind: 'PAKET',
      pickup_area: 'Kadıköy',
      dropoff_area: 'Beşiktaş',
      recipient_phone: '+905321112233',
      dispatch_round: 1,
      notified_count: 2,
      republish_count: 0,
      note: null,
      pickup_contact_name: null,
    });
    // Matched as text, since a code may begin with zeros: 42 is stored as "0042".
    expect(job.delivery_code).toMatch(/^\d{4}$/);
    // Metres in a straight line between the two points of the default body, checked as a range so
    // that small changes in the formula do not matter.
    expect(job.trip_m).toBeGreaterThan(5000);
    expect(job.trip_m).toBeLessThan(7000);
    // The job stays open for one hour, 3,600,000 ms, counted from its publication.
    expect(Date.parse(job.expires_at) - Date.parse(job.published_at)).toBe(3600_000);
  });

  // Having no courier in reach is not an error: the job is still created and the count is simply
  // zero.
  test('a job far from every courier is published with nobody told', async () => {
    const res = await postJob(srv, p.sender, {
      pickup: { address: 'Kızılay, Çankaya, Ankara', ...FAR_AWAY },
    });
    expect(res.notifiedCount).toBe(0);
  });

  // A landline passes here, unlike for the recipient, and 0216... is stored as +90216.... The
  // empty contact note comes back as null, not as an empty string.
  test('pick-up contact and note are trimmed and kept', async () => {
    const { id } = await postJob(srv, p.sender, {
      note: '  Kapı kodu 1234 ',
      pickupContactName: ' Mehmet Bey ',
      pickupContactPhone: '0216 555 44 33',
      pickupContactNote: '',
    });
    const job = (await srv.call('GET', `/jobs/${id}`, auth(p.sender))).body;
    expect(job).toMatchObject({
      note: 'Kapı kodu 1234',
      pickup_contact_name: 'Mehmet Bey',
      pickup_contact_phone: '+902165554433',
      pickup_contact_note: null,
    });
  });

  // A one-letter recipient name gives the general VALIDATION code, while the same fault in the
  // pick-up name has a code of its own.
  test.each([
    [
      'recipient phone of nine digits',
      { recipientPhone: '0532 111 22 3' },
      'INVALID_RECIPIENT_PHONE',
    ],
    ['recipient landline', { recipientPhone: '0212 111 22 33' }, 'INVALID_RECIPIENT_PHONE'],
    ['pick-up phone of five digits', { pickupContactPhone: '12345' }, 'INVALID_PICKUP_PHONE'],
    ['pick-up name of one letter', { pickupContactName: ' A ' }, 'INVALID_PICKUP_NAME'],
    ['recipient name of one letter', { recipientName: ' A ' }, 'VALIDATION'],
    ['unknown kind', { kind: 'KOLI' as never }, 'VALIDATION'],
    ['latitude out of range', { pickup: { address: 'X', lat: 91, lng: 29 } }, 'VALIDATION'],
    ['empty drop-off address', { dropoff: { address: '  ', lat: 41, lng: 29 } }, 'VALIDATION'],
  ])('%s -> %s, nothing stored', async (_name, over, code) => {
    const before = await jobCount();
    const res = await srv.call('POST', '/jobs', { ...auth(p.sender), body: jobBody(over) });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(code);
    expect(res.body.message).toEqual(expect.any(String));
    expect(await jobCount()).toBe(before);
  });

  // The app shows these messages as they stand, so they name the field in Turkish words.
  test.each([
    ['note', { note: 'n'.repeat(501) }, 'Not en fazla 500 karakter olabilir.'],
    [
      'recipient name',
      { recipientName: 'a'.repeat(101) },
      'Alıcı adı en fazla 100 karakter olabilir.',
    ],
    ['recipient phone', { recipientPhone: '5'.repeat(41) }, 'Alıcı telefonu geçersiz.'],
    [
      'pick-up name',
      { pickupContactName: 'a'.repeat(101) },
      'Alım kişisi adı en fazla 100 karakter olabilir.',
    ],
    ['pick-up phone', { pickupContactPhone: '5'.repeat(41) }, 'Alım kişisinin telefonu geçersiz.'],
    [
      'pick-up note',
      { pickupContactNote: 'n'.repeat(301) },
      'Alım notu en fazla 300 karakter olabilir.',
    ],
    [
      'pick-up address',
      { pickup: { address: 'a'.repeat(301), lat: 41, lng: 29 } },
      'Adres en fazla 300 karakter olabilir.',
    ],
    ['empty drop-off address', { dropoff: { address: ' ', lat: 41, lng: 29 } }, 'Adres seçin.'],
  ])('a too-long or empty %s is refused with a Turkish message', async (_name, over, message) => {
    // The 41-digit phone gets the same text as an unusable number but the code VALIDATION, which
    // shows that the length is refused before the number is examined.
    const res = await srv.call('POST', '/jobs', { ...auth(p.sender), body: jobBody(over) });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ error: 'VALIDATION', message });
  });

  // The upper edge of the limit: 500 passes here, 501 is refused in the table above.
  test('a note of exactly 500 characters is kept whole', async () => {
    const { id } = await postJob(srv, p.sender, { note: 'n'.repeat(500) });
    const job = (await srv.call('GET', `/jobs/${id}`, auth(p.sender))).body;
    expect(job.note).toHaveLength(500);
  });

  test('signed-out callers are refused', async () => {
    const res = await srv.call('POST', '/jobs', { body: jobBody() });
    expect(res.status).toBe(401);
  });
});
