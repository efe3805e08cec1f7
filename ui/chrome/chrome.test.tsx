/*
 * Drives the header, tab bar, system back handling and accept watcher together through a test
 * router, and checks mostly paths, visible controls and what was saved. The session, the API and
 * the live connection are replaced, while the stored mode is set and read through the map behind
 * the SecureStore mock. A test sets the user, and where needed the mode, before it renders, then
 * presses controls or emits live events. The setup before each test resets the user, the API
 * calls, the mode memory and the back handlers, so counts start from nothing.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, StyleSheet, Text } from 'react-native';
import { type UserProfile } from '@/core/records';
import { accountEndpoints } from '@/core/contract/account';
import { markSaved, setLastMode } from './mode';
import { HeaderRight } from './ModePill';
import { renderChrome } from './testRouter';

const mockAuth: { me: Partial<UserProfile> | null; loading: boolean } = {
  me: null,
  loading: false,
};
jest.mock('@/core/session', () => ({ useAuth: () => mockAuth }));

/**
 * The factory wraps the mock in an arrow function so that it is looked up at call time; the
 * factory itself runs before this constant is assigned.
 */
const mockApi = jest.fn();
jest.mock('@/core/api', () => ({ api: (...a: unknown[]) => mockApi(...a) }));

/**
 * Holds the listeners subscribed at the moment. Unsubscribing deletes the entry, so an unmounted
 * watcher hears nothing.
 */
const mockLive = new Set<(type: string, data: unknown) => void>();
jest.mock('@/core/ws', () => ({
  onWs: (l: (type: string, data: unknown) => void) => {
    mockLive.add(l);
    return () => mockLive.delete(l);
  },
}));
/**
 * Plays a live event to each subscriber; act applies the resulting navigation and state before the
 * test goes on.
 */
const emit = (type: string, data: unknown) => act(() => mockLive.forEach((l) => l(type, data)));

/**
 * The mock keeps its values in a Map that the real module's types do not know, hence the cast.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

const SENDER: Partial<UserProfile> = { id: 'u1', is_courier: false, courier_status: null };
const COURIER: Partial<UserProfile> = { id: 'u2', is_courier: true, courier_status: 'ONAYLI' };
const PENDING: Partial<UserProfile> = {
  id: 'u3',
  is_courier: true,
  courier_status: 'ONAY_BEKLIYOR',
};

/**
 * The modes sent to the server, in call order. Other endpoints are filtered out, so a test can
 * compare the whole list, such as ['sender', 'courier'].
 */
const modePuts = () =>
  mockApi.mock.calls.filter(([e]) => e === accountEndpoints.mode).map(([, o]) => o.body.mode);

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backHandlers: BackListener[] = [];
beforeEach(() => {
  mockAuth.me = null;
  // The reset also forgets earlier calls, which modePuts depends on. Afterwards each API call
  // resolves to null.
  mockApi.mockReset().mockResolvedValue(null);
  // The mode module remembers values between tests; a mode left over from an earlier one could
  // change the home address or suppress a save that is expected here.
  setLastMode('sender');
  markSaved(null);
  backHandlers = [];
  // Handlers are kept in the order they were registered, and remove drops exactly the one it
  // belongs to, so an effect that subscribes again leaves no stale entry.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, handler) => {
    backHandlers.push(handler);
    return { remove: () => (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
// Like the platform: the latest handler first, until one takes the press (the stack's own
// handler pops when it can); false means the app would go to the background.
const pressSystemBack = () => {
  let handled = false;
  act(() => {
    // The copy is reversed so the stored order survives, and some stops at the first handler that
    // returns true, so older ones are not called.
    handled = [...backHandlers].reverse().some((h) => (h as () => unknown)() === true);
  });
  return handled;
};

const tabIds = () => screen.queryAllByRole('tab').map((t) => t.props.testID as string);

describe('tab bar', () => {
  // Each row gives the user, the path, the stored mode and the expected tabs. An empty list means
  // no bar: no user, a path that is no tab, or courier tabs without approval. A stored value that
  // is no mode falls back to the sender tabs.
  test.each([
    ['nobody signed in', null, '/sender', null, []],
    [
      'a sender at home',
      SENDER,
      '/sender',
      null,
      ['/sender', '/sender/jobs', '/addresses', '/profile'],
    ],
    ['a sender on a job', SENDER, '/job/1', null, []],
    [
      'a courier at work',
      COURIER,
      '/courier',
      null,
      ['/courier', '/courier/active', '/courier/history', '/profile'],
    ],
    ['a pending courier on the active tab', PENDING, '/courier/active', 'courier', []],
    [
      'a courier on the profile in courier mode',
      COURIER,
      '/profile',
      'courier',
      ['/courier', '/courier/active', '/courier/history', '/profile'],
    ],
    [
      'a courier on the profile in sender mode',
      COURIER,
      '/profile',
      'sender',
      ['/sender', '/sender/jobs', '/addresses', '/profile'],
    ],
    [
      'a stored mode that is no mode',
      SENDER,
      '/profile',
      'admin',
      ['/sender', '/sender/jobs', '/addresses', '/profile'],
    ],
  ])('%s', async (_, me, path, stored, tabs) => {
    mockAuth.me = me;
    // Written before rendering, so the mode is already there when the mounted components read it.
    if (stored) store.set('sv_mode', stored);
    renderChrome(path);
    // The comparison covers order as well as content, with '/sender' expected as 'tab-/sender'.
    await waitFor(() => expect(tabIds()).toEqual(tabs.map((t) => `tab-${t}`)));
  });

  test('a tab replaces the screen; the selected tab does nothing', async () => {
    mockAuth.me = SENDER;
    const r = renderChrome('/sender');
    expect(screen.getByTestId('tab-/sender')).toBeSelected();
    fireEvent.press(screen.getByTestId('tab-/sender'));
    expect(r.getPathname()).toBe('/sender');
    fireEvent.press(screen.getByTestId('tab-/sender/jobs'));
    await waitFor(() => expect(r.getPathname()).toBe('/sender/jobs'));
    expect(screen.getByTestId('tab-/sender/jobs')).toBeSelected();
    // The spacer shows that the tab change left no way back in the header.
    expect(screen.getByTestId('header-spacer')).toBeTruthy();
  });

  // Both the pages and the API calls matter here: the second sender tab must not send the mode
  // again, and the application page, though under /courier, must not count as entering courier
  // mode.
  test('moving between sender tabs saves the mode once; the application page saves none', async () => {
    mockAuth.me = COURIER;
    const r = renderChrome('/sender');
    // Waits for the first save, so the later comparison would expose a second one.
    await waitFor(() => expect(modePuts()).toEqual(['sender']));
    fireEvent.press(screen.getByTestId('tab-/sender/jobs'));
    await waitFor(() => expect(r.getPathname()).toBe('/sender/jobs'));
    act(() => router.push('/courier/onboarding'));
    await waitFor(() => expect(r.getPathname()).toBe('/courier/onboarding'));
    await waitFor(() => expect(store.get('sv_mode')).toBe('sender'));
    expect(modePuts()).toEqual(['sender']);
  });
});

describe('back button and system back', () => {
  test('on a root or tab path there is only a spacer, and system back leaves the app', async () => {
    mockAuth.me = SENDER;
    renderChrome('/sender');
    expect(screen.getByTestId('header-spacer')).toBeTruthy();
    expect(screen.queryByTestId('header-back')).toBeNull();
    expect(pressSystemBack()).toBe(false);
  });

  // The first pop returns to /sender, so a second job is pushed to give the header arrow a history
  // of its own.
  test('with history, both the header and the system back pop the screen', async () => {
    mockAuth.me = SENDER;
    const r = renderChrome('/sender');
    act(() => router.push('/job/5'));
    await waitFor(() => expect(r.getPathname()).toBe('/job/5'));
    expect(pressSystemBack()).toBe(true);
    await waitFor(() => expect(r.getPathname()).toBe('/sender'));
    act(() => router.push('/job/6'));
    await waitFor(() => expect(r.getPathname()).toBe('/job/6'));
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(r.getPathname()).toBe('/sender'));
  });

  // Home depends on the user, the remembered mode and the path. A pending courier goes to /sender
  // even with courier remembered, the admin screen leads to /profile, and without a user the way
  // leads to the start page.
  test.each([
    ['a sender', SENDER, 'sender', '/job/9', '/sender'],
    ['a courier in courier mode', COURIER, 'courier', '/job/9', '/courier'],
    ['a courier in sender mode', COURIER, 'sender', '/job/9', '/sender'],
    ['a pending courier', PENDING, 'courier', '/job/9', '/sender'],
    ['anyone on the admin screen', COURIER, 'courier', '/admin', '/profile'],
    ['nobody', null, 'sender', '/job/9', '/'],
  ])('without history %s goes home from %s', async (_, me, mode, path, home) => {
    mockAuth.me = me;
    // Set before rendering because /job/9 stands for no mode itself. The cast is needed since the
    // table's values are typed as plain strings.
    setLastMode(mode as 'sender' | 'courier');
    const r = renderChrome(path);
    fireEvent.press(screen.getByTestId('header-back'));
    await waitFor(() => expect(r.getPathname()).toBe(home));
  });

  test('system back on an inner screen without history replaces it with home', async () => {
    mockAuth.me = SENDER;
    const r = renderChrome('/job/9');
    expect(pressSystemBack()).toBe(true);
    await waitFor(() => expect(r.getPathname()).toBe('/sender'));
    // Home took the place of the job. Had it been pushed, there would be an entry to go back to.
    expect(router.canGoBack()).toBe(false);
  });
});

describe('accept watcher', () => {
  test.each(['bid.accepted', 'incident.transferred'])(
    '%s opens the job from any screen',
    async (type) => {
      mockAuth.me = COURIER;
      const r = renderChrome('/courier/history');
      emit(type, { jobId: 'j-42' });
      await waitFor(() => expect(r.getPathname()).toBe('/job/j-42'));
      // The id comes from the route's path and accepted from the query; the router returns both in
      // one object.
      expect(r.getSearchParams()).toEqual({ id: 'j-42', accepted: '1' });
      // The job was pushed, so the courier can return to the screen the event interrupted.
      expect(router.canGoBack()).toBe(true);
    },
  );

  test('on the job already open it is marked in place, not opened a second time', async () => {
    mockAuth.me = COURIER;
    const r = renderChrome('/courier');
    act(() => router.push('/job/j-7'));
    await waitFor(() => expect(r.getPathname()).toBe('/job/j-7'));
    emit('bid.accepted', { jobId: 'j-7' });
    await waitFor(() => expect(r.getSearchParams()).toEqual({ id: 'j-7', accepted: '1' }));
    // A single step back must reach /courier. A second copy of the job would leave the path at
    // /job/j-7.
    act(() => router.back());
    await waitFor(() => expect(r.getPathname()).toBe('/courier'));
  });

  // Covers an event without an id, one without data, an id that is more than a single path
  // segment, and an event type the watcher does not act on.
  test.each([
    ['bid.accepted', {}],
    ['bid.accepted', null],
    ['bid.accepted', { jobId: '../admin' }],
    ['job.status', { jobId: 'j-1' }],
  ])('%s with %j opens nothing', async (type, data) => {
    mockAuth.me = COURIER;
    const r = renderChrome('/courier');
    emit(type, data);
    // Gives a wrong navigation time to happen; without it the path could be read too early and the
    // test would pass regardless.
    await act(async () => {});
    expect(r.getPathname()).toBe('/courier');
  });
});

describe('mode pill', () => {
  // A function, so each use finds the pill in the current tree and a re-render cannot leave an old
  // element behind.
  const pill = () => screen.getByTestId('mode-pill');

  test('nothing without a user', () => {
    renderChrome('/profile');
    expect(screen.queryByTestId('mode-pill')).toBeNull();
  });

  // The third row shows the path beating the stored mode. On the application page and the profile
  // the stored mode decides, and the last row shows that courier does not count without approval.
  test.each([
    [COURIER, '/courier', null, 'Kurye Modu'],
    [COURIER, '/courier/onboarding', 'sender', 'Gönderici Modu'],
    [COURIER, '/sender/jobs', 'courier', 'Gönderici Modu'],
    [COURIER, '/profile', 'courier', 'Kurye Modu'],
    [PENDING, '/profile', 'courier', 'Gönderici Modu'],
  ])('%j on %s with stored %s shows %s', async (me, path, stored, label) => {
    mockAuth.me = me;
    if (stored) store.set('sv_mode', stored);
    renderChrome(path);
    await waitFor(() => expect(pill()).toHaveAccessibleName(`${label}, modu değiştir`));
  });

  test.each([
    ['ONAY_BEKLIYOR', 'Başvurun inceleniyor'],
    ['REDDEDILDI', 'Başvurun reddedildi'],
    ['ASKIDA', 'Hesap askıda'],
    ['EKSIK', 'Belgelerini yükle, onaya gönder'],
    [null, 'Belgelerini yükle, onaya gönder'],
  ])(
    'the courier item for status %s reads "%s" and leads to the application',
    async (status, line) => {
      // Only the status differs from the pending user. The cast lets the table's plain strings and
      // null through the type.
      mockAuth.me = { ...PENDING, courier_status: status as never };
      const r = renderChrome('/sender');
      fireEvent.press(pill());
      expect(screen.getByTestId('mode-menu')).toBeTruthy();
      expect(screen.getByText('Kurye ol / başvuru durumu')).toBeTruthy();
      expect(screen.getByText(line)).toBeTruthy();
      // Sender is ticked because the path is /sender and the user has no approved courier mode.
      expect(screen.getByTestId('mode-sender').props.accessibilityState).toMatchObject({
        checked: true,
      });
      expect(screen.getByTestId('mode-courier').props.accessibilityState).toMatchObject({
        checked: false,
      });
      fireEvent.press(screen.getByTestId('mode-courier'));
      await waitFor(() => expect(r.getPathname()).toBe('/courier/onboarding'));
      expect(screen.queryByTestId('mode-menu')).toBeNull();
      // The sender save made for the path may be in the list, so the check is for the absence of
      // courier, not for an empty list.
      expect(modePuts()).not.toContain('courier');
    },
  );

  test('an approved courier switches mode: saved, told once, home replaced', async () => {
    mockAuth.me = COURIER;
    const r = renderChrome('/sender');
    // Lets the tab bar's save for /sender arrive first, which fixes the order of the list compared
    // at the end.
    await waitFor(() => expect(modePuts()).toEqual(['sender']));
    fireEvent.press(pill());
    expect(screen.getByText('Kurye Modu', { exact: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('mode-courier'));
    await waitFor(() => expect(r.getPathname()).toBe('/courier'));
    expect(store.get('sv_mode')).toBe('courier');
    // Courier appears once although both the pill and the tab bar on /courier save it.
    expect(modePuts()).toEqual(['sender', 'courier']);
    expect(router.canGoBack()).toBe(false);
  });

  test('an extra header control sits after the pill, inside the same edge inset', () => {
    mockAuth.me = SENDER;
    renderRouter(
      {
        // The stack's own header is hidden and the control is rendered as the page, so its
        // elements are found only once.
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        sender: () => (
          <HeaderRight>
            <Text testID="extra">x</Text>
          </HeaderRight>
        ),
      },
      { initialUrl: '/sender' },
    );
    const right = screen.getByTestId('header-right');
    expect(within(right).getByTestId('mode-pill')).toBeTruthy();
    expect(within(right).getByTestId('extra')).toBeTruthy();
    // The query returns matches in tree order, which is the left to right order in this row.
    const order = screen
      .getAllByTestId(/^(mode-pill|extra)$/)
      .map((el) => el.props.testID as string);
    expect(order).toEqual(['mode-pill', 'extra']);
    // Flattening merges nested styles into one object. Only a gap above zero is required, so the
    // exact size can change without touching the test.
    expect(StyleSheet.flatten(right.props.style).paddingRight).toBeGreaterThan(0);
  });

  // The profile is used because it belongs to neither mode; a switch would show as a move to one
  // of the two homes.
  test('the backdrop closes the menu without switching', async () => {
    mockAuth.me = COURIER;
    const r = renderChrome('/profile');
    fireEvent.press(pill());
    fireEvent.press(screen.getByTestId('mode-backdrop'));
    expect(screen.queryByTestId('mode-menu')).toBeNull();
    expect(r.getPathname()).toBe('/profile');
  });
});
