/*
 * Renders HelpCalls with a mocked api and link opener and follows a call through its states: none,
 * unanswered, accepted and failed. Each press is followed by an empty act so that the confirmation
 * can appear, then answerConfirm says yes, and a second act lets the request settle before
 * anything is checked. The onChange spy stands for the home screen's reload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/core/api';
import { openExternal } from '@/core/openExternal';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { answerConfirm, renderJobPiece } from '@/features/shared/testing/render';
import { HelpCalls } from './HelpCalls';

// Jest hoists these mocks above the imports, so HelpCalls and its queries get the fake api from
// the start and nothing reaches the network.
jest.mock('@/core/api', () => ({ api: jest.fn() }));
jest.mock('@/core/openExternal', () => ({ openExternal: jest.fn(async () => {}) }));
const apiMock = api as jest.Mock;

/**
 * An unanswered call by default: my_status and reporter_phone are null. A test passes only the
 * fields that matter to it, and they win because over is spread last.
 */
const call = (over: object = {}) => ({
  id: 'i1',
  job_id: '42',
  kind: 'KAZA',
  distance_m: 1200,
  lat: 41.01,
  lng: 29.02,
  reporter_name: 'Ali Kurye',
  reporter_rev_pos: 2,
  reporter_rev_neg: 1,
  reporter_phone: null,
  note: 'Motor devrildi',
  job_kind: 'EVRAK',
  dropoff_address: 'Bağdat Cd. 5',
  my_status: null,
  created_at: '2026-01-01T10:00:00Z',
  ...over,
});

/**
 * The cast lets plain objects stand in for HelpCall records, so the type checker won't notice when
 * a field goes missing here.
 */
function show(calls: object[]) {
  const onChange = jest.fn();
  const view = renderJobPiece(<HelpCalls calls={calls as never} onChange={onChange} />, {
    confirm: true,
    courier: true,
  });
  return { ...view, onChange };
}

// mockReset also drops a rejection set by an earlier test; the default null answer then counts as
// a successful request.
beforeEach(() => {
  jest.useFakeTimers();
  apiMock.mockReset();
  apiMock.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe('HelpCalls', () => {
  test('draws nothing for no calls', () => {
    show([]);
    expect(screen.queryByTestId('help-calls')).toBeNull();
  });

  test('an unanswered call offers to go, asking first, and the home reloads after', async () => {
    const { onChange } = show([call()]);
    expect(screen.getByText('🚨 Yardım çağrısı · kaza · 1.2 km uzakta')).toBeOnTheScreen();
    expect(screen.getByText('“Motor devrildi”')).toBeOnTheScreen();
    expect(screen.getByText(/📄 Evrak taşıyor · teslim: Bağdat Cd. 5/)).toBeOnTheScreen();
    // Directions belong to the accepted state, so they must be absent until the courier has
    // answered.
    expect(screen.queryByTestId('help-directions')).toBeNull();
    fireEvent.press(screen.getByTestId('help-go'));
    await act(async () => {});
    expect(screen.getByTestId('confirm-title')).toHaveTextContent('Yardıma gidiyor musun?');
    expect(screen.getByTestId('confirm-message')).toHaveTextContent('Ali Kurye · 1.2 km uzakta');
    await answerConfirm(true);
    await act(async () => {});
    expect(pathCalls(apiMock)).toContainEqual(['/incidents/i1/help', { method: 'POST' }]);
    expect(onChange).toHaveBeenCalled();
  });

  test('an answered call shows the phone, directions and taking it back', async () => {
    const { onChange } = show([call({ my_status: 'GELIYOR', reporter_phone: '+905321112233' })]);
    expect(screen.queryByTestId('help-go')).toBeNull();
    expect(screen.getByText(/Yardıma gidiyorsun/)).toBeOnTheScreen();
    expect(screen.getByTestId('contact-call')).toHaveTextContent('Kuryeyi ara');

    // Directions ask for confirmation as well, and the link carries the call's own lat and lng as
    // 41.01,29.02.
    fireEvent.press(screen.getByTestId('help-directions'));
    await act(async () => {});
    await answerConfirm(true);
    await act(async () => {});
    expect(openExternal).toHaveBeenCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=41.01,29.02',
    );

    fireEvent.press(screen.getByTestId('help-withdraw'));
    await act(async () => {});
    expect(screen.getByTestId('confirm-title')).toHaveTextContent(
      'Yardıma gitmekten vazgeçilsin mi?',
    );
    await answerConfirm(true);
    await act(async () => {});
    expect(pathCalls(apiMock)).toContainEqual(['/incidents/i1/help', { method: 'DELETE' }]);
    // Exactly once: opening the directions doesn't count as an answer, only the withdrawal does.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  // The rejection must be caught inside the component: its message is drawn and onChange still
  // runs from the finally block.
  test('a failed answer shows its message and still reloads the home', async () => {
    apiMock.mockRejectedValue(new Error('Bu yardım çağrısı kapandı.'));
    const { onChange } = show([call()]);
    fireEvent.press(screen.getByTestId('help-go'));
    await act(async () => {});
    await answerConfirm(true);
    await act(async () => {});
    expect(screen.getByText('Bu yardım çağrısı kapandı.')).toBeOnTheScreen();
    expect(onChange).toHaveBeenCalled();
  });
});
