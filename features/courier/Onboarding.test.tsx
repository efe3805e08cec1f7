/*
 * Checks the courier application in two layers: first the pure step rules as tables, then the
 * screen with its backend, session, router and file picker mocked. The mocked session does not
 * push updates, so a test sets mockMe before rendering, or changes it and rerenders, to play a new
 * record arriving. Presses that start promises are wrapped in an async act, which lets the chain
 * of request, reload and state change finish before the assertions. beforeEach restores a new
 * applicant and a picker that cancels.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import { api } from '@/core/api';
import { type UserProfile } from '@/core/records';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { NOTE_MS, Onboarding, STATUS_POLL_MS } from './Onboarding';
import { onboardingView, rejectionText, stepRules } from './onboarding/steps';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
// Wraps the file in a plain object, so the assertion on the request body can see exactly which
// file fields were handed over.
jest.mock('@/core/fileForm', () => ({ fileForm: async (f: unknown) => ({ sent: f }) }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// useAuth builds its result on each call, so a rerender sees the current mockMe, while mockReload
// keeps one identity and does not restart the polling effect.
jest.mock('@/core/session', () => ({
  useAuth: () => ({ me: mockMe, loading: false, reload: mockReload }),
}));
jest.mock('@/features/shared/header/ProfileButton', () => ({ ProfileButton: () => null }));
// Redirect becomes readable text, which lets a test check the target without a navigator. Text is
// required inside the factory because the factory is hoisted above the imports.
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    useRouter: () => mockRouter,
    Redirect: ({ href }: { href: string }) => <Text testID="redirect">{href}</Text>,
    Stack: { Screen: () => null },
  };
});

let mockMe: Partial<UserProfile>;
const mockReload = jest.fn();
const mockRouter = { push: jest.fn(), replace: jest.fn() };
const apiMock = api as jest.Mock;
const pickMock = DocumentPicker.getDocumentAsync as jest.Mock;

/**
 * The base is an applicant who has done nothing yet: no number, no documents, no note. Tests name
 * only the fields that differ.
 */
const record = (o: Partial<UserProfile> = {}): Partial<UserProfile> => ({
  id: 'u1',
  full_name: 'Ali Veli',
  is_courier: true,
  courier_status: 'EKSIK',
  gsm: null,
  documents: [],
  review_note: null,
  ...o,
});
const doc = (kind: 'KIMLIK' | 'EHLIYET') => ({
  id: `d-${kind}`,
  kind,
  mime: 'image/jpeg',
  uploaded_at: '2026-01-01T00:00:00.000Z',
});
const both = [doc('KIMLIK'), doc('EHLIYET')];

// mockReset also drops implementations, so the default answers have to be set again here: reload
// and api succeed, and the picker reports a cancelled choice.
beforeEach(() => {
  mockMe = record();
  mockReload.mockReset().mockResolvedValue(undefined);
  apiMock.mockReset().mockResolvedValue(null);
  pickMock.mockReset().mockResolvedValue({ canceled: true, assets: null });
  mockRouter.push.mockReset();
  mockRouter.replace.mockReset();
});

/**
 * Reads the disabled flag from whichever prop the button exposes. The second is consulted only if
 * the first is null or undefined, so an explicit false is kept.
 */
const disabled = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.disabled ??
  screen.getByTestId(id).props['aria-disabled'];

describe('rules', () => {
  // An unknown status such as 'SOMETHING' behaves like a missing one: no card and an open form.
  // The approved status is not in this table, since leave is false in all these rows; the redirect
  // test below covers it.
  test.each([
    [null, null, false],
    ['EKSIK', null, false],
    ['SOMETHING', null, false],
    ['ONAY_BEKLIYOR', 'waiting', true],
    ['REDDEDILDI', 'rejected', false],
    ['ASKIDA', 'suspended', true],
  ])('status %s shows card %s, locked %s', (status, card, locked) => {
    expect(onboardingView(status)).toEqual({ card, locked, leave: false });
  });

  // The number comes first: with both documents but no number, neither action is open. A number
  // alone opens the upload, and sending also needs both documents, so one of two is not enough.
  test.each([
    [{ gsm: null, documents: both }, false, false],
    [{ gsm: '+905321234567', documents: [] }, true, false],
    [{ gsm: '+905321234567', documents: [doc('KIMLIK')] }, true, false],
    [{ gsm: '+905321234567', documents: both }, true, true],
  ])('%j: upload %s, submit %s', (me, canUpload, canSubmit) => {
    expect(stepRules(me)).toEqual({ canUpload, canSubmit });
  });

  test('the rejection text puts the note between colon and full stop, or nothing', () => {
    expect(rejectionText(null)).toBe(
      'Başvurun reddedildi. Belgeleri güncelleyip tekrar gönderebilirsin.',
    );
    expect(rejectionText('Bulanık')).toBe(
      'Başvurun reddedildi: Bulanık. Belgeleri güncelleyip tekrar gönderebilirsin.',
    );
  });
});

describe('screen', () => {
  test('a new user saves the number first; uploads and sending stay disabled until then', async () => {
    render(<Onboarding />);
    expect(disabled('onboarding-upload-KIMLIK')).toBe(true);
    expect(disabled('onboarding-submit')).toBe(true);
    fireEvent.changeText(screen.getByTestId('onboarding-gsm'), '0532 123 45 67');
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-gsm-save'));
    });
    // The number goes out as typed, spaces included; the screen does not reformat it.
    expect(pathCalls(apiMock)).toEqual([
      ['/courier/apply', { method: 'POST', body: { gsm: '0532 123 45 67' } }],
    ]);
    // A successful step reloads the record, and that reload is what unlocks the next step.
    expect(mockReload).toHaveBeenCalledTimes(1);
  });

  test('one document uploaded: its row shows done and "Değiştir", sending still disabled', () => {
    mockMe = record({ gsm: '+905321234567', documents: [doc('KIMLIK')] });
    render(<Onboarding />);
    expect(screen.getByTestId('onboarding-doc-KIMLIK-label')).toHaveTextContent(
      '✅ Kimlik kartı (ön yüz)',
    );
    expect(screen.getByTestId('onboarding-doc-EHLIYET-label')).toHaveTextContent('⬜ Ehliyet');
    expect(screen.getByTestId('onboarding-upload-KIMLIK')).toHaveTextContent('Değiştir');
    expect(screen.getByTestId('onboarding-upload-EHLIYET')).toHaveTextContent('Yükle');
    expect(disabled('onboarding-submit')).toBe(true);
  });

  test('a picked file is sent for its kind; a cancelled pick sends nothing; too large is refused', async () => {
    mockMe = record({ gsm: '+905321234567' });
    render(<Onboarding />);
    // The default picker answer is a cancellation, which must end quietly: no request and no error
    // text.
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-upload-KIMLIK'));
    });
    expect(apiMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('onboarding-error')).toBeNull();

    pickMock.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///k.pdf', name: 'k.pdf', mimeType: 'application/pdf', size: 2000 }],
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-upload-EHLIYET'));
    });
    // The picker's mimeType is sent as type, and the kind of document travels in the path rather
    // than in the form.
    expect(pathCalls(apiMock)).toEqual([
      [
        '/courier/documents/EHLIYET',
        {
          method: 'POST',
          form: { sent: { uri: 'file:///k.pdf', name: 'k.pdf', type: 'application/pdf' } },
        },
      ],
    ]);

    // Forgets the upload above but keeps the mock's answer, so the check below speaks for the
    // large file alone.
    apiMock.mockClear();
    // 11 * 1024 * 1024 is 11,534,336 bytes, over the 10 MB limit; the refusal has to come before
    // any request.
    pickMock.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///big.jpg', name: 'big.jpg', size: 11 * 1024 * 1024 }],
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-upload-KIMLIK'));
    });
    expect(apiMock).not.toHaveBeenCalled();
    expect(screen.getByTestId('onboarding-error')).toHaveTextContent(
      'Belge en fazla 10 MB olabilir.',
    );
  });

  test('each action has its own guard: a second press of a running one sends nothing more', async () => {
    mockMe = record({ gsm: '+905321234567', documents: both });
    // The submit request stays pending until finish is called, which holds its action in the
    // running state for as long as the test needs. The "!" is there because TypeScript cannot see
    // that the promise callback assigns it.
    let finish!: () => void;
    apiMock.mockImplementation(
      byPath(
        (path) =>
          new Promise((r) => {
            if (path === '/courier/submit') finish = () => r(null);
            else r(null);
          }),
      ),
    );
    render(<Onboarding />);
    fireEvent.press(screen.getByTestId('onboarding-submit'));
    fireEvent.press(screen.getByTestId('onboarding-submit'));
    // An empty async act lets pending promise callbacks and state updates run before the spinner
    // is looked for.
    await act(async () => {});
    expect(screen.getByTestId('onboarding-submit-spinner')).toBeTruthy();
    // Another action still runs and ends without clearing the first one's spinner.
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-gsm-save'));
    });
    expect(screen.getByTestId('onboarding-submit-spinner')).toBeTruthy();
    await act(async () => finish());
    // The filter is needed because saving the number also called the api; of the two submit
    // presses just one may have reached it.
    expect(pathCalls(apiMock).filter(([p]) => p === '/courier/submit')).toHaveLength(1);
    expect(screen.queryByTestId('onboarding-submit-spinner')).toBeNull();
  });

  test('a refused step shows the backend message', async () => {
    mockMe = record({ gsm: '+905321234567', documents: both });
    // The request itself fails, so the text shown is the message of the thrown error, passed on
    // unchanged.
    apiMock.mockRejectedValue(new Error('Kimlik ve ehliyet belgelerini yükleyin.'));
    render(<Onboarding />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding-submit'));
    });
    expect(screen.getByTestId('onboarding-error')).toHaveTextContent(
      'Kimlik ve ehliyet belgelerini yükleyin.',
    );
  });

  test('waiting: locked, polls every 20 s, and the check shows its note for 4 s', async () => {
    // The fake clock must be installed before rendering, or the polling interval would be created
    // on the real one. The finally block restores it even when an assertion fails, so later tests
    // keep real timers.
    jest.useFakeTimers();
    try {
      mockMe = record({ gsm: '+905321234567', documents: both, courier_status: 'ONAY_BEKLIYOR' });
      render(<Onboarding />);
      expect(screen.getByTestId('onboarding-waiting')).toBeTruthy();
      expect(screen.getByTestId('onboarding-gsm').props.editable).toBe(false);
      // A locked form removes these buttons instead of disabling them, hence the search for null.
      for (const id of ['onboarding-gsm-save', 'onboarding-upload-KIMLIK', 'onboarding-submit']) {
        expect(screen.queryByTestId(id)).toBeNull();
      }
      // Two periods of 20,000 ms give exactly two reloads, which also shows that mounting alone
      // does not cause one.
      act(() => jest.advanceTimersByTime(STATUS_POLL_MS * 2));
      expect(mockReload).toHaveBeenCalledTimes(2);

      // The mocked record still says waiting after the reload, so the "not yet" note appears. It
      // is set after an awaited reload, hence the async act.
      await act(async () => {
        fireEvent.press(screen.getByTestId('onboarding-check'));
      });
      expect(screen.getByTestId('onboarding-note')).toHaveTextContent(
        'Henüz onaylanmadı. Onaylanınca bu ekran otomatik açılacak.',
      );
      act(() => jest.advanceTimersByTime(NOTE_MS));
      expect(screen.queryByTestId('onboarding-note')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('when the record turns approved the screen leaves for the courier home', () => {
    mockMe = record({ courier_status: 'ONAY_BEKLIYOR' });
    const view = render(<Onboarding />);
    expect(screen.queryByTestId('redirect')).toBeNull();
    // Changing the variable alone does not render anything; the rerender makes the screen read the
    // approved record.
    mockMe = record({ courier_status: 'ONAYLI' });
    view.rerender(<Onboarding />);
    expect(screen.getByTestId('redirect')).toHaveTextContent('/courier');
  });

  test('suspended: the card and the lock, but leaving as a sender and deleting still work', () => {
    mockMe = record({ courier_status: 'ASKIDA', gsm: '+905321234567' });
    render(<Onboarding />);
    expect(screen.getByTestId('onboarding-suspended')).toHaveTextContent(
      'Hesabın askıya alındı. Destek ile iletişime geç.',
    );
    expect(screen.queryByTestId('onboarding-submit')).toBeNull();
    fireEvent.press(screen.getByTestId('onboarding-as-sender'));
    fireEvent.press(screen.getByTestId('onboarding-delete-account'));
    // Continuing as a sender replaces the route, while account deletion is pushed, so the user can
    // come back from it.
    expect(mockRouter.replace).toHaveBeenCalledWith('/sender');
    expect(mockRouter.push).toHaveBeenCalledWith('/hesap-silme');
  });
});
