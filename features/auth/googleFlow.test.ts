/*
 * Covers Google sign-in by its two routes: the device's own sign-in, which yields an id token, and
 * a browser session, which yields a code to exchange. The device is asked first, and the browser
 * opens when it gives no answer. The network requests, the device sign-in and the browser are
 * mocks, so the tests check what passes between them and that both routes end in the same kind of
 * result, or in null when the user backs out.
 */
import * as WebBrowser from 'expo-web-browser';
import { browserGoogleSignIn, googleSignIn } from './googleFlow';
import { nativeGoogleSignIn } from './nativeGoogleSignIn';
import { exchangeCode, signInWithIdToken } from './requests';

jest.mock('@/core/config', () => ({ API_URL: 'https://api.test' }));
jest.mock('./requests', () => ({ exchangeCode: jest.fn(), signInWithIdToken: jest.fn() }));
jest.mock('./nativeGoogleSignIn', () => ({ nativeGoogleSignIn: jest.fn() }));
// Fixed values allow the start address and the returned state to be compared literally. The
// module's other exports stay real.
jest.mock('./pkce', () => ({
  ...jest.requireActual('./pkce'),
  makePkce: async () => ({ verifier: 'VERIFIER', state: 'STATE', challenge: 'CHALLENGE' }),
}));
jest.mock('expo-web-browser', () => ({ openAuthSessionAsync: jest.fn() }));

const open = WebBrowser.openAuthSessionAsync as jest.Mock;
const native = nativeGoogleSignIn as jest.Mock;
const RESULT = { accessToken: 'a', refreshToken: 'r', isNew: false };

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so each test sets the browser and device
  // answers it depends on.
  jest.clearAllMocks();
  (exchangeCode as jest.Mock).mockResolvedValue(RESULT);
  (signInWithIdToken as jest.Mock).mockResolvedValue(RESULT);
});

describe('browser flow', () => {
  test('opens the start address with the query in order and exchanges the code', async () => {
    // State comes before code here, so the address has to be read by parameter name and not by
    // position.
    open.mockResolvedValue({ type: 'success', url: 'selvokurye://auth?state=STATE&code=C1' });
    await expect(browserGoogleSignIn('courier')).resolves.toBe(RESULT);
    expect(open).toHaveBeenCalledWith(
      'https://api.test/api/v1/auth/google/start?app=1&state=STATE&cc=CHALLENGE&role=courier',
      'selvokurye://auth',
    );
    // The start address carried the challenge; the verifier appears for the first time in this
    // exchange, which lets the server match the two.
    expect(exchangeCode).toHaveBeenCalledWith({ code: 'C1', verifier: 'VERIFIER' });
  });

  // The first row has a code but a foreign state, and still fails, so the state is checked before
  // the code is used. A missing state counts as a wrong one. Once the state matches,
  // error=cancelled has its own message, while another error and a missing code share the general
  // one.
  test.each([
    ['selvokurye://auth?state=OTHER&code=C1', 'Giriş doğrulanamadı, tekrar dene.'],
    ['selvokurye://auth', 'Giriş doğrulanamadı, tekrar dene.'],
    ['selvokurye://auth?state=STATE&error=cancelled', 'Giriş iptal edildi.'],
    ['selvokurye://auth?state=STATE&error=denied', 'Google girişi tamamlanamadı.'],
    ['selvokurye://auth?state=STATE', 'Google girişi tamamlanamadı.'],
  ])('%s fails with "%s" and exchanges nothing', async (url, message) => {
    open.mockResolvedValue({ type: 'success', url });
    await expect(browserGoogleSignIn('sender')).rejects.toThrow(message);
    expect(exchangeCode).not.toHaveBeenCalled();
  });

  // Closing the browser is not an error: the result is null, so a caller has no message to show.
  test.each(['cancel', 'dismiss'])('a session that ends with %s yields nothing', async (type) => {
    open.mockResolvedValue({ type });
    await expect(browserGoogleSignIn('sender')).resolves.toBeNull();
  });
});

describe('googleSignIn', () => {
  test('an id token from the device goes to the backend with the role', async () => {
    native.mockResolvedValue({ idToken: 'ID' });
    await expect(googleSignIn('web-id', 'sender')).resolves.toBe(RESULT);
    expect(native).toHaveBeenCalledWith('web-id');
    expect(signInWithIdToken).toHaveBeenCalledWith({ idToken: 'ID', role: 'sender' });
    expect(open).not.toHaveBeenCalled();
  });

  test('a cancelled device sign-in stops without the browser', async () => {
    // An object with cancelled set differs from undefined: the first means the user declined, and
    // opening a browser then would ask them again.
    native.mockResolvedValue({ cancelled: true });
    await expect(googleSignIn('web-id', 'sender')).resolves.toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  test('without a device answer the browser flow runs', async () => {
    // Undefined stands for no answer from the device, the one case here that falls through to the
    // browser, with the role passed along.
    native.mockResolvedValue(undefined);
    open.mockResolvedValue({ type: 'success', url: 'selvokurye://auth?state=STATE&code=C2' });
    await expect(googleSignIn('web-id', 'courier')).resolves.toBe(RESULT);
    expect(exchangeCode).toHaveBeenCalledWith({ code: 'C2', verifier: 'VERIFIER' });
  });
});
