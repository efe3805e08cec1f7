/*
 * Renders the login screen in a test router and checks where each way of signing in ends, what is
 * sent to the backend and which message appears. The session, the API call, the Google flow and
 * the configuration are mocks held in module variables, which are reset before each test, so a
 * test sets its own answers before it renders or submits. The other routes are stubs, which makes
 * the reached pathname the result. Submitting is asynchronous, so its outcome is awaited or
 * flushed inside act.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { Text } from 'react-native';
import { type AppConfig } from '@/core/contract';
import { type UserProfile } from '@/core/records';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { Login, GOOGLE_NOTICE, MAGIC_NOTICE, MAGIC_SENT, ROLE_HINT } from './Login';

/**
 * Jest hoists jest.mock above the imports and lets its factories refer to outer variables whose
 * names begin with "mock", so these names must keep that prefix.
 */
const mockAuth: { me: Partial<UserProfile> | null; signIn: jest.Mock } = {
  me: null,
  signIn: jest.fn(),
};
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

const mockApi = jest.fn();
// The real module is spread in so that ApiError and the rest stay usable and just the request
// function is replaced. The wrapper looks up mockApi at call time, because the factory can run
// before that constant is initialised.
jest.mock('@/core/api', () => {
  const actual = jest.requireActual('@/core/api');
  return { ...actual, api: (...a: unknown[]) => mockApi(...a) };
});

const mockGoogle = jest.fn();
// This also covers the require made inside the Google button on its first press, since Jest
// replaces the module however late it is loaded.
jest.mock('./googleFlow', () => ({ googleSignIn: (...a: unknown[]) => mockGoogle(...a) }));

let mockConfig: AppConfig | null = null;
// The hook returns whatever the variable holds at render time, so a test must assign it before
// rendering. Null stands for a configuration that has not loaded.
jest.mock('./appConfig', () => ({ useAppConfig: () => mockConfig }));

const { ApiError } = jest.requireActual('@/core/api');
/**
 * The cast reaches a Map that the module's own types do not declare; the tests read the saved
 * sv_mode from it.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const RESULT = { accessToken: 'acc', refreshToken: 'ref', isNew: false };
/**
 * The merge is shallow: passing google replaces that whole object, while the fields left out keep
 * these defaults.
 */
const config = (over: Partial<AppConfig>): AppConfig => ({
  google: {},
  apple: { serviceId: null, redirectUri: '', iosEnabled: false },
  magicLink: true,
  ...over,
});

const Stub = () => <Text>stub</Text>;
const renderLogin = (url = '/login') =>
  renderRouter(
    {
      // A real stack is needed because several tests ask whether there is a screen to go back to,
      // and one returns to a login screen that must have stayed mounted.
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      login: Login,
      app: Stub,
      'courier/onboarding': Stub,
      gizlilik: Stub,
      kosullar: Stub,
      'hesap-silme': Stub,
      'job/[id]': Stub,
    },
    { initialUrl: url },
  );

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const submit = () => fireEvent.press(screen.getByTestId('login-submit'));
const errorText = () => screen.getByTestId('login-error');
/**
 * Filtering by path keeps other requests, such as accepting the terms after a registration, out of
 * the count and the index.
 */
const calls = (path: string) => pathCalls(mockApi).filter(([p]) => p === path);

// mockReset drops implementations as well as recorded calls, so the default answers are set again
// at once. The Google mock gets no default; a test that reaches it supplies its own.
beforeEach(() => {
  mockAuth.me = null;
  mockAuth.signIn.mockReset().mockResolvedValue(undefined);
  mockApi.mockReset().mockResolvedValue(RESULT);
  mockConfig = null;
  mockGoogle.mockReset();
});

describe('initial state from the query', () => {
  test('register tab with the courier role', () => {
    renderLogin('/login?mode=register&role=courier');
    expect(screen.getByTestId('login-tab-register')).toBeSelected();
    expect(screen.getByTestId('login-role-courier')).toBeSelected();
    expect(screen.getByText(ROLE_HINT.courier)).toBeTruthy();
    expect(screen.getByTestId('login-name')).toBeTruthy();
    expect(screen.getByTestId('login-accept')).not.toBeChecked();
    expect(screen.getByTestId('login-password')).toHaveProp('placeholder', 'En az 8 karakter');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Kayıt ol');
  });

  test('plain /login: login tab, sender role, no name or terms', () => {
    renderLogin();
    expect(screen.getByTestId('login-tab-login')).toBeSelected();
    expect(screen.getByText(ROLE_HINT.sender)).toBeTruthy();
    expect(screen.queryByTestId('login-name')).toBeNull();
    expect(screen.queryByTestId('login-accept')).toBeNull();
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Giriş yap');
  });

  // No sign-in is being finished here, so the redirect during render applies, and without a next
  // parameter it leads to /app.
  test('a signed-in user is sent to /app', async () => {
    mockAuth.me = { id: 'u1' };
    const r = renderLogin();
    await waitFor(() => expect(r.getPathname()).toBe('/app'));
  });
});

describe('register tab checks', () => {
  // The rows pin the order of the checks. The first breaks every rule yet shows the e-mail
  // message; each of the next three repairs one more value and meets the following rule: name,
  // password, terms. " A " counts as one letter once trimmed, "1234567" is one character short and
  // "12345678" just long enough. The last row is complete but for a domain without a dot.
  test.each([
    ['kotu', 'A', 'kisa', false, /^Geçerli bir e-posta adresi gir/],
    ['a@b.co', ' A ', 'kisa', false, /^Adını ve soyadını gir/],
    ['a@b.co', 'Al', '1234567', false, /^Şifre en az 8 karakter olmalı\.$/],
    ['a@b.co', 'Al', '12345678', false, /^Devam etmek için Kullanım Koşulları/],
    ['a@nodot', 'Al', '12345678', true, /^Geçerli bir e-posta adresi gir/],
  ])(
    'email %j, name %j, password %j, accepted %s',
    async (email, name, password, accept, message) => {
      renderLogin('/login?mode=register');
      type('login-name', name);
      type('login-email', email);
      type('login-password', password);
      if (accept) fireEvent.press(screen.getByTestId('login-accept'));
      // The async act flushes the promises started by the press, so the message can be read right
      // after it.
      await act(async () => submit());
      expect(errorText()).toHaveTextContent(message);
      expect(mockApi).not.toHaveBeenCalled();
    },
  );

  test('a complete registration sends the cleaned values and ends on the application', async () => {
    mockApi.mockResolvedValue({ ...RESULT, isNew: true });
    const order: string[] = [];
    // The stored mode is recorded at the moment signIn runs, which proves that it was saved
    // beforehand and not merely by the end.
    mockAuth.signIn.mockImplementation(async () => {
      order.push(`signIn with sv_mode=${store.get('sv_mode')}`);
    });
    const r = renderLogin('/login?mode=register&role=courier');
    type('login-name', '  Ali Veli ');
    type('login-email', '  Ali@Example.COM ');
    // The leading space is deliberate: the e-mail is trimmed and lowercased and the name trimmed,
    // but a password must be sent exactly as typed.
    type('login-password', ' 12345678');
    fireEvent.press(screen.getByTestId('login-accept'));
    submit();
    await waitFor(() => expect(r.getPathname()).toBe('/courier/onboarding'));
    expect(calls('/auth/email/register')).toEqual([
      [
        '/auth/email/register',
        {
          method: 'POST',
          body: {
            email: 'ali@example.com',
            password: ' 12345678',
            fullName: 'Ali Veli',
            acceptTerms: true,
            role: 'courier',
          },
        },
      ],
    ]);
    expect(order).toEqual(['signIn with sv_mode=courier']);
    expect(mockAuth.signIn).toHaveBeenCalledWith({ ...RESULT, isNew: true });
    expect(calls('/me/accept-terms')).toEqual([['/me/accept-terms', { method: 'POST', body: {} }]]);
    // The login screen must be replaced, not covered, or the back action would return a signed-in
    // user to it.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('the page asked for before signing in', () => {
  // A known account goes to the requested page whichever role is chosen, although a courier would
  // otherwise land on the application. A new account ignores the requested page.
  test.each([
    ['a known account returns to it', false, 'sender', '/job/7'],
    ['a known courier returns to it too', false, 'courier', '/job/7'],
    ['a new account starts as usual', true, 'sender', '/app'],
  ] as const)('%s', async (_case, isNew, role, end) => {
    mockApi.mockResolvedValue({ ...RESULT, isNew });
    // Encoding keeps the inner query part of the single next value; it must survive as track=1
    // beside the id 7 taken from the path.
    const r = renderLogin(`/login?role=${role}&next=${encodeURIComponent('/job/7?track=1')}`);
    type('login-email', 'veli@example.com');
    type('login-password', '12345678');
    submit();
    await waitFor(() => expect(r.getPathname()).toBe(end));
    if (end === '/job/7') expect(r.getSearchParams()).toEqual({ id: '7', track: '1' });
    expect(router.canGoBack()).toBe(false);
  });

  test('an outside address as the return is ignored', async () => {
    // A leading double slash denotes another host in URL syntax, so this is no path within the app
    // and the default /app is used.
    const r = renderLogin(`/login?next=${encodeURIComponent('//evil.example/x')}`);
    type('login-email', 'veli@example.com');
    submit();
    await waitFor(() => expect(r.getPathname()).toBe('/app'));
  });

  // Nothing is submitted here: the redirect during render has to honour next by itself, separately
  // from the path taken after a sign-in.
  test('a signed-in user opening the login with a return goes there', async () => {
    mockAuth.me = { id: 'u1' };
    const r = renderLogin(`/login?next=${encodeURIComponent('/job/7')}`);
    await waitFor(() => expect(r.getPathname()).toBe('/job/7'));
  });
});

describe('login tab', () => {
  test('an empty password goes to the backend; a known account ends on /app without terms', async () => {
    const r = renderLogin();
    type('login-email', ' Veli@Example.com ');
    submit();
    await waitFor(() => expect(r.getPathname()).toBe('/app'));
    // The login tab does not measure the password, so an empty one is left for the backend to
    // judge. The role is missing from the body; it is just stored on the device as sv_mode.
    expect(calls('/auth/email/login')[0][1]?.body).toEqual({
      email: 'veli@example.com',
      password: '',
    });
    expect(store.get('sv_mode')).toBe('sender');
    expect(calls('/me/accept-terms')).toHaveLength(0);
  });

  // Both errors carry a message meant for the user, and it must appear unchanged whether the
  // backend answered (401) or was never reached (status 0).
  test.each([
    ['a backend refusal', new ApiError(401, 'INVALID_CREDENTIALS', 'E-posta veya şifre hatalı.')],
    [
      'no network',
      new ApiError(0, 'NETWORK', 'İnternet bağlantısı yok. Bağlantını kontrol edip tekrar dene.'),
    ],
  ])('%s shows its message and frees the button', async (_, err) => {
    mockApi.mockRejectedValue(err);
    const r = renderLogin();
    type('login-email', 'a@b.co');
    type('login-password', 'x');
    submit();
    await waitFor(() => expect(errorText()).toHaveTextContent(err.message));
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
    expect(r.getPathname()).toBe('/login');
    expect(mockAuth.signIn).not.toHaveBeenCalled();
  });

  // The login request succeeds here and the failure comes from the session step, so the same error
  // handling has to cover both.
  test('a failing sign-in after a good answer shows its message', async () => {
    mockAuth.signIn.mockRejectedValue(new Error('Bir hata oluştu, lütfen tekrar dene.'));
    const r = renderLogin();
    type('login-email', 'a@b.co');
    submit();
    await waitFor(() => expect(errorText()).toHaveTextContent(/^Bir hata oluştu/));
    expect(r.getPathname()).toBe('/login');
  });
});

describe('magic tab', () => {
  const openMagic = () => fireEvent.press(screen.getByTestId('login-tab-magic'));

  // With no configuration the link counts as available. This tab skips the form rules, so the
  // leading space and the capitals reach the request.
  test('before the configuration has loaded it sends the address as typed, with the role', async () => {
    mockApi.mockResolvedValue({ devLink: 'http://x/auth/magic?token=t1' });
    renderLogin('/login?role=courier');
    openMagic();
    expect(screen.queryByTestId('login-password')).toBeNull();
    type('login-email', ' Can@Example.com');
    submit();
    await waitFor(() =>
      expect(screen.getByTestId('login-notice')).toHaveTextContent(
        'Geliştirme modu: http://x/auth/magic?token=t1',
      ),
    );
    expect(calls('/auth/email/magic-link')[0][1]?.body).toEqual({
      email: ' Can@Example.com',
      role: 'courier',
    });
  });

  test('a reply without a link says the mail was sent', async () => {
    mockConfig = config({ magicLink: true });
    mockApi.mockResolvedValue({ ok: true });
    renderLogin();
    openMagic();
    // This address would be refused on the other two tabs; here it is sent and the general
    // confirmation appears.
    type('login-email', 'kotu');
    submit();
    await waitFor(() => expect(screen.getByTestId('login-notice')).toHaveTextContent(MAGIC_SENT));
  });

  // The switch is tested before the request, so the notice must come without any call to the
  // backend.
  test('switched off by the configuration it only shows the notice', async () => {
    mockConfig = config({ magicLink: false });
    renderLogin();
    openMagic();
    type('login-email', 'a@b.co');
    submit();
    await waitFor(() => expect(screen.getByTestId('login-notice')).toHaveTextContent(MAGIC_NOTICE));
    expect(mockApi).not.toHaveBeenCalled();
    expect(MAGIC_NOTICE).toBe(
      'Şifresiz giriş yakında aktif olacak 🙂 Şimdilik şifreyle devam edebilirsin.',
    );
  });

  test('changing tabs clears the notice and the error but keeps what was typed', async () => {
    mockConfig = config({ magicLink: false });
    renderLogin();
    type('login-email', 'kotu');
    submit();
    // The error is set before the button is released, so waiting for the button ensures that the
    // whole run has ended before the tab changes.
    await waitFor(() => expect(screen.getByTestId('login-submit')).not.toBeDisabled());
    expect(errorText()).toHaveTextContent(/^Geçerli/);
    openMagic();
    expect(errorText()).not.toHaveTextContent(/Geçerli/);
    submit();
    await waitFor(() => expect(screen.getByTestId('login-notice')).toBeTruthy());
    fireEvent.press(screen.getByTestId('login-tab-login'));
    expect(screen.queryByTestId('login-notice')).toBeNull();
    // The address survives because the form values are held apart from the tab, even though other
    // fields come and go with it.
    expect(screen.getByTestId('login-email')).toHaveProp('value', 'kotu');
  });
});

test('without a Google client id the Google button shows the notice and clears the error', async () => {
  renderLogin();
  // An invalid address is submitted first so that there is an error for the Google button to
  // clear.
  type('login-email', 'kotu');
  await act(async () => submit());
  fireEvent.press(screen.getByTestId('login-google'));
  expect(screen.getByTestId('login-notice')).toHaveTextContent(GOOGLE_NOTICE);
  expect(errorText()).not.toHaveTextContent(/Geçerli/);
  expect(GOOGLE_NOTICE).toBe(
    'Google ile giriş yakında aktif olacak 🙂 Şimdilik e-posta ile devam edebilirsin.',
  );
});

// The links sit inside the pressable sentence, so a press on one must not also reach the box.
test('the terms sentence flips the box; its links open the texts without flipping it', async () => {
  const r = renderLogin('/login?mode=register');
  fireEvent.press(screen.getByText(/okudum, kabul ediyorum/));
  expect(screen.getByTestId('login-accept')).toBeChecked();
  fireEvent.press(screen.getByTestId('terms-gizlilik'));
  await waitFor(() => expect(r.getPathname()).toBe('/gizlilik'));
  act(() => router.back());
  await waitFor(() => expect(r.getPathname()).toBe('/login'));
  // Still ticked after coming back: the link pushed its page, so the login screen and its form
  // were kept.
  expect(screen.getByTestId('login-accept')).toBeChecked();
  fireEvent.press(screen.getByTestId('login-accept'));
  expect(screen.getByTestId('login-accept')).not.toBeChecked();
});

// The terms page is linked twice on this screen, hence the separate small- id for the link in the
// sentence.
test.each([
  ['legal-gizlilik', '/gizlilik'],
  ['legal-kosullar', '/kosullar'],
  ['legal-hesap-silme', '/hesap-silme'],
  ['small-kosullar', '/kosullar'],
])('%s pushes %s over the login screen', async (id, path) => {
  const r = renderLogin();
  act(() => fireEvent.press(screen.getByTestId(id)));
  await waitFor(() => expect(r.getPathname()).toBe(path));
  expect(router.canGoBack()).toBe(true);
});

describe('Google with a client id', () => {
  beforeEach(() => {
    mockConfig = config({ google: { webClientId: 'web-1' } });
  });

  // The account is not new, yet it ends on the courier application: without a next page the chosen
  // role decides.
  test('a result finishes the sign-in with the chosen role', async () => {
    mockGoogle.mockResolvedValue(RESULT);
    const r = renderLogin('/login?role=courier');
    fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(r.getPathname()).toBe('/courier/onboarding'));
    expect(mockGoogle).toHaveBeenCalledWith('web-1', 'courier');
    expect(mockAuth.signIn).toHaveBeenCalledWith(RESULT);
  });

  test('while its flow runs the button waits and takes no second tap', async () => {
    // The promise hands its resolver out through done, which keeps the flow pending until the test
    // ends it. The empty function gives the variable a callable value until then.
    let done: (r: null) => void = () => {};
    mockGoogle.mockImplementation(() => new Promise((res) => (done = res)));
    renderLogin();
    fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(screen.getByTestId('login-google')).toBeDisabled());
    expect(screen.getByTestId('login-google')).toHaveTextContent(/Bekleniyor…/);
    fireEvent.press(screen.getByTestId('login-google'));
    expect(mockGoogle).toHaveBeenCalledTimes(1);
    // Null is the answer of a flow that ended without a result; it must free the button without
    // signing in.
    await act(async () => done(null));
    expect(screen.getByTestId('login-google')).toHaveTextContent(/Google ile devam et/);
  });

  test('a closed window shows nothing; a failure shows its message', async () => {
    // The Once variants give the two presses different outcomes on the same screen: first no
    // result and an empty error, then a rejection whose message is shown.
    mockGoogle.mockResolvedValueOnce(null);
    const r = renderLogin();
    fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(screen.getByTestId('login-google')).not.toBeDisabled());
    expect(errorText()).toHaveTextContent('');
    mockGoogle.mockRejectedValueOnce(new Error('Giriş iptal edildi.'));
    fireEvent.press(screen.getByTestId('login-google'));
    await waitFor(() => expect(errorText()).toHaveTextContent('Giriş iptal edildi.'));
    expect(r.getPathname()).toBe('/login');
    expect(mockAuth.signIn).not.toHaveBeenCalled();
  });
});
