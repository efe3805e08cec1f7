/*
 * Drives the new-job form through its test IDs with the API, the router and the address search
 * mocked, and checks the submit button, the posted body, the navigation and the messages shown. A
 * rendering test first sets its answers with routes, and its route parameter if needed, then
 * renders; the helpers fill the form from there. beforeEach drops the earlier answers and calls.
 * The last block skips rendering and runs the schema and the body builder on plain values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type z } from 'zod';
import { api } from '@/core/api';
import { MSG } from '@/features/shared/forms/schemas';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { renderJobPiece } from '@/features/shared/testing/render';
import { SENDER_JOBS_KEY } from '@/features/shared/lists/keys';
import { searchAddress } from '../address/geocode';
import { NEW_JOB_DEFAULTS, NewJob, newJobBody, newJobSchema, type NewJobValues } from './NewJob';

const mockRouter = { replace: jest.fn(), push: jest.fn(), back: jest.fn() };
/**
 * Read on each useLocalSearchParams call, so a test sets it before rendering. Jest hoists
 * jest.mock above the imports and lets a factory refer to outer variables only if their names
 * start with mock.
 */
let mockParams: { from?: string } = {};
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
  useLocalSearchParams: () => mockParams,
}));
jest.mock('@/core/api', () => ({ api: jest.fn() }));
jest.mock('../address/geocode', () => ({
  ...jest.requireActual('../address/geocode'),
  searchAddress: jest.fn(),
}));

const apiMock = api as jest.Mock;
type Route = (path: string, opts?: { body?: unknown }) => unknown;
/**
 * Answers API calls by path without its query, so '/x?a=1' finds the '/x' handler. The async
 * wrapper turns a throwing handler, or a path with no handler, into a rejection, and it also
 * accepts handlers that return a promise.
 */
const routes = (handlers: Record<string, Route>) =>
  apiMock.mockImplementation(
    byPath(async (path, opts) => {
      const h = handlers[path.split('?')[0]];
      if (!h) throw new Error(`unexpected ${path}`);
      return h(path, opts);
    }),
  );

const KADIKOY = { address: 'Kadıköy, İstanbul', lat: 40.99, lng: 29.03 };
const LEVENT = { address: 'Levent, Beşiktaş, İstanbul', lat: 41.08, lng: 29.01 };

// mockReset also removes the implementation, so no API answers carry over from the test before.
// The search answers by prefix: 'Kad' and 'Lev' give one place each, other text an empty list.
beforeEach(() => {
  jest.useFakeTimers();
  mockParams = {};
  apiMock.mockReset();
  mockRouter.replace.mockReset();
  (searchAddress as jest.Mock).mockImplementation(async (q: string) =>
    q.startsWith('Kad') ? [KADIKOY] : q.startsWith('Lev') ? [LEVENT] : [],
  );
});
afterEach(() => jest.useRealTimers());

const submitBtn = () => screen.getByTestId('job-submit');

/**
 * Goes through the steps of a user: focus, type, wait, pick the first suggestion. The 350 ms pass
 * on the fake clock inside act, so a delayed search can fire and its result can render before the
 * press.
 */
async function choose(testID: string, query: string) {
  fireEvent(screen.getByTestId(testID), 'focus');
  fireEvent.changeText(screen.getByTestId(testID), query);
  await act(async () => jest.advanceTimersByTime(350));
  fireEvent.press(screen.getAllByTestId(`${testID}-option`)[0]);
}

/**
 * Leaves the form valid with the switch off. The phone has 11 digits, one above the minimum.
 */
async function fillValid() {
  await choose('pickup', 'Kad');
  await choose('dropoff', 'Lev');
  fireEvent.changeText(screen.getByTestId('recipient-name'), 'Ayşe Yılmaz');
  fireEvent.changeText(screen.getByTestId('recipient-phone'), '0532 123 45 67');
}

test('the button stays disabled until both places and the recipient are valid', async () => {
  routes({ '/me/addresses': () => [] });
  renderJobPiece(<NewJob />);
  expect(submitBtn()).toBeDisabled();
  await choose('pickup', 'Kad');
  fireEvent.changeText(screen.getByTestId('recipient-name'), 'Ayşe Yılmaz');
  fireEvent.changeText(screen.getByTestId('recipient-phone'), '0532 123 45 67');
  expect(submitBtn()).toBeDisabled();
  await choose('dropoff', 'Lev');
  expect(submitBtn()).toBeEnabled();

  // Editing a chosen address discards its place.
  fireEvent.changeText(screen.getByTestId('dropoff'), 'Levent, Beşiktaş');
  // The text still looks like an address, but the rule asks for a chosen place.
  expect(submitBtn()).toBeDisabled();
});

// 'A' trims to one character, which the contact rule refuses only while other is true. The second
// press on the row hides the field and lifts the rule, though the typed value is not cleared.
test('a one-letter pickup contact keeps the button disabled only while the switch is on', async () => {
  routes({ '/me/addresses': () => [] });
  renderJobPiece(<NewJob />);
  await fillValid();
  fireEvent.press(screen.getByTestId('other-row'));
  fireEvent.changeText(screen.getByTestId('pickup-name'), 'A');
  expect(submitBtn()).toBeDisabled();
  fireEvent.press(screen.getByTestId('other-row'));
  expect(screen.queryByTestId('pickup-name')).toBeNull();
  expect(submitBtn()).toBeEnabled();
});

test('posts the job, marks the sender list stale and replaces the form with the job', async () => {
  let sent: unknown;
  routes({
    '/me/addresses': () => [],
    '/jobs': (_p, o) => {
      sent = o?.body;
      return { id: '42' };
    },
  });
  const { client } = renderJobPiece(<NewJob />);
  // The list has to be in the cache first, since invalidation marks existing entries and
  // getQueryState would return undefined otherwise.
  client.setQueryData(SENDER_JOBS_KEY, []);
  await fillValid();
  fireEvent.changeText(screen.getByTestId('job-note'), '  ');
  await act(async () => fireEvent.press(submitBtn()));

  expect(sent).toEqual({
    kind: 'PAKET',
    pickup: KADIKOY,
    dropoff: LEVENT,
    recipientName: 'Ayşe Yılmaz',
    recipientPhone: '0532 123 45 67',
  });
  expect(mockRouter.replace).toHaveBeenCalledWith('/job/42?notified=0&fav=0&favsec=0');
  expect(client.getQueryState(SENDER_JOBS_KEY)?.isInvalidated).toBe(true);
});

test('a quick second press sends no second job and the button is busy until the answer', async () => {
  // Takes the resolver of the pending post, which keeps the request open until the test answers.
  let answer: (v: { id: string }) => void = () => {};
  routes({
    '/me/addresses': () => [],
    '/jobs': () => new Promise((resolve) => (answer = resolve)),
  });
  renderJobPiece(<NewJob />);
  await fillValid();
  // Both presses share one act, so the second arrives before the busy state is rendered and the
  // disabled button cannot be what stops it.
  await act(async () => {
    fireEvent.press(submitBtn());
    fireEvent.press(submitBtn());
  });
  expect(submitBtn()).toBeDisabled();
  await act(async () => answer({ id: '43' }));

  const posts = pathCalls(apiMock).filter(([path]) => path === '/jobs');
  expect(posts).toHaveLength(1);
  expect(mockRouter.replace).toHaveBeenCalledTimes(1);
});

test('a refused post shows its message and keeps the values', async () => {
  routes({
    '/me/addresses': () => [],
    '/jobs': () => {
      throw new Error('Alıcı telefonu geçersiz.');
    },
  });
  renderJobPiece(<NewJob />);
  await fillValid();
  await act(async () => fireEvent.press(submitBtn()));
  expect(screen.getByText('Alıcı telefonu geçersiz.')).toBeOnTheScreen();
  expect(screen.getByTestId('recipient-name').props.value).toBe('Ayşe Yılmaz');
  expect(mockRouter.replace).not.toHaveBeenCalled();
});

// The earlier job mixes string and numeric coordinates, and both must yield places the schema
// accepts. The phone comes back in national form, '+905321234567' as '05321234567'. The pickup
// name is visible only with the switch on, so finding it also shows that the contact turned it on.
test('opened with "from": copies the earlier job and shows the banner', async () => {
  mockParams = { from: '7' };
  routes({
    '/me/addresses': () => [],
    '/jobs/7': () => ({
      kind: 'EVRAK',
      pickup_address: KADIKOY.address,
      pickup_lat: '40.99',
      pickup_lng: '29.03',
      dropoff_address: LEVENT.address,
      dropoff_lat: 41.08,
      dropoff_lng: 29.01,
      recipient_name: 'Ayşe Yılmaz',
      recipient_phone: '+905321234567',
      note: 'Kırılacak',
      pickup_contact_name: 'Mehmet',
      created_at: '2026-06-01T10:00:00Z',
    }),
  });
  renderJobPiece(<NewJob />);
  expect(await screen.findByText('🔂 Önceki gönderinden dolduruldu')).toBeOnTheScreen();
  expect(screen.getByTestId('pickup').props.value).toBe(KADIKOY.address);
  expect(screen.getByTestId('recipient-phone').props.value).toBe('05321234567');
  expect(screen.getByTestId('pickup-name').props.value).toBe('Mehmet');
  expect(submitBtn()).toBeEnabled();
});

test('a failed copy shows its message and no banner', async () => {
  mockParams = { from: '8' };
  routes({
    '/me/addresses': () => [],
    '/jobs/8': () => {
      throw new Error('Aradığın kayıt bulunamadı.');
    },
  });
  renderJobPiece(<NewJob />);
  expect(await screen.findByText('Aradığın kayıt bulunamadı.')).toBeOnTheScreen();
  expect(screen.queryByTestId('repeat-banner')).toBeNull();
});

test('a drop-off from the book fills the recipient; a pickup with a contact turns the switch on', async () => {
  routes({
    '/me/addresses': () => [],
    '/me/address-book': () => [
      {
        id: 'b1',
        label: 'Annem',
        address: 'Moda, Kadıköy',
        lat: 40.98,
        lng: 29.02,
        recipient_name: 'Fatma Demir',
        recipient_phone: '+905551112233',
      },
    ],
  });
  renderJobPiece(<NewJob />);
  fireEvent.press(screen.getByTestId('dropoff-book'));
  // The entries load after the press, so the test waits for at least one.
  await waitFor(() => expect(screen.getAllByTestId('book-entry').length).toBeGreaterThan(0));
  fireEvent.press(screen.getAllByTestId('book-entry')[0]);
  expect(screen.getByTestId('recipient-name').props.value).toBe('Fatma Demir');
  expect(screen.getByTestId('recipient-phone').props.value).toBe('0555 111 22 33');
  expect(screen.getByText('✓ Konum seçildi · Annem')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('pickup-book'));
  await waitFor(() => expect(screen.getAllByTestId('book-entry').length).toBeGreaterThan(0));
  fireEvent.press(screen.getAllByTestId('book-entry')[0]);
  // The contact field is rendered only while the switch is on, so this also proves that the entry
  // turned it on.
  expect(screen.getByTestId('pickup-name').props.value).toBe('Fatma Demir');
  expect(screen.getByTestId('pickup-phone').props.value).toBe('0555 111 22 33');
});

describe('what the form says before the button is pressed', () => {
  // Types, then blurs, because a message waits until the field has been left.
  const leave = async (testID: string, text: string) => {
    fireEvent.changeText(screen.getByTestId(testID), text);
    await act(async () => fireEvent(screen.getByTestId(testID), 'blur'));
    // the schema check runs asynchronously
    await act(async () => {});
  };

  test.each([
    ['recipient-phone', '0532 12', 'Geçerli bir cep telefonu girin (05xx xxx xx xx).'],
    ['recipient-name', 'A', 'Alıcı adı en az 2 harf olmalı.'],
  ])('%s left as %j shows %j under it', async (testID, text, message) => {
    routes({ '/me/addresses': () => [] });
    renderJobPiece(<NewJob />);
    fireEvent.changeText(screen.getByTestId(testID), text);
    await act(async () => {});
    expect(screen.queryByTestId(`${testID}-error`)).toBeNull();
    await leave(testID, text);
    expect(screen.getByTestId(`${testID}-error`)).toHaveTextContent(message);
  });

  // After the first blur each change is validated again, so going from 4 digits to 11 removes the
  // message without a second blur.
  test('a corrected phone takes its message away as it is typed', async () => {
    routes({ '/me/addresses': () => [] });
    renderJobPiece(<NewJob />);
    await leave('recipient-phone', '0532');
    expect(screen.getByTestId('recipient-phone-error')).toBeOnTheScreen();
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('recipient-phone'), '0532 123 45 67'),
    );
    await act(async () => {});
    expect(screen.queryByTestId('recipient-phone-error')).toBeNull();
  });

  test('the note counts its characters and takes no more than 500', async () => {
    routes({ '/me/addresses': () => [] });
    renderJobPiece(<NewJob />);
    expect(screen.getByTestId('job-note-count')).toHaveTextContent('0/500');
    await act(async () => fireEvent.changeText(screen.getByTestId('job-note'), 'Kapı kodu 12'));
    expect(screen.getByTestId('job-note-count')).toHaveTextContent('12/500');
    expect(screen.getByTestId('job-note').props.maxLength).toBe(500);
  });
});

// The form's own rules and the request body they produce.
const issues = (r: { success: boolean; error?: z.ZodError }) =>
  r.success ? [] : r.error!.issues.map((i) => [i.path.join('.'), i.message]);

/**
 * The extra label shows that newJobBody passes a place through whole.
 */
const here = { address: 'Kadıköy, İstanbul', lat: 40.99, lng: 29.03, label: 'Ev' };
const there = { address: 'Beşiktaş, İstanbul', lat: 41.04, lng: 29.0 };
/**
 * A valid form unless over breaks it, so each table row names just the fields it changes.
 */
const formJob = (over: Partial<NewJobValues> = {}): NewJobValues => ({
  ...NEW_JOB_DEFAULTS,
  pickup: here,
  dropoff: there,
  rName: 'Ayşe Yılmaz',
  rPhone: '0532 111 22 33',
  ...over,
});

describe('new job', () => {
  // Each row holds a title, the overrides and the expected [path, message] pairs. Two phone rows
  // sit on the limit: 5321112233 has ten digits and passes, 532 111 22 3 has nine and fails. The
  // unknown kind fixes only the path, as its message matches any string.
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
    expect(issues(newJobSchema().safeParse(formJob(over)))).toEqual(expected);
  });

  // The empty name fails its field rule and the contact rule still reports, so the user can see
  // both at once; toEqual also fixes their order.
  test('cross-field rules report beside failing field rules', () => {
    const r = newJobSchema().safeParse(formJob({ rName: '', other: true, pName: 'x' }));
    expect(issues(r)).toEqual([
      ['rName', MSG.recipientName],
      ['pName', MSG.pickupName],
    ]);
  });

  // The recipient fields keep their blanks because newJobBody trims only the note and the contact.
  // The key check is needed since toEqual ignores keys set to undefined.
  test('body with other off: fields as typed, note left out, no contact keys', () => {
    const body = newJobBody(formJob({ rName: ' Ayşe ', rPhone: '0532-111-22-33', note: '   ' }));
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

  // Entries are compared so that order and explicit nulls count: '' and ' ' both trim to nothing
  // and become null, while ' Mehmet ' just loses its blanks.
  test('body with other on: contact fields trimmed, empty ones null, in order', () => {
    const body = newJobBody(
      formJob({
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
