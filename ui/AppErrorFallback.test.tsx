/*
 * Runs the fallback in two settings: caught by expo-router's Try around a component that throws
 * while the shared query cache holds a bad record, and rendered directly with a chosen error and
 * retry. In the first, the record under KEY decides whether the tree throws, so emptying the cache
 * is what lets a retry succeed. Crash reporting and the reconnect helpers are mocks, and their
 * call counts show which path a press or a returning connection took.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Try } from 'expo-router/build/views/Try';
import { Text } from 'react-native';
import { reportError } from '@/core/crash';
import { queryClient } from '@/core/query';
import { onReconnect, reloadIfOnline } from '@/core/reconnect';
import { AppErrorFallback } from './AppErrorFallback';

// Jest hoists these mocks above the imports, so the fallback itself receives them too.
jest.mock('@/core/crash', () => ({ reportError: jest.fn() }));
// The false answer sends a press on to retry. onReconnect hands back a function because the
// fallback's effect returns it as its cleanup.
jest.mock('@/core/reconnect', () => ({
  reloadIfOnline: jest.fn(() => false),
  onReconnect: jest.fn(() => () => {}),
}));

const KEY = ['job', '7'];

/** Throws while the cached record is the bad one, as a screen fed corrupt data would. */
function JobScreen() {
  // This reads the cache without subscribing to it, so a changed record shows only when something
  // renders the screen again.
  const data = queryClient.getQueryData<string>(KEY);
  if (data === 'bad') throw new Error(`bozuk kayıt ${KEY[1]}`);
  return <Text>İş ekranı</Text>;
}

function renderTree() {
  return render(
    <Try catch={AppErrorFallback}>
      <JobScreen />
    </Try>,
  );
}

// Clears the recorded calls of two mocks; onReconnect is left out, so a test that counts its calls
// has to clear it first.
beforeEach(() => {
  jest.mocked(reportError).mockClear();
  jest.mocked(reloadIfOnline).mockClear();
  // The client is shared by the tests, so a bad record left by one would make the next tree throw.
  queryClient.clear();
  // React logs errors caught by a boundary, which would fill the output of passing tests.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts back console.error and the resetQueries replaced by one of the tests.
afterEach(() => jest.restoreAllMocks());

test('a throwing screen is replaced by the fallback with its texts', () => {
  queryClient.setQueryData(KEY, 'bad');
  renderTree();
  expect(screen.getByTestId('error-boundary')).toBeOnTheScreen();
  expect(screen.getByText('😕')).toBeOnTheScreen();
  expect(screen.getByText('Bir şeyler ters gitti')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Beklenmeyen bir hata oluştu. Tekrar denemek çoğu zaman sorunu çözer; devam ederse uygulamayı kapatıp yeniden aç.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeOnTheScreen();
});

test('the error is reported once with the root boundary tag, and again when it changes', () => {
  const first = new Error('ilk');
  const { rerender } = render(<AppErrorFallback error={first} retry={async () => {}} />);
  // The same error object with a new retry function: the effect depends on the error alone, so no
  // second report follows.
  rerender(<AppErrorFallback error={first} retry={async () => {}} />);
  expect(reportError).toHaveBeenCalledTimes(1);
  expect(reportError).toHaveBeenCalledWith(first, { boundary: 'root' });

  // Another error object differs from the one remembered in the ref, so the count goes from 1 to
  // 2.
  const second = new Error('ikinci');
  rerender(<AppErrorFallback error={second} retry={async () => {}} />);
  expect(reportError).toHaveBeenCalledTimes(2);
  expect(reportError).toHaveBeenLastCalledWith(second, { boundary: 'root' });
});

test('"Tekrar dene" empties the cache, then the tree renders again', async () => {
  queryClient.setQueryData(KEY, 'bad');
  renderTree();
  expect(reportError).toHaveBeenCalledTimes(1);

  // The async act lets the work started by the press settle before the cache and the screen are
  // checked.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  });
  // With no record the lookup gives undefined, which is not 'bad', so JobScreen renders instead of
  // throwing again.
  expect(queryClient.getQueryData(KEY)).toBeUndefined();
  expect(screen.queryByTestId('error-boundary')).toBeNull();
  expect(screen.getByText('İş ekranı')).toBeOnTheScreen();
});

test('a failing cache reset still retries', async () => {
  // Throws at the call rather than returning a rejected promise, so it takes the try/catch around
  // the reset and not the promise's own catch.
  jest.spyOn(queryClient, 'resetQueries').mockImplementation(() => {
    throw new Error('cache gone');
  });
  const retry = jest.fn(async () => {});
  render(<AppErrorFallback error={new Error('x')} retry={retry} />);
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  });
  expect(retry).toHaveBeenCalledTimes(1);
});

describe('a screen whose code could not be downloaded', () => {
  const chunkError = () => {
    const e = new Error('Loading module /_expo/static/js/web/history-abc.js failed.\n(error: x)');
    e.name = 'AsyncRequireError';
    return e;
  };

  test('is told as a connection problem, not as an unexpected fault', () => {
    render(<AppErrorFallback error={chunkError()} retry={async () => {}} />);
    expect(screen.getByText('Bağlantı kurulamadı')).toBeOnTheScreen();
    expect(screen.getByText(/Bağlantını kontrol edip tekrar dene/)).toBeOnTheScreen();
    expect(screen.queryByText('Bir şeyler ters gitti')).toBeNull();
    expect(screen.getByRole('button', { name: 'Tekrar dene' })).toBeOnTheScreen();
  });

  test('"Tekrar dene" loads the app again once online; offline it stays and retries', async () => {
    const retry = jest.fn(async () => {});
    // Holds for the first press only; the second gets a falsy answer and goes on to retry.
    jest.mocked(reloadIfOnline).mockReturnValueOnce(true);
    render(<AppErrorFallback error={chunkError()} retry={retry} />);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    });
    expect(reloadIfOnline).toHaveBeenCalledTimes(1);
    // A true answer makes the handler return before it touches the cache or calls retry.
    expect(retry).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
    });
    expect(retry).toHaveBeenCalledTimes(1);
  });

  test('it reloads by itself when the connection comes back, and stops listening on unmount', () => {
    const stop = jest.fn();
    // Filled in when the mounted fallback subscribes, so the test can play the returning
    // connection by calling it.
    let onBack: () => void = () => {};
    jest.mocked(onReconnect).mockImplementationOnce((run) => {
      onBack = run;
      return stop;
    });
    const { unmount } = render(<AppErrorFallback error={chunkError()} retry={async () => {}} />);
    onBack();
    expect(reloadIfOnline).toHaveBeenCalledTimes(1);
    unmount();
    // The function returned by onReconnect is the effect's cleanup, so unmounting calls it.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  test('other errors keep the usual text and do not wait for the connection', () => {
    // Subscriptions made by the earlier tests of this group would otherwise be counted below.
    jest.mocked(onReconnect).mockClear();
    render(<AppErrorFallback error={new Error('Loading the job failed')} retry={async () => {}} />);
    expect(screen.getByText('Bir şeyler ters gitti')).toBeOnTheScreen();
    expect(screen.queryByText('Bağlantı kurulamadı')).toBeNull();
    expect(onReconnect).not.toHaveBeenCalled();
  });
});
