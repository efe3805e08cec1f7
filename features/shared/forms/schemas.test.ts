import { type z } from 'zod';
import {
  authErrorMessage,
  loginSchema,
  MSG,
  NEW_JOB_DEFAULTS,
  newJobBody,
  newJobSchema,
  registerSchema,
  type NewJobValues,
} from './schemas';

const issues = (r: { success: boolean; error?: z.ZodError }) =>
  r.success ? [] : r.error!.issues.map((i) => [i.path.join('.'), i.message]);

const here = { address: 'Kadıköy, İstanbul', lat: 40.99, lng: 29.03, label: 'Ev' };
const there = { address: 'Beşiktaş, İstanbul', lat: 41.04, lng: 29.0 };
const job = (over: Partial<NewJobValues> = {}): NewJobValues => ({
  ...NEW_JOB_DEFAULTS,
  pickup: here,
  dropoff: there,
  rName: 'Ayşe Yılmaz',
  rPhone: '0532 111 22 33',
  ...over,
});

describe('sign-in and registration', () => {
  test.each([
    ['  Ali@Example.COM ', 'ali@example.com'],
    ['a@b.c.d', 'a@b.c.d'],
  ])('e-mail %j is accepted as %j', (typed, cleaned) => {
    const r = registerSchema().safeParse({
      email: typed,
      name: 'Al',
      password: '12345678',
      accept: true,
    });
    expect(r.success && r.data.email).toBe(cleaned);
  });

  test.each(['a@b', 'ab.c', 'a b@c.d', '@c.d', 'a@.d', ''])('e-mail %j fails', (typed) => {
    expect(
      issues(loginSchema().safeParse({ email: typed, password: '', name: '', accept: false })),
    ).toEqual([['email', MSG.email]]);
  });

  test('sign-in passes any password, even empty, with a good address', () => {
    expect(
      loginSchema().safeParse({ email: 'a@b.co', password: '', name: '', accept: false }).success,
    ).toBe(true);
  });

  test.each<[string, object, [string, string][]]>([
    ['a two-letter name with blanks passes, trimmed', { name: '  Al  ' }, []],
    ['a one-letter name fails', { name: ' A ' }, [['name', MSG.name]]],
    ['a 7-character password fails', { password: '1234567' }, [['password', MSG.password]]],
    ['an 8-character password of blanks passes', { password: '        ' }, []],
    ['terms not accepted fail', { accept: false }, [['accept', MSG.terms]]],
  ])('registration: %s', (_n, over, expected) => {
    const values = { email: 'a@b.co', name: 'Ali', password: '12345678', accept: true, ...over };
    const r = registerSchema().safeParse(values);
    expect(issues(r)).toEqual(expected);
    if (r.success) expect(r.data.name).toBe(values.name.trim());
  });

  test('the message shown follows the field order, not the issue order', () => {
    const r = registerSchema().safeParse({ email: 'bad', name: '', password: '1', accept: false });
    expect(
      issues(r)
        .map(([f]) => f)
        .sort(),
    ).toEqual(['accept', 'email', 'name', 'password']);
    expect(authErrorMessage(r.error!)).toBe(MSG.email);
    const r2 = registerSchema().safeParse({
      accept: false,
      password: '1',
      name: 'Ali',
      email: 'a@b.co',
    });
    expect(authErrorMessage(r2.error!)).toBe(MSG.password);
  });
});

describe('new job', () => {
  test.each<[string, Partial<NewJobValues>, [string, string][]]>([
    ['a complete form', {}, []],
    [
      'no places',
      { pickup: null, dropoff: null },
      [
        ['pickup', MSG.place],
        ['dropoff', MSG.place],
      ],
    ],
    ['a one-letter recipient with blanks', { rName: ' A ' }, [['rName', MSG.recipientName]]],
    ['a two-letter recipient', { rName: 'Al' }, []],
    ['+90 and spaces', { rPhone: '+90 532 111 22 33' }, []],
    ['ten national digits', { rPhone: '5321112233' }, []],
    ['nine digits', { rPhone: '532 111 22 3' }, [['rPhone', MSG.recipientPhone]]],
    ['other on, empty contact', { other: true }, []],
    ['other on, one-letter contact', { other: true, pName: ' B ' }, [['pName', MSG.pickupName]]],
    ['other on, 5-digit phone', { other: true, pPhone: '12345' }, [['pPhone', MSG.pickupPhone]]],
    ['other off, same contact values', { pName: 'B', pPhone: '12345' }, []],
    ['an unknown kind', { kind: 'KOLI' as 'PAKET' }, [['kind', expect.any(String)]]],
  ])('%s', (_n, over, expected) => {
    expect(issues(newJobSchema().safeParse(job(over)))).toEqual(expected);
  });

  test('cross-field rules report beside failing field rules', () => {
    const r = newJobSchema().safeParse(job({ rName: '', other: true, pName: 'x' }));
    expect(issues(r)).toEqual([
      ['rName', MSG.recipientName],
      ['pName', MSG.pickupName],
    ]);
  });

  test('body with other off: fields as typed, note left out, no contact keys', () => {
    const body = newJobBody(job({ rName: ' Ayşe ', rPhone: '0532-111-22-33', note: '   ' }));
    expect(body).toEqual({
      kind: 'PAKET',
      pickup: here,
      dropoff: there,
      recipientName: ' Ayşe ',
      recipientPhone: '0532-111-22-33',
    });
    expect(Object.keys(body)).toEqual([
      'kind',
      'pickup',
      'dropoff',
      'recipientName',
      'recipientPhone',
    ]);
  });

  test('body with other on: contact fields trimmed, empty ones null, in order', () => {
    const body = newJobBody(
      job({
        kind: 'EVRAK',
        note: ' Kapıda bekle ',
        other: true,
        pName: ' Mehmet ',
        pPhone: '',
        pNote: ' ',
      }),
    );
    expect(Object.entries(body)).toEqual([
      ['kind', 'EVRAK'],
      ['pickup', here],
      ['dropoff', there],
      ['recipientName', 'Ayşe Yılmaz'],
      ['recipientPhone', '0532 111 22 33'],
      ['note', 'Kapıda bekle'],
      ['pickupContactName', 'Mehmet'],
      ['pickupContactPhone', null],
      ['pickupContactNote', null],
    ]);
  });
});
