/*
 * Renders the deletion screen under the router with the session, the API and the link opener
 * mocked, and checks it from the confirmation word to the final card. Each test sets the user
 * through `open`, types into the field and presses the button, then reads what is on screen and
 * what reached the mocks. The session mock is one shared object whose `me` is changed in place, so
 * `beforeEach` has to restore the mocks before each test. The screen is looked at in its three
 * states: form, deleted and signed out.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { ApiError } from '@/core/api';
import { type UserProfile } from '@/core/records';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { renderScreen } from '../testing/render';
import { userProfile } from '../testing/user';
import { DELETED_TEXT, HesapSilme } from './HesapSilme';
import { confirms, turkishUpper } from './turkishUpper';

/**
 * One object is handed out on every `useAuth` call, so a changed `me` is seen at the next render
 * but does not cause one.
 */
const mockAuth = { me: null as UserProfile | null, signOut: jest.fn() };
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));
const mockApi = jest.fn();
// The rest of the module stays real, so `ApiError` is still an Error subclass whose message the
// card can show.
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  // The wrapper reads `mockApi` only when called; the factory runs during the imports, before that
  // constant has a value.
  api: (...a: unknown[]) => mockApi(...a),
}));
const mockOpen = jest.fn(async (_url: string) => {});
jest.mock('@/core/openExternal', () => ({ openExternal: (url: string) => mockOpen(url) }));

function open(me: UserProfile | null) {
  mockAuth.me = me;
  return renderScreen('hesap-silme', HesapSilme, ['login']);
}
const submit = () => screen.getByTestId('delete-submit');
const type = (text: string) => fireEvent.changeText(screen.getByTestId('delete-confirm'), text);

beforeEach(() => {
  // A reset also drops a queued one-time rejection, so the resolving default has to be set again
  // after it.
  mockApi.mockReset().mockResolvedValue(undefined);
  mockOpen.mockClear();
  // Signing out forgets the user, as the session does.
  mockAuth.signOut.mockReset().mockImplementation(async () => {
    mockAuth.me = null;
  });
});

describe('the confirmation word', () => {
  test.each([
    ['', false],
    ['SI', false],
    ['si', false],
    ['SIL', false],
    ['sıl', false],
    ['sil', true],
    ['  sil  ', true],
    ['Sil', true],
    ['SİL', true],
  ])('%p confirms: %p', (typed, ok) => {
    expect(confirms(typed)).toBe(ok);
  });

  test('Turkish upper-casing: i becomes İ and ı becomes I', () => {
    expect(turkishUpper('iğne ılık şişe')).toBe('İĞNE ILIK ŞİŞE');
  });

  test('the button follows it', () => {
    open(userProfile());
    expect(submit()).toBeDisabled();
    type('SIL');
    expect(submit()).toBeDisabled();
    type(' sil ');
    expect(submit()).toBeEnabled();
  });
});

test('a signed-in user sees the card named by e-mail, or by name without one', () => {
  open(userProfile({ email: null, full_name: 'Ayşe Yılmaz' }));
  expect(screen.getByText('Hesabımı sil (Ayşe Yılmaz)')).toBeOnTheScreen();
  expect(screen.getByText('Onaylamak için "SİL" yaz')).toBeOnTheScreen();
  expect(screen.getByTestId('delete-confirm')).toHaveProp('autoCapitalize', 'characters');
});

test('deleting sends DELETE /me, shows the green card and signs out; it stays after sign-out', async () => {
  const r = open(userProfile());
  expect(screen.getByText('Hesabımı sil (ayse@example.com)')).toBeOnTheScreen();
  type('sil');
  // The async `act` lets the request, the state change and the sign-out finish before the checks.
  await act(async () => {
    fireEvent.press(submit());
  });
  expect(pathCalls(mockApi)).toContainEqual(['/me', { method: 'DELETE' }]);
  expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  expect(screen.getByText(DELETED_TEXT)).toBeOnTheScreen();
  expect(screen.queryByTestId('delete-card')).toBeNull();
  // `me` is null by now, so this fails if the card tests for a user before it tests for a finished
  // deletion.
  expect(screen.queryByTestId('delete-signed-out')).toBeNull();
  expect(r.getPathname()).toBe('/hesap-silme');
});

test("a refusal shows the backend's message; the account and the session stay", async () => {
  // Only the first request is refused; the second press below falls back to the resolving default.
  mockApi.mockRejectedValueOnce(
    new ApiError(
      409,
      'JOB_IN_PROGRESS',
      'Devam eden bir işin var. Hesabını silmeden önce işi tamamla veya iptal et.',
    ),
  );
  open(userProfile());
  type('SİL');
  await act(async () => {
    fireEvent.press(submit());
  });
  expect(screen.getByTestId('delete-error')).toHaveTextContent(
    'Devam eden bir işin var. Hesabını silmeden önce işi tamamla veya iptal et.',
  );
  expect(mockAuth.signOut).not.toHaveBeenCalled();
  expect(screen.queryByText(DELETED_TEXT)).toBeNull();
  // The same button tries again.
  await act(async () => {
    // The typed word survived the refusal, so the button is still enabled without typing again.
    fireEvent.press(submit());
  });
  expect(screen.getByText(DELETED_TEXT)).toBeOnTheScreen();
});

test('a signed-out visitor gets the sign-in card with the e-mail way', async () => {
  const r = open(null);
  expect(screen.queryByTestId('delete-confirm')).toBeNull();
  expect(screen.getByTestId('delete-signed-out')).toHaveTextContent(
    /Giriş yapamıyorsan kayıtlı e-posta adresinden destek@selvokurye\.com\.tr adresine "Hesap silme talebi" konulu e-posta gönder/,
  );
  fireEvent.press(screen.getByText('destek@selvokurye.com.tr'));
  expect(mockOpen).toHaveBeenCalledWith('mailto:destek@selvokurye.com.tr');
  fireEvent.press(screen.getByTestId('delete-login'));
  // The path is polled because the navigation may finish after the press returns.
  await waitFor(() => expect(r.getPathname()).toBe('/login'));
});

test('what is deleted and what is kept are listed', () => {
  open(null);
  expect(screen.getByText('Neler silinir?')).toBeOnTheScreen();
  expect(screen.getByText('Neler saklanır?')).toBeOnTheScreen();
});
