/*
 * Checks which path the statistics are loaded from, that a failed load leaves nothing on screen,
 * and that the courier link navigates. The api function and the router's push are mocks, so
 * requests and navigation can be read from their calls.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { api } from '@/core/api';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { courierStatsRecord } from '@/features/shared/testing/records';
import { renderJobPiece } from '@/features/shared/testing/render';
import { CourierLink } from './CourierLink';
import { CourierStats } from './CourierStats';

/**
 * The mock prefix lets Jest's hoisted factory refer to this variable. It is read when useRouter is
 * called, by which time it has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // Only useRouter is replaced; the rest of expo-router stays real.
  useRouter: () => ({ push: mockPush }),
}));
jest.mock('@/core/api', () => ({ api: jest.fn() }));
const apiMock = api as jest.Mock;

const record = courierStatsRecord();

beforeEach(() => apiMock.mockReset());

// The second row passes undefined twice: without an id the path is the signed-in courier's, and
// without a title the component's default heading appears.
test.each([
  ['a given courier', 'u7', '/users/u7/courier-stats', 'Kurye istatistikleri'],
  ['the signed-in courier', undefined, '/me/courier-stats', undefined],
])('loads the statistics of %s', async (_name, userId, path, title) => {
  apiMock.mockResolvedValue(record);
  renderJobPiece(<CourierStats userId={userId} title={title} />);
  expect(await screen.findByTestId('courier-stats')).toBeOnTheScreen();
  expect(pathCalls(apiMock)).toContainEqual([path]);
  expect(screen.getByText(title ?? 'Kurye istatistiklerin')).toBeOnTheScreen();
});

test('a failed call leaves the place empty', async () => {
  apiMock.mockRejectedValue(new Error('Bu işlem için yetkin yok.'));
  renderJobPiece(<CourierStats />);
  // An empty screen is also the loading state, so the call and its rejection must have happened
  // before the final check means anything.
  await waitFor(() => expect(apiMock).toHaveBeenCalled());
  await act(() => new Promise((r) => setTimeout(r, 10)));
  expect(screen.toJSON()).toBeNull();
});

test('CourierLink opens the public courier profile', () => {
  render(<CourierLink id="42" name="Deniz Kaya" />);
  const link = screen.getByTestId('courier-link');
  expect(link).toHaveTextContent('Deniz Kaya ›');
  fireEvent.press(link);
  expect(mockPush).toHaveBeenCalledWith('/kurye/42');
});
