/*
 * Renders the active job tab with the API and router mocked and follows the three answers it can
 * get: a job, none, or a failure. A job shows up as a route replacement, the other two as content
 * on the screen. Focus is simulated by a shared helper, which lets the last test return to the tab
 * without mounting it again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/core/api';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { focusAgain } from '@/features/shared/testing/focus';
import { renderJobPiece, settle } from '@/features/shared/testing/render';
import { ActiveJob } from './ActiveJob';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
jest.mock('expo-router', () => ({
  // Jest hoists this mock above the constant below. The arrow reads mockRouter only when called,
  // by which time it is set.
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual('@/features/shared/testing/focus').useFocusEffect,
}));

const mockRouter = { push: jest.fn(), replace: jest.fn() };
const apiMock = api as jest.Mock;

beforeEach(() => {
  mockRouter.replace.mockReset();
  apiMock.mockReset();
});

describe('ActiveJob', () => {
  test('with a job under way the route becomes that job', async () => {
    apiMock.mockResolvedValue({ id: 77, status: 'ONAYLANDI' });
    renderJobPiece(<ActiveJob />);
    await settle();
    expect(pathCalls(apiMock)).toEqual([['/courier/active-job']]);
    expect(mockRouter.replace).toHaveBeenCalledWith('/job/77');
    expect(screen.queryByTestId('active-empty')).toBeNull();
  });

  test('without one it says so, and "İşlere göz at" goes home at once', async () => {
    apiMock.mockResolvedValue(null);
    // Confirmation is switched on here, so the missing dialog below shows that the button opted
    // out of it.
    renderJobPiece(<ActiveJob />, { confirm: true });
    expect(await screen.findByText('Aktif işin yok')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('active-browse'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/courier');
    expect(screen.queryByTestId('confirm-yes')).toBeNull();
  });

  test('asks again on every return: a job taken meanwhile opens, a failure offers a retry', async () => {
    // Answers are queued one at a time, so each step must cause its own request: none, then a
    // failure, then a job.
    apiMock.mockResolvedValueOnce(null);
    renderJobPiece(<ActiveJob />);
    expect(await screen.findByTestId('active-empty')).toBeOnTheScreen();

    apiMock.mockRejectedValueOnce(new Error('Bağlantı yok. İnternetini kontrol et.'));
    focusAgain();
    expect(await screen.findByText('Bağlantı yok. İnternetini kontrol et.')).toBeOnTheScreen();
    // The earlier "no job" answer must not stay visible beside the error.
    expect(screen.queryByTestId('active-empty')).toBeNull();

    apiMock.mockResolvedValueOnce({ id: 'j-9' });
    fireEvent.press(screen.getByTestId('active-error-retry'));
    await settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/job/j-9');
  });
});
