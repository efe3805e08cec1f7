/*
 * Tests the edit form for name and phone, both through its pure profileChanged check and as a
 * rendered screen. The session and the api function are mocks: the form is filled from the mock
 * user, and a save is judged by the recorded PATCH, the reload, the flash message and the path
 * afterwards. The flash message and the last mode are kept outside the component, so beforeEach
 * clears them before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { type UserProfile } from '@/core/records';
import { ApiError } from '@/core/api';
import { setLastMode } from '@/ui/chrome';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { takeFlash } from './flash';
import { profileChanged, ProfileEdit, SAVED_TEXT } from './ProfileEdit';
import { replyConfirm } from './testing/confirm';
import { renderScreen } from './testing/render';
import { userProfile } from './testing/user';

const mockAuth = { me: null as UserProfile | null, reload: jest.fn() };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));
const mockApi = jest.fn();
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  // The wrapper reads mockApi only when a call is made. The hoisted factory can run before that
  // constant has a value, so passing mockApi directly would not work.
  api: (...a: unknown[]) => mockApi(...a),
}));

/**
 * The stored form of the number; the form shows the same number as 0532 123 45 67.
 */
const STORED = '+905321234567';
const SENDER = userProfile({ full_name: 'Ayşe Yılmaz', phone: STORED });
const COURIER = userProfile({ is_courier: true, courier_status: 'ONAYLI', phone: STORED });

/**
 * The profile route is registered too, because a successful save leaves for it.
 */
function open(me: UserProfile | null) {
  mockAuth.me = me;
  return renderScreen('profile-edit', ProfileEdit, ['profile']);
}
/**
 * These three are functions so that each use looks the element up again and sees the props of the
 * latest render.
 */
const name = () => screen.getByTestId('profile-name');
const phone = () => screen.getByTestId('profile-phone');
const save = () => screen.getByTestId('profile-save');

beforeEach(() => {
  setLastMode('sender');
  // Taking the message also removes it, so one left by an earlier test cannot satisfy or break a
  // later check.
  takeFlash();
  mockAuth.reload.mockReset().mockResolvedValue(undefined);
  mockApi.mockReset().mockResolvedValue(SENDER);
});

describe('the change test', () => {
  // Spacing in the number and blanks around the name do not count as edits. A leading 90 does
  // count, even though the digits after it match the stored number, and so does clearing the
  // field.
  test.each([
    ['nothing typed', false, 'Ayşe Yılmaz', '0532 123 45 67'],
    ['the number re-spaced', false, 'Ayşe Yılmaz', '05321234567'],
    ['blanks around the name', false, '  Ayşe Yılmaz ', '0532 123 45 67'],
    ['the number with 90 in front', true, 'Ayşe Yılmaz', '90 532 123 45 67'],
    ['another number', true, 'Ayşe Yılmaz', '0532 123 45 68'],
    ['the number cleared', true, 'Ayşe Yılmaz', ''],
    ['another name', true, 'Ayşe Kaya', '0532 123 45 67'],
  ])('%s: changed %p', (_c, changed, n, p) => {
    expect(profileChanged(SENDER, n, p)).toBe(changed);
  });

  // A missing phone is treated like an empty field, so '' is no change while a single '0' already
  // is one.
  test('a user without a phone: typing any digit is a change', () => {
    const me = { full_name: 'A B', phone: null };
    expect(profileChanged(me, 'A B', '')).toBe(false);
    expect(profileChanged(me, 'A B', '0')).toBe(true);
  });
});

test('renders nothing without a user record', () => {
  open(null);
  expect(screen.queryByTestId('profile-save')).toBeNull();
});

test('the fields start from the record, the stored +90 number written 0xxx xxx xx xx', () => {
  open(SENDER);
  expect(name()).toHaveProp('value', 'Ayşe Yılmaz');
  expect(phone()).toHaveProp('value', '0532 123 45 67');
  expect(screen.getByText('Cep telefonu')).toBeOnTheScreen();
  expect(screen.getByText('E-posta: ayse@example.com')).toBeOnTheScreen();
  expect(screen.queryByTestId('profile-gsm')).toBeNull();
  // Nothing has been typed yet, so there is nothing to save.
  expect(save()).toBeDisabled();
});

// The length is taken after trimming: ' A ' has three characters but only one letter left and
// stays blocked, while 'Al' passes with two.
test.each([
  ['one letter after trimming', false, ' A '],
  ['two letters', true, 'Al'],
])('a name of %s: "Kaydet" enabled %p', (_c, enabled, typed) => {
  open(SENDER);
  fireEvent.changeText(name(), typed);
  if (enabled) expect(save()).toBeEnabled();
  else expect(save()).toBeDisabled();
});

// Only gsm differs between the two cases. A null number is written as a dash, so the line itself
// stays visible to a courier.
test.each([
  ['with a number', { gsm: '+905551112233' }, "Kurye GSM'in: 0555 111 22 33"],
  ['without one', { gsm: null }, "Kurye GSM'in: —"],
])('a courier sees the required phone label and the GSM line %s', (_c, o, line) => {
  open({ ...COURIER, ...o });
  expect(screen.getByText('Cep telefonu (zorunlu)')).toBeOnTheScreen();
  expect(screen.getByTestId('profile-gsm')).toHaveTextContent(
    `${line} (iş eşleştirmede kullanılır; kurye başvurusundan değiştirilir)`,
  );
});

test('saving sends the trimmed name and phone, reloads, leaves the notice and goes back', async () => {
  const r = open(SENDER);
  fireEvent.changeText(name(), '  Ayşe Kaya  ');
  fireEvent.changeText(phone(), ' 0533 000 11 22 ');
  // The async act waits for the promise steps that the press sets off, so the calls can be checked
  // right after it.
  await act(async () => {
    fireEvent.press(save());
  });
  // The phone is trimmed at its ends but otherwise sent as typed, with the inner blanks kept.
  expect(pathCalls(mockApi)).toContainEqual([
    '/me',
    {
      method: 'PATCH',
      body: { fullName: 'Ayşe Kaya', phone: '0533 000 11 22' },
    },
  ]);
  expect(mockAuth.reload).toHaveBeenCalled();
  await waitFor(() => expect(r.getPathname()).toBe('/profile'));
  expect(takeFlash()).toBe(SAVED_TEXT);
});

// A phone of blanks only is empty after trimming and goes out as null rather than as ''. The
// untouched name is sent along with it.
test('a cleared phone is sent as null', async () => {
  open(SENDER);
  fireEvent.changeText(phone(), '   ');
  await act(async () => {
    fireEvent.press(save());
  });
  expect(pathCalls(mockApi)).toContainEqual([
    '/me',
    {
      method: 'PATCH',
      body: { fullName: 'Ayşe Yılmaz', phone: null },
    },
  ]);
});

test("the backend's refusal shows in the error line and the screen stays", async () => {
  // Rejects just one call with a real ApiError, since the mock keeps everything in the api module
  // except the api function.
  mockApi.mockRejectedValueOnce(
    new ApiError(400, 'INVALID_PHONE', 'Geçerli bir cep telefonu girin (05xx xxx xx xx).'),
  );
  const r = open(SENDER);
  fireEvent.changeText(phone(), '0212 123 45 67');
  await act(async () => {
    fireEvent.press(save());
  });
  expect(screen.getByTestId('profile-error')).toHaveTextContent(
    'Geçerli bir cep telefonu girin (05xx xxx xx xx).',
  );
  expect(r.getPathname()).toBe('/profile-edit');
  // A refused save stops before the later steps: no reload, no flash message and no navigation.
  // The rejected number stays in the field, so the user can correct it.
  expect(mockAuth.reload).not.toHaveBeenCalled();
  expect(takeFlash()).toBeNull();
  expect(phone()).toHaveProp('value', '0212 123 45 67');
});

// The courier look puts a question before the save, so the press alone must not send anything; the
// single request follows the yes.
test('in courier mode "Kaydet" asks first', async () => {
  jest.useFakeTimers();
  try {
    setLastMode('courier');
    open(COURIER);
    fireEvent.changeText(name(), 'Kurye Yeni');
    await act(async () => {
      fireEvent.press(save());
    });
    expect(screen.getByTestId('confirm-title')).toHaveTextContent('Kaydet?');
    expect(mockApi).not.toHaveBeenCalled();
    await replyConfirm(true);
    await waitFor(() => expect(mockApi).toHaveBeenCalledTimes(1));
  } finally {
    // In a finally block, so a failed check cannot leave fake timers on for later tests.
    jest.useRealTimers();
  }
});
