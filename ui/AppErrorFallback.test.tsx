import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Try } from 'expo-router/build/views/Try';
import { Text } from 'react-native';
import { reportError } from '@/core/crash';
import { queryClient } from '@/core/query';
import { AppErrorFallback } from './AppErrorFallback';

jest.mock('@/core/crash', () => ({ reportError: jest.fn() }));

const KEY = ['job', '7'];

/** Throws while the cached record is the bad one, as a screen fed corrupt data would. */
function JobScreen() {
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

beforeEach(() => {
  jest.mocked(reportError).mockClear();
  queryClient.clear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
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
  rerender(<AppErrorFallback error={first} retry={async () => {}} />);
  expect(reportError).toHaveBeenCalledTimes(1);
  expect(reportError).toHaveBeenCalledWith(first, { boundary: 'root' });

  const second = new Error('ikinci');
  rerender(<AppErrorFallback error={second} retry={async () => {}} />);
  expect(reportError).toHaveBeenCalledTimes(2);
  expect(reportError).toHaveBeenLastCalledWith(second, { boundary: 'root' });
});

test('"Tekrar dene" empties the cache, then the tree renders again', async () => {
  queryClient.setQueryData(KEY, 'bad');
  renderTree();
  expect(reportError).toHaveBeenCalledTimes(1);

  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' }));
  });
  expect(queryClient.getQueryData(KEY)).toBeUndefined();
  expect(screen.queryByTestId('error-boundary')).toBeNull();
  expect(screen.getByText('İş ekranı')).toBeOnTheScreen();
});

test('a failing cache reset still retries', async () => {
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
