/*
 * Renders the Profile screen inside a test router and checks what each kind of user sees and where
 * each press leads. The session and the api function are replaced by mocks, while the mode switch,
 * the stored mode and the confirmation run for real against a reset state. The open helper puts a
 * user into the shared mock session and renders. Tests then press or toggle something and look at
 * the path, the recorded api calls and the stored mode. Because the mocks and the remembered mode
 * outlive a single test, beforeEach has to restore them each time.
 */
import {
  act,
  fireEvent,
  getDefaultNormalizer,
  screen,
  testRouter,
  waitFor,
} from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { type UserProfile } from '@/core/records';
import { markSaved, setLastMode } from '@/ui/chrome';
import { courierStatsRecord } from '@/features/shared/testing/records';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { Profile } from './Profile';
import { replyConfirm } from './testing/confirm';
import { renderScreen } from './testing/render';
import { userProfile } from './testing/user';

/**
 * Jest lifts jest.mock calls above the rest of the module and lets their factories refer only to
 * outer variables whose names start with "mock", so the prefix must stay. The object is changed in
 * place, and useAuth hands out this same one on every call.
 */
const mockAuth = {
  me: null as UserProfile | null,
  reload: jest.fn(),
  signOut: jest.fn(),
};
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));
const mockApi = jest.fn();
jest.mock('@/core/api', () => ({
  ...jest.requireActual('@/core/api'),
  // Arguments pass through asPathCall before they are recorded, so the tests can compare calls as
  // a path plus options. It is loaded with requireActual inside the factory because a hoisted
  // factory may not use the imports above.
  api: (...a: unknown[]) =>
    mockApi(...jest.requireActual('@/features/shared/testing/apiCalls').asPathCall(a)),
}));

/**
 * The SecureStore used in tests exposes its contents as a Map under __store. The real type has no
 * such field, hence the cast.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const STATS = courierStatsRecord({ offers_given: 4, delivered: 3, clean_streak: 3, positive: 2 });
const REVIEWS = {
  positive: 1,
  negative: 0,
  courier_positive: 1,
  courier_negative: 0,
  sender_positive: 0,
  sender_negative: 0,
  recent: [],
};

const user = userProfile;
const SENDER = user();
const COURIER = user({ is_courier: true, courier_status: 'ONAYLI' });
const PENDING_COURIER = user({ is_courier: true, courier_status: 'ONAY_BEKLIYOR' });
const ADMIN = user({ is_admin: true });

/**
 * The key order matters: the role test takes these values as the order expected on screen.
 */
const ROWS = {
  edit: '✏️  Profili düzenle',
  addresses: '📒  Adres defterim',
  favorites: '⭐  Favorilerim',
  toCourier: '🛵  Kurye moduna geç',
  toSender: '📦  Gönderici moduna geç',
  admin: '🛠  Yönetim paneli',
  feedback: '💬  Geri bildirim',
  privacy: '🔒  Gizlilik · Hesabımı sil',
};

/**
 * The user must be set before rendering, since Profile reads it on its first render. The listed
 * names are the routes that a press in these tests can land on, next to the profile itself.
 */
function open(me: UserProfile | null) {
  mockAuth.me = me;
  return renderScreen('profile', Profile, [
    'login',
    'sender/index',
    'courier/index',
    'courier/onboarding',
    'profile-edit',
    'addresses',
    'favorites',
    'admin/index',
    'feedback',
    'hesap-silme',
  ]);
}

// Clears the state that lives outside the component: the stored mode, the last mode, the saved
// mark and both mocks.
beforeEach(() => {
  store.delete('sv_mode');
  setLastMode('sender');
  markSaved(null);
  // mockReset also drops implementations and unused one-time answers, so the default result has to
  // be given again after it.
  mockAuth.reload.mockReset().mockResolvedValue(undefined);
  mockAuth.signOut.mockReset().mockResolvedValue(undefined);
  // The two paths with data get a fixed record and any other path resolves to null, so a save
  // succeeds unless a test arranges a failure.
  mockApi.mockReset().mockImplementation(
    byPath(async (path) => {
      if (path === '/me/reviews') return REVIEWS;
      if (path === '/me/courier-stats') return STATS;
      return null;
    }),
  );
});

test('renders nothing without a signed-in user', () => {
  open(null);
  expect(screen.queryByText('Çıkış yap')).toBeNull();
  expect(screen.queryByTestId('screen-scroll')).toBeNull();
});

describe('rows and pieces per role', () => {
  const ALL = Object.values(ROWS);
  // Each row names the role, the user, the links that must be missing and whether courier stats
  // are expected.
  test.each([
    ['sender', SENDER, [ROWS.toSender, ROWS.admin], false],
    ['courier', COURIER, [ROWS.admin], true],
    ['admin', ADMIN, [ROWS.toSender], false],
  ])('a %s', async (_role, me, hidden, stats) => {
    open(me);
    // Waiting for the reviews first means that the absence checks below look at a loaded screen.
    await waitFor(() => expect(screen.getByTestId('my-reviews')).toBeOnTheScreen());
    const shown = ALL.filter((t) => !hidden.includes(t));
    // In the listed order; each text has two blanks after its symbol.
    const texts = screen
      .getAllByText(/^\S+ {2}\S/, {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      })
      .map((n) => n.props.children);
    // Comparing the whole list catches a wrong order, a missing row and an extra row at once.
    expect(texts).toEqual(shown);
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
    if (stats) expect(await screen.findByTestId('courier-stats')).toBeOnTheScreen();
    else expect(screen.queryByTestId('courier-stats')).toBeNull();
    // The stats must not even be requested for someone who is not a courier; hiding the card alone
    // would not pass.
    expect(pathCalls(mockApi).some(([p]) => p === '/me/courier-stats')).toBe(stats);
  });
});

test.each([
  [ROWS.edit, '/profile-edit', {}],
  [ROWS.addresses, '/addresses', {}],
  [ROWS.favorites, '/favorites', {}],
  [ROWS.admin, '/admin', {}],
  [ROWS.feedback, '/feedback', { from: '/profile' }],
  [ROWS.privacy, '/hesap-silme', {}],
])('"%s" pushes %s', async (text, path, params) => {
  // The admin is used because that user sees all six rows in this table.
  const r = open(ADMIN);
  fireEvent.press(screen.getByText(text));
  await waitFor(() => expect(r.getPathname()).toBe(path));
  expect(r.getSearchParams()).toEqual(params);
  // Pushed, not replaced: back returns to the profile.
  expect(testRouter.canGoBack()).toBe(true);
});

describe('mode switch', () => {
  // The last column says whether the backend hears of the switch. A sender or pending courier
  // going to courier mode only has it stored on the device and lands on onboarding, while an
  // approved courier also causes one PUT to /me/mode.
  test.each([
    ['a sender to courier', SENDER, ROWS.toCourier, 'courier', '/courier/onboarding', false],
    [
      'a pending courier to courier',
      PENDING_COURIER,
      ROWS.toCourier,
      'courier',
      '/courier/onboarding',
      false,
    ],
    ['an approved courier to courier', COURIER, ROWS.toCourier, 'courier', '/courier', true],
    ['an approved courier to sender', COURIER, ROWS.toSender, 'sender', '/sender', true],
  ])('%s stores the mode and lands on its home', async (_c, me, row, mode, path, told) => {
    const r = open(me);
    fireEvent.press(screen.getByText(row));
    await waitFor(() => expect(r.getPathname()).toBe(path));
    expect(store.get('sv_mode')).toBe(mode);
    const put = pathCalls(mockApi).filter(([p]) => p === '/me/mode');
    expect(put).toEqual(told ? [['/me/mode', { method: 'PUT', body: { mode } }]] : []);
  });
});

describe('e-mail card', () => {
  // A record without the setting counts as switched on; only an explicit false shows the closed
  // text.
  test.each([
    [undefined, true, 'Teklif, teslimat ve iş durumları e-postana da gelir.'],
    [true, true, 'Teklif, teslimat ve iş durumları e-postana da gelir.'],
    [false, false, 'Kapalı. Hesap onayı ve güvenlik e-postaları yine gelir.'],
  ])('email_notifications %p shows the switch %p', (value, on, line) => {
    open(user({ email_notifications: value }));
    expect(screen.getByLabelText('E-posta bildirimleri')).toHaveProp('value', on);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('a user without e-mail sees no card and no e-mail line', () => {
    open(user({ email: null }));
    expect(screen.queryByTestId('email-card')).toBeNull();
    expect(screen.queryByText('ayse@example.com')).toBeNull();
    expect(screen.getByText('Ayşe Yılmaz')).toBeOnTheScreen();
  });

  test('switching off saves, reloads the user and keeps the new position', async () => {
    open(user());
    fireEvent(screen.getByTestId('email-switch'), 'valueChange', false);
    // Checked without waiting, so the switch has to move at once and not after the save has
    // finished.
    expect(screen.getByTestId('email-switch')).toHaveProp('value', false);
    await waitFor(() => expect(mockAuth.reload).toHaveBeenCalled());
    expect(pathCalls(mockApi)).toContainEqual([
      '/me',
      {
        method: 'PATCH',
        body: { emailNotifications: false },
      },
    ]);
    expect(
      screen.getByText('Kapalı. Hesap onayı ve güvenlik e-postaları yine gelir.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('email-error')).toBeNull();
  });

  // The failure is passed as a function so that it can be armed in the middle of the test, after
  // the screen has loaded.
  test.each([
    ['the save', () => mockApi.mockRejectedValueOnce(new Error('Sunucuya ulaşılamadı.'))],
    ['the reload', () => mockAuth.reload.mockRejectedValueOnce(new Error('Sunucuya ulaşılamadı.'))],
  ])('when %s fails the switch goes back and the message shows', async (_c, fail) => {
    open(user({ email_notifications: false }));
    // The first requests must be over before fail() runs. Otherwise the one-time rejection of
    // mockApi could be used up by the reviews request instead of the save.
    await waitFor(() => expect(screen.getByTestId('my-reviews')).toBeOnTheScreen());
    fail();
    fireEvent(screen.getByTestId('email-switch'), 'valueChange', true);
    expect(await screen.findByText('Sunucuya ulaşılamadı.')).toBeOnTheScreen();
    expect(screen.getByTestId('email-switch')).toHaveProp('value', false);
  });
});

describe('sign-out', () => {
  test('in the sender look it signs out at once, then opens the login', async () => {
    const r = open(SENDER);
    fireEvent.press(screen.getByTestId('sign-out'));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
    expect(mockAuth.signOut).toHaveBeenCalledTimes(1);
  });

  // Holds signOut open with a promise that the test resolves by hand, which makes the moment
  // before the session is cleared observable.
  test('the login opens only after the session is cleared', async () => {
    let finish = () => {};
    mockAuth.signOut.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    const r = open(SENDER);
    fireEvent.press(screen.getByTestId('sign-out'));
    // An empty async act lets pending promise callbacks run, so a redirect that did not wait for
    // signOut would already show here.
    await act(async () => {});
    expect(r.getPathname()).toBe('/profile');
    await act(async () => finish());
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
  });

  describe('in courier mode', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // beforeEach has set the last mode to sender, so the courier look has to come from the value
    // in the store.
    test('opened first, it takes the courier look from the stored mode', async () => {
      store.set('sv_mode', 'courier');
      open(COURIER);
      await act(async () => {});
      fireEvent.press(screen.getByTestId('sign-out'));
      expect(await screen.findByText('Çıkış yap?')).toBeOnTheScreen();
      // Answers the question so that it does not stay open after the test.
      await replyConfirm(false);
    });

    test.each([
      [true, '/login', 1],
      [false, '/profile', 0],
    ])('it asks first; answering %p leads to %s', async (yes, path, calls) => {
      setLastMode('courier');
      const r = open(COURIER);
      fireEvent.press(screen.getByTestId('sign-out'));
      expect(await screen.findByText('Çıkış yap?')).toBeOnTheScreen();
      expect(mockAuth.signOut).not.toHaveBeenCalled();
      await replyConfirm(yes);
      // Lets the timers that are waiting after the answer run, with their state updates inside
      // act, before the path is read.
      await act(async () => {
        await jest.runOnlyPendingTimersAsync();
      });
      expect(r.getPathname()).toBe(path);
      expect(mockAuth.signOut).toHaveBeenCalledTimes(calls);
    });
  });

  // Being a courier is not enough for the question: with sender as the last mode, the login is
  // reached without any confirmation.
  test('an approved courier who last worked as sender gets the sender look', async () => {
    setLastMode('sender');
    const r = open(COURIER);
    fireEvent.press(screen.getByTestId('sign-out'));
    await waitFor(() => expect(r.getPathname()).toBe('/login'));
  });
});
