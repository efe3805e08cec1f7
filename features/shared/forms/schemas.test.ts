/*
 * Checks which job form values pass validation and what request body they turn into. Cases start
 * from one complete form and override only the fields under test, so a reported issue comes from
 * the override. Validation results are compared as path and message pairs, bodies by value and by
 * key order.
 */
import { type z } from 'zod';
import { MSG, NEW_JOB_DEFAULTS, newJobBody, newJobSchema, type NewJobValues } from './schemas';

/**
 * A successful parse gives an empty list, so valid and invalid cases share one comparison; a
 * failed parse carries an error, which the assertion relies on.
 */
const issues = (r: { success: boolean; error?: z.ZodError }) =>
  r.success ? [] : r.error!.issues.map((i) => [i.path.join('.'), i.message]);

const here = { address: 'Kadıköy, İstanbul', lat: 40.99, lng: 29.03, label: 'Ev' };
const there = { address: 'Beşiktaş, İstanbul', lat: 41.04, lng: 29.0 };
/**
 * Overrides are spread last so that they win, even when they are null.
 */
const job = (over: Partial<NewJobValues> = {}): NewJobValues => ({
  ...NEW_JOB_DEFAULTS,
  pickup: here,
  dropoff: there,
  rName: 'Ayşe Yılmaz',
  rPhone: '0532 111 22 33',
  ...over,
});

describe('new job', () => {
  // The name ' A ' is three characters long yet must fail, so blanks around it do not count
  // towards the two letters. The contact values 'B' and '12345' fail only while other is on. The
  // cast lets an unknown kind past the compiler.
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
    // The whole list is compared, so an extra issue fails a case as much as a missing one.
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
    // toEqual ignores keys whose value is undefined, so the key list is checked too: a note set to
    // undefined would fail here.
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
    // Entries are compared as a list because toEqual on an object would not notice a changed key
    // order.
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
