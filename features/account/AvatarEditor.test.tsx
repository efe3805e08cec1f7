/*
 * Drives the profile photo editor through its visible controls and checks what it shows, what it
 * would send and whether it asks for the user to be reloaded. The session, the form builder and
 * fetch are replaced, so a request can be read back as a plain object. A test first queues the
 * picker's and the server's answers, then renders the editor and presses a choice on the sheet.
 * Uploads and removals share the fetch mock but treat a 401 differently. The mocks and the token
 * are shared by all tests and set back before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { type UserProfile } from '@/core/records';
import { ConfirmHost } from '@/ui';
import { avatarFile } from './avatarFile';
import { AVATAR_MSG, AvatarEditor, SHEET_CLOSE_MS } from './AvatarEditor';
import { replyConfirm } from './testing/confirm';
import { userProfile } from './testing/user';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories name outside
 * variables only with the "mock" prefix. Both are read inside functions, so they are set by the
 * time the editor calls them.
 */
const mockRefresh = jest.fn();
/**
 * Read anew on every getAccess call, so changing it in mid-test changes the header of the next
 * request.
 */
let mockToken: string | null = 'tok-1';
jest.mock('@/core/api', () => ({
  API_URL: 'http://api.test',
  API_PREFIX: '/api/v1',
  getAccess: () => mockToken,
  refreshSession: () => mockRefresh(),
}));
// The platform form builder is a thin layer; what it is given is what would be sent.
jest.mock('./uploadForm', () => ({
  // Fields appear in the result only if some were given, so an expected body of just "sent" also
  // proves that no extra field goes along.
  uploadForm: async (fields: unknown[], part?: { file: unknown }) =>
    fields.length ? { fields, sent: part?.file } : { sent: part?.file },
}));

const picker = jest.mocked(ImagePicker);
const fetchMock = jest.fn();
const onChanged = jest.fn();

const ME = userProfile();
const withPhoto = (o: Partial<UserProfile> = {}) => ({
  ...ME,
  avatar_url: '/api/v1/avatars/a.jpg',
  ...o,
});

/**
 * Without a body the text is empty and parsing it as JSON fails; an empty object parses but
 * carries no message. The failure tests need both cases.
 */
const answer = (status: number, body?: unknown) =>
  new Response(body === undefined ? '' : JSON.stringify(body), { status });
const asset = (o: Partial<ImagePicker.ImagePickerAsset> = {}): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///cache/p.jpg',
  width: 800,
  height: 800,
  fileName: 'p.jpg',
  mimeType: 'image/jpeg',
  fileSize: 200_000,
  ...o,
});
/**
 * Good for one launch only, and must be called before the sheet's button is pressed.
 */
const picked = (a: ImagePicker.ImagePickerAsset) =>
  picker.launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [a] });

/**
 * The confirmation host is rendered beside the editor so that the removal question has somewhere
 * to appear.
 */
function open(me: UserProfile = ME) {
  return render(
    <>
      <AvatarEditor me={me} onChanged={onChanged} />
      <ConfirmHost />
    </>,
  );
}
const openSheet = () => fireEvent.press(screen.getByLabelText(/^Profil fotoğrafını değiştir/));
/**
 * The async act lets the promises started by the press, such as the permission request and the
 * picker, settle before the caller checks the screen.
 */
async function choose(label: string) {
  openSheet();
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/** Busy is over: the caption no longer says it is loading. */
const idle = () => waitFor(() => expect(screen.queryByText('Yükleniyor…')).toBeNull());

beforeEach(() => {
  // This clears recorded calls but keeps implementations. The mockReset calls below also drop
  // those, along with unused one-time answers, so the renewal that switches to tok-2 does not
  // reach the next test.
  jest.clearAllMocks();
  mockToken = 'tok-1';
  // Renewal fails unless a test says otherwise, so a 401 normally ends after one request.
  mockRefresh.mockReset().mockResolvedValue(false);
  onChanged.mockReset().mockResolvedValue(undefined);
  fetchMock.mockReset().mockResolvedValue(answer(200, { avatar_url: '/api/v1/avatars/b.jpg' }));
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('caption and sheet', () => {
  test.each([
    ['Fotoğraf eklemek için dokun', ME, false],
    ['Değiştirmek için dokun', withPhoto(), true],
    ['Google fotoğrafın · değiştirmek için dokun', withPhoto({ avatar_source: 'google' }), true],
  ])('caption "%s"', (caption, me, removable) => {
    open(me);
    expect(screen.getByText(caption)).toBeOnTheScreen();
    openSheet();
    expect(screen.getByText('Profil fotoğrafı')).toBeOnTheScreen();
    expect(screen.getByLabelText('Fotoğraf seç')).toBeOnTheScreen();
    expect(screen.getByLabelText('Kamera')).toBeOnTheScreen();
    // Removal is offered whenever there is a photo, a Google one included, and is missing without
    // one.
    expect(!!screen.queryByLabelText('Kaldır')).toBe(removable);
  });

  test('the backdrop and "Vazgeç" close the sheet; a press on the sheet does not', () => {
    open();
    openSheet();
    // The sheet has to keep this press to itself; if it reached the backdrop, the sheet would
    // close.
    fireEvent.press(screen.getByTestId('avatar-sheet'));
    expect(screen.getByText('Profil fotoğrafı')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('avatar-backdrop'));
    expect(screen.queryByText('Profil fotoğrafı')).toBeNull();
    openSheet();
    fireEvent.press(screen.getByText('Vazgeç'));
    expect(screen.queryByText('Profil fotoğrafı')).toBeNull();
  });
});

describe('picking', () => {
  test('a library photo is sent with the bearer header, then the user is reloaded', async () => {
    picked(asset());
    open();
    await choose('Fotoğraf seç');
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    await idle();
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.85,
      exif: false,
    });
    // The headers are compared whole, so a content type set by hand would fail here. A multipart
    // body needs the boundary that the platform writes into that header.
    expect(fetchMock).toHaveBeenCalledWith('http://api.test/api/v1/me/avatar', {
      method: 'POST',
      headers: { authorization: 'Bearer tok-1' },
      body: { sent: { uri: 'file:///cache/p.jpg', name: 'p.jpg', type: 'image/jpeg' } },
    });
    expect(screen.queryByTestId('avatar-error')).toBeNull();
  });

  test('the camera opens on the front camera', async () => {
    picker.launchCameraAsync.mockResolvedValueOnce({ canceled: false, assets: [asset()] });
    open();
    await choose('Kamera');
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    await idle();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ cameraType: 'front', allowsEditing: true, aspect: [1, 1] }),
    );
  });

  test.each([
    ['Fotoğraf seç', picker.requestMediaLibraryPermissionsAsync, AVATAR_MSG.noLibrary],
    ['Kamera', picker.requestCameraPermissionsAsync, AVATAR_MSG.noCamera],
  ])('a refused permission for "%s" is explained and nothing opens', async (label, ask, msg) => {
    (ask as jest.Mock).mockResolvedValueOnce({ status: 'denied', granted: false });
    open();
    await choose(label);
    expect(screen.getByTestId('avatar-error')).toHaveTextContent(msg);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  test('a photo over 5 MB is refused on the device and nothing is sent', async () => {
    // 6,291,456 bytes, above the limit whether a megabyte is counted as 1,000,000 or 1,048,576
    // bytes.
    picked(asset({ fileSize: 6 * 1024 * 1024 }));
    open();
    await choose('Fotoğraf seç');
    expect(screen.getByTestId('avatar-error')).toHaveTextContent(
      'Fotoğraf en fazla 5 MB olabilir.',
    );
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('cancelling stops silently', async () => {
    // No photo is queued, so the picker's default answer stands for the cancelled choice.
    open();
    await choose('Fotoğraf seç');
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('avatar-error')).toBeNull();
  });
});

// HEIC keeps its file name but is declared as JPEG, and so is a photo of unknown type. A missing
// name is built from the declared type: image/png gives avatar.png, image/jpeg gives avatar.jpeg.
test.each([
  [{ mimeType: 'image/heic', fileName: 'IMG_1.HEIC' }, 'IMG_1.HEIC', 'image/jpeg'],
  [{ mimeType: undefined, fileName: null }, 'avatar.jpeg', 'image/jpeg'],
  [{ mimeType: 'image/png', fileName: undefined }, 'avatar.png', 'image/png'],
  [{ mimeType: 'image/webp', fileName: 'a.webp' }, 'a.webp', 'image/webp'],
])('avatarFile(%j) is sent as %s, %s', (o, name, type) => {
  expect(avatarFile(asset(o))).toEqual({ uri: 'file:///cache/p.jpg', name, type });
});

describe('upload failures', () => {
  // The server's message is shown when it says more than the code. A message equal to the code, as
  // with X and X, counts as none, and the status then picks the text: 413 too large, 429 rate
  // limited, 500 the general failure.
  test.each([
    ['a message of its own', 400, { error: 'NO_FILE', message: 'Dosya yok.' }, 'Dosya yok.'],
    ['429 without a message', 429, {}, AVATAR_MSG.rateLimited],
    ['413 with the code as message', 413, { error: 'X', message: 'X' }, AVATAR_MSG.tooLarge],
    ['500 with a body that is not JSON', 500, undefined, AVATAR_MSG.uploadFailed],
  ])('%s shows its text and keeps the photo', async (_c, status, body, text) => {
    fetchMock.mockResolvedValueOnce(answer(status, body));
    picked(asset());
    open(withPhoto());
    await choose('Fotoğraf seç');
    expect(await screen.findByTestId('avatar-error')).toHaveTextContent(text);
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByText('Değiştirmek için dokun')).toBeOnTheScreen();
  });

  // Platforms word a failed fetch differently, so the result must not hang on one wording.
  test.each(['Failed to fetch', 'Network request failed'])(
    'no answer ("%s") reads as no connection',
    async (platformText) => {
      fetchMock.mockRejectedValueOnce(new TypeError(platformText));
      picked(asset());
      open();
      await choose('Fotoğraf seç');
      expect(await screen.findByTestId('avatar-error')).toHaveTextContent(AVATAR_MSG.offline);
      expect(onChanged).not.toHaveBeenCalled();
    },
  );

  // The upload itself was answered here; it is the renewal that rejects. The single fetch shows
  // that the photo is not sent again.
  test('a renewal that gets no answer also reads as no connection', async () => {
    fetchMock.mockResolvedValueOnce(answer(401, { error: 'UNAUTHORIZED' }));
    mockRefresh.mockRejectedValueOnce(new TypeError('Network request failed'));
    picked(asset());
    open();
    await choose('Fotoğraf seç');
    expect(await screen.findByTestId('avatar-error')).toHaveTextContent(AVATAR_MSG.offline);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  test('a 401 whose renewal works is sent once more with the new token', async () => {
    fetchMock.mockResolvedValueOnce(answer(401, { error: 'UNAUTHORIZED', message: 'Süre doldu.' }));
    // The token changes before the renewal reports success, so the repeat reads tok-2. Its answer
    // is the default 200 from beforeEach, as the 401 was queued for one call.
    mockRefresh.mockImplementation(async () => {
      mockToken = 'tok-2';
      return true;
    });
    picked(asset());
    open();
    await choose('Fotoğraf seç');
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    await idle();
    expect(fetchMock.mock.calls.map(([, init]) => init.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
  });

  test.each([
    [{ error: 'UNAUTHORIZED', message: 'Oturumun sona erdi.' }, 'Oturumun sona erdi.'],
    [{}, AVATAR_MSG.uploadFailed],
  ])('a 401 whose renewal fails shows %j as %s', async (body, text) => {
    fetchMock.mockResolvedValueOnce(answer(401, body));
    picked(asset());
    open();
    await choose('Fotoğraf seç');
    expect(await screen.findByTestId('avatar-error')).toHaveTextContent(text);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('removal', () => {
  // The question comes only after the sheet's closing delay, which fake timers let the tests skip.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function askRemoval() {
    open(withPhoto());
    openSheet();
    fireEvent.press(screen.getByLabelText('Kaldır'));
    await act(async () => {
      jest.advanceTimersByTime(SHEET_CLOSE_MS);
    });
    expect(
      screen.getByText('Fotoğrafın silinsin mi? Yerine baş harflerin görünecek.'),
    ).toBeTruthy();
  }

  test('confirmed, it sends DELETE once and reloads', async () => {
    await askRemoval();
    await replyConfirm(true);
    await waitFor(() => expect(onChanged).toHaveBeenCalled());
    await idle();
    expect(fetchMock).toHaveBeenCalledWith('http://api.test/api/v1/me/avatar', {
      method: 'DELETE',
      headers: { authorization: 'Bearer tok-1' },
    });
  });

  test('declined, nothing is sent', async () => {
    await askRemoval();
    await replyConfirm(false);
    // Lets pending promises run first; otherwise a request sent slightly later would escape the
    // check below.
    await act(async () => {});
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a removal that gets no answer reads as no connection', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await askRemoval();
    await replyConfirm(true);
    expect(await screen.findByTestId('avatar-error')).toHaveTextContent(AVATAR_MSG.offline);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // Unlike an upload, a removal does not try to renew the session: the 401 leads straight to the
  // removal error, with one request and no refresh.
  test('a refused removal is shown and not retried, even after a 401', async () => {
    fetchMock.mockResolvedValueOnce(answer(401, {}));
    await askRemoval();
    await replyConfirm(true);
    expect(await screen.findByTestId('avatar-error')).toHaveTextContent(AVATAR_MSG.removeFailed);
    // Calls are counted only once the editor is no longer busy, so a late retry would be included.
    await idle();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(mockRefresh).not.toHaveBeenCalled();
  });
});
