// The root layout under the real router: error fallback over the whole window, stack headers.
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { reportError } from '@/core/crash';
import * as Root from '@/routes/_layout';
import { askConfirm } from '@/ui';

jest.mock('@/core/bgLocation', () => ({}));
jest.mock('@/core/crash', () => ({ reportError: jest.fn() }));
// These screens render without a session; the signed-out redirect has its own tests.
jest.mock('@/ui/chrome', () => ({
  ...jest.requireActual('@/ui/chrome'),
  SignedOutGuard: () => null,
}));

/**
 * Home reads this at render time, so a test can make the route fail and later let it recover.
 */
let broken = false;
function Home() {
  if (broken) throw new Error('kırık ekran');
  return <Text>Ana ekran</Text>;
}

beforeEach(() => {
  // Drops reports from earlier tests, as the first test expects exactly one.
  jest.mocked(reportError).mockClear();
  // React also logs a render error caught by a boundary to console.error, which the throwing route
  // would set off.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Screens declared for routes this test does not mount are reported as extraneous.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('a route that throws is replaced, with the whole root, by the fallback; retry renders it again', async () => {
  broken = true;
  renderRouter({ _layout: Root, index: Home });
  expect(screen.getByTestId('error-boundary')).toBeOnTheScreen();
  // The missing app-root shows that the fallback takes the place of the whole layout rather than
  // appearing inside it.
  expect(screen.queryByTestId('app-root')).toBeNull();
  expect(reportError).toHaveBeenCalledTimes(1);
  expect(reportError).toHaveBeenCalledWith(expect.any(Error), { boundary: 'root' });

  // Must be cleared before the press, or the retry would render Home, throw again and bring the
  // fallback back.
  broken = false;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  });
  expect(screen.queryByTestId('error-boundary')).toBeNull();
  expect(screen.getByTestId('app-root')).toBeOnTheScreen();
  expect(screen.getByText('Ana ekran')).toBeOnTheScreen();
});

/** The props the stack hands to the native header of the shown screen. */
function header() {
  // The title is a prop of a native host view, so the view is found by its type name. The first
  // match is used; with none, config is undefined and the next line throws.
  const [config] = screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  );
  return config.props as Record<string, unknown>;
}

// Each row is the URL opened, the route file it resolves to and the title expected. '/job/42'
// lands on the dynamic route 'job/[id]', so the id plays no part in its title.
test.each([
  ['/sender', 'sender/index', 'Gönderilerim'],
  ['/job/42', 'job/[id]', 'İş Detayı'],
  ['/auth/magic', 'auth/magic', 'Giriş'],
  ['/favorites', 'favorites', 'Favorilerim'],
])('%s shows the declared title in the shared navy header', (url, route, title) => {
  renderRouter(
    { _layout: Root, index: Home, [route]: () => <Text>Sayfa</Text> },
    { initialUrl: url },
  );
  expect(screen.getByText('Sayfa')).toBeOnTheScreen();
  // toMatchObject compares just the listed props, so the header may carry others.
  expect(header()).toMatchObject({
    title,
    hidden: false,
    backgroundColor: '#2A3241',
    color: '#fff',
    titleColor: '#fff',
    titleFontWeight: '700',
    hideShadow: true,
    hideBackButton: true,
  });
});

test.each(['/', '/login', '/welcome'])('%s has no header', (url) => {
  renderRouter(
    {
      _layout: Root,
      index: Home,
      login: () => <Text>Giriş</Text>,
      welcome: () => <Text>Hoş geldin</Text>,
    },
    { initialUrl: url },
  );
  // The header view is still rendered on these routes and merely marked hidden, which is why
  // header() finds it.
  expect(header().hidden).toBe(true);
});

// This route has no declared title to compare, so the colour and visibility stand for the shared
// defaults.
test('an undeclared route keeps the shared default header', () => {
  renderRouter(
    { _layout: Root, index: Home, app: () => <Text>Yönlendiriliyor</Text> },
    {
      initialUrl: '/app',
    },
  );
  expect(header()).toMatchObject({ hidden: false, backgroundColor: '#2A3241' });
});

test('the confirmation host is mounted for every screen', async () => {
  renderRouter({ _layout: Root, index: Home });
  // Starts undefined, so the final false can only come from the pressed button and not from a
  // question left unanswered.
  let answer: boolean | undefined;
  await act(async () => {
    // Not awaited, because the promise settles only once the dialog is answered, and that happens
    // in the next act.
    void askConfirm({ title: 'Çıkış yap?' }).then((a) => (answer = a));
  });
  expect(screen.getByTestId('confirm-title')).toHaveTextContent('Çıkış yap?');
  await act(async () => {
    fireEvent.press(screen.getByTestId('confirm-no'));
  });
  expect(answer).toBe(false);
});
