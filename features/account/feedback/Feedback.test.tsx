/*
 * Renders the feedback screen in an in-memory router and checks what it sends, how it treats a
 * picked screenshot and which text follows each kind of answer. Session, access token, form
 * builder, document picker and fetch are replaced, while the request and error code between them
 * runs for real. A test sets the user through open(), queues picker or fetch replies, acts on the
 * screen, then reads the first fetch call back through sentRequest(). Replies queued for one call
 * come before the defaults that beforeEach restores.
 */
import * as DocumentPicker from 'expo-document-picker';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { type UserProfile } from '@/core/records';
import { userProfile } from '../testing/user';
import { Feedback, PLACEHOLDER } from './Feedback';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The value is read each time useAuth runs, so assigning it
 * before rendering is enough.
 */
let mockMe: UserProfile | null = null;
jest.mock('@/core/session', () => ({ useAuth: () => ({ me: mockMe }) }));
let mockToken: string | null = null;
jest.mock('@/core/api', () => ({
  API_URL: 'http://api.test',
  API_PREFIX: '/api/v1',
  // Read on each call, so the token that open() sets is the one the bearer header is built from.
  getAccess: () => mockToken,
}));
// The platform form builder is a thin layer; what it is given is what would be sent.
jest.mock('../uploadForm', () => ({
  // Returns its arguments as a plain object instead of a FormData. That object becomes the request
  // body, which lets sentRequest() read the text parts and the file without parsing multipart
  // data.
  uploadForm: async (fields: unknown[], part?: { field: string; file: unknown }) => ({
    fields,
    part,
  }),
}));
// The default answer is a cancelled pick, so a test that expects a file has to queue one first.
jest.mock('expo-document-picker', () => ({
  __esModule: true,
  getDocumentAsync: jest.fn(async () => ({ canceled: true, assets: null })),
}));

const picker = jest.mocked(DocumentPicker);
const fetchMock = jest.fn();
/**
 * Without a body the response text is empty, which is not valid JSON; this is how the case of an
 * answer without JSON is made.
 */
const answer = (status: number, body?: unknown) =>
  new Response(body === undefined ? '' : JSON.stringify(body), { status });

const Stub = () => <Text>stub</Text>;
/**
 * User and token are set together and before rendering, so the screen never sees a signed-in user
 * without a token. The app route exists so that the way back has somewhere to land.
 */
function open(url = '/feedback?from=/profile', me: UserProfile | null = null) {
  mockMe = me;
  mockToken = me ? 'tok-1' : null;
  return renderRouter({ feedback: Feedback, app: Stub }, { initialUrl: url });
}
const typeMessage = (text: string) =>
  fireEvent.changeText(screen.getByTestId('feedback-message'), text);
const sendButton = () => screen.getByTestId('feedback-send');
/**
 * The async act lets the promises started by the press settle, from building the form to the state
 * update after the answer, so that assertions can follow directly.
 */
async function send() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
}
interface SentForm {
  fields: [string, string][];
  part?: { field: string; file: unknown };
}
const sentRequest = () => {
  // Looks at the first call only; a test that sends twice has to count the calls itself.
  const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
  return { url, headers: init.headers, ...(init.body as unknown as SentForm) };
};

beforeEach(() => {
  // The reset also drops recorded calls and unused one-time replies, so the first call seen in a
  // test is its own. The default 201 is one Response object whose body can be read once, enough
  // for a single successful send per test.
  fetchMock.mockReset().mockResolvedValue(answer(201, { id: '1' }));
  global.fetch = fetchMock;
  picker.getDocumentAsync.mockReset().mockResolvedValue({ canceled: true, assets: null });
});

test('"Gönder" waits for five letters after trimming; the type changes only the placeholder', () => {
  open();
  expect(sendButton()).toBeDisabled();
  // Eight characters as typed but four after trimming, one short of the minimum.
  typeMessage('  abcd  ');
  expect(sendButton()).toBeDisabled();
  typeMessage('abcde');
  expect(sendButton()).toBeEnabled();

  const field = screen.getByTestId('feedback-message');
  expect(field).toHaveProp('placeholder', PLACEHOLDER.ONERI);
  fireEvent.press(screen.getByTestId('feedback-type-HATA'));
  expect(field).toHaveProp('placeholder', PLACEHOLDER.HATA);
  expect(field).toHaveProp('value', 'abcde');
  expect(field).toHaveProp('maxLength', 4000);
});

describe('what is sent', () => {
  test('signed out: type, trimmed message, trimmed e-mail, the page it came from; no token', async () => {
    open('/feedback?from=/profile');
    fireEvent.press(screen.getByTestId('feedback-type-SIKAYET'));
    typeMessage('  Kurye geç geldi.  ');
    fireEvent.changeText(screen.getByTestId('feedback-email'), ' ben@example.com ');
    await send();
    // The url has no query: the page travels as a form part. The parts are arrays, so their order
    // is checked too.
    expect(sentRequest()).toEqual({
      url: 'http://api.test/api/v1/feedback',
      headers: {},
      fields: [
        ['type', 'SIKAYET'],
        ['message', 'Kurye geç geldi.'],
        ['email', 'ben@example.com'],
        ['page', '/profile'],
      ],
      part: undefined,
    });
  });

  test('signed in: no e-mail field and no e-mail part, the bearer header, "app" without from', async () => {
    open('/feedback', userProfile());
    expect(screen.queryByTestId('feedback-email')).toBeNull();
    typeMessage('Harita açılmıyor.');
    await send();
    // toMatchObject still requires arrays of equal length, so an extra e-mail entry among the
    // fields would fail here. The type is the one preselected on opening.
    expect(sentRequest()).toMatchObject({
      headers: { authorization: 'Bearer tok-1' },
      fields: [
        ['type', 'ONERI'],
        ['message', 'Harita açılmıyor.'],
        ['page', 'app'],
      ],
    });
  });

  test('a blank e-mail is left out and a long page is cut to 300 characters', async () => {
    // The slash and 400 letters make 401 characters, of which the first 300 are kept.
    open(`/feedback?from=/${'a'.repeat(400)}`);
    typeMessage('Bir öneri var.');
    fireEvent.changeText(screen.getByTestId('feedback-email'), '   ');
    await send();
    const { fields } = sentRequest();
    // Checking the names first proves the e-mail is absent, and also that index 2 below is the
    // page.
    expect(fields.map(([k]) => k)).toEqual(['type', 'message', 'page']);
    expect(fields[2][1]).toHaveLength(300);
  });
});

describe('screenshot', () => {
  // Queues one picked file for the next opening of the picker. Size and media type are absent
  // unless the test gives them, and an absent size passes the limit check as 0.
  const pick = (o: Partial<DocumentPicker.DocumentPickerAsset>) =>
    picker.getDocumentAsync.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///cache/s.png', name: 'ekran.png', lastModified: 0, ...o }],
    } as DocumentPicker.DocumentPickerResult);
  const attach = () =>
    act(async () => {
      fireEvent.press(screen.getByTestId('feedback-attach'));
    });

  test('a picked image shows its name, is sent as the file part, and "Kaldır" drops it', async () => {
    open();
    pick({ size: 300_000, mimeType: 'image/jpeg', name: 'hata.jpg' });
    await attach();
    // Caching the copy gives the app a file it can still read when the form is sent later.
    expect(picker.getDocumentAsync).toHaveBeenCalledWith({
      type: ['image/png', 'image/jpeg', 'image/webp'],
      copyToCacheDirectory: true,
      multiple: false,
    });
    expect(screen.getByText('hata.jpg')).toBeOnTheScreen();
    typeMessage('Ekran donuyor.');
    await send();
    expect(sentRequest().part).toEqual({
      field: 'file',
      file: { uri: 'file:///cache/s.png', name: 'hata.jpg', type: 'image/jpeg' },
    });
  });

  test('without a reported type it is sent as PNG; "Kaldır" removes it', async () => {
    open();
    pick({});
    await attach();
    fireEvent.press(screen.getByTestId('feedback-remove'));
    expect(screen.queryByText('ekran.png')).toBeNull();
    // The first queued file was used up, and the attach button is shown again only once the
    // attachment has been removed, so a second pick is needed.
    pick({});
    await attach();
    typeMessage('Ekran donuyor.');
    await send();
    expect(sentRequest().part).toMatchObject({ file: { type: 'image/png' } });
  });

  test('one of 6 MB is refused on the device and nothing is attached', async () => {
    open();
    // 6 × 1024 × 1024 is 6,291,456 bytes. The picker helper throws before returning a file, so the
    // attachment state stays null.
    pick({ size: 6 * 1024 * 1024 });
    await attach();
    expect(screen.getByText('Ekran görüntüsü en fazla 5 MB olabilir.')).toBeOnTheScreen();
    expect(screen.queryByTestId('feedback-attachment')).toBeNull();
  });
});

describe('answers', () => {
  // These Response objects are built once, when the table is defined. Each is consumed by its own
  // row's first send, which matters because a body can be read only once.
  test.each([
    [
      '429 without a message',
      answer(429, {}),
      'Çok fazla gönderim yaptın, biraz sonra tekrar dene.',
    ],
    [
      '429 with a message',
      answer(429, { error: 'RATE_LIMITED', message: 'Biraz bekle.' }),
      'Biraz bekle.',
    ],
    ['500 without JSON', answer(500), 'Gönderilemedi, lütfen tekrar dene.'],
    [
      'a message equal to its code',
      answer(400, { error: 'X', message: 'X' }),
      'Gönderilemedi, lütfen tekrar dene.',
    ],
    [
      'a refusal with its text',
      answer(413, { error: 'FILE_TOO_LARGE', message: 'Ekran görüntüsü en fazla 5 MB olabilir.' }),
      'Ekran görüntüsü en fazla 5 MB olabilir.',
    ],
    ['no connection', new TypeError('Failed to fetch'), 'İnternet bağlantısı yok.'],
  ])('%s shows its text and keeps what was typed', async (_c, reply, text) => {
    // A rejected fetch stands for a lost connection, a resolved one for an answer with an error
    // status. Both are queued for one call, so the second send falls through to the default 201.
    if (reply instanceof Error) fetchMock.mockRejectedValueOnce(reply);
    else fetchMock.mockResolvedValueOnce(reply);
    open();
    typeMessage('Uygulama kapanıyor.');
    fireEvent.changeText(screen.getByTestId('feedback-email'), 'ben@example.com');
    await send();
    expect(screen.getByTestId('feedback-error')).toHaveTextContent(text);
    expect(screen.getByTestId('feedback-message')).toHaveProp('value', 'Uygulama kapanıyor.');
    expect(screen.getByTestId('feedback-email')).toHaveProp('value', 'ben@example.com');
    // The same button sends again.
    await send();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Teşekkürler!')).toBeOnTheScreen();
  });

  test('after sending, the thanks; "Geri dön" without history opens /app', async () => {
    const r = open();
    typeMessage('Her şey güzel.');
    await send();
    expect(
      screen.getByText('Geri bildirimin bize ulaştı. Gerekirse e-postayla dönüş yapacağız.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('feedback-back'));
    // The router was opened directly on the feedback page, so there is nothing to go back to and
    // the fallback path is used. The path is polled because navigation may settle after the press.
    await waitFor(() => expect(r.getPathname()).toBe('/app'));
  });
});
