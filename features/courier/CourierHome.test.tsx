import { act, fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/core/api';
import { emit } from '@/features/shared/testing/fakeLive';
import { renderJobPiece, settle } from '@/features/shared/testing/render';
import { CourierHome } from './CourierHome';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
jest.mock('@/core/ws', () => jest.requireActual('@/features/shared/testing/fakeLive'));
jest.mock('@/core/session', () => ({ useAuth: () => ({ me: mockMe, loading: false }) }));
jest.mock('./ProfileButton', () => ({ ProfileButton: () => null }));
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    useRouter: () => mockRouter,
    useFocusEffect: () => {},
    Redirect: ({ href }: { href: string }) => <Text testID="redirect">{href}</Text>,
    Stack: { Screen: () => null },
  };
});

let mockMe: {
  id: string;
  is_courier: boolean;
  courier_status: string | null;
  is_available?: boolean;
};
const mockRouter = { push: jest.fn(), replace: jest.fn() };
const apiMock = api as jest.Mock;

const offer = (id: string, minutesAgo: number) => ({
  id,
  status: 'YENI',
  kind: 'PAKET',
  sender_id: 's1',
  created_at: new Date(Date.now() - minutesAgo * 60000).toISOString(),
  offered_at: new Date(Date.now() - minutesAgo * 60000).toISOString(),
  published_at: null,
  expires_at: null,
  pickup_address: `Alım ${id}`,
  dropoff_address: `Teslim ${id}`,
  distance_m: 900,
  trip_m: 4200,
  note: null,
  bid_count: 0,
  sender_display: 'Gül Y.',
  sender_avatar_url: null,
  my_bid_id: null,
});

let offers: object[];
beforeEach(() => {
  mockMe = { id: 'c1', is_courier: true, courier_status: 'ONAYLI', is_available: true };
  offers = [offer('1', 10), offer('2', 5)];
  apiMock.mockReset();
  apiMock.mockImplementation((path: string) =>
    Promise.resolve(path === '/courier/offers' ? offers : null),
  );
});

const shownIds = () => screen.getAllByTestId(/^live-item/).length;
const offerLoads = () => apiMock.mock.calls.filter(([p]) => p === '/courier/offers').length;

describe('CourierHome', () => {
  it('sends a courier who is not approved to the application', () => {
    mockMe = { ...mockMe, courier_status: 'ONAY_BEKLIYOR' };
    renderJobPiece(<CourierHome />);
    expect(screen.getByTestId('redirect')).toHaveTextContent('/courier/onboarding');
  });

  it('lists offers newest first and opens a job from its offer', async () => {
    renderJobPiece(<CourierHome />);
    expect(await screen.findByText('⬆️ Alım 2')).toBeOnTheScreen();
    const cards = screen.getAllByTestId('offer-card');
    expect(cards).toHaveLength(2);
    expect(screen.getAllByText(/^⬆️ Alım/).map((t) => t.props.children.join(''))).toEqual([
      '⬆️ Alım 2',
      '⬆️ Alım 1',
    ]);
    fireEvent.press(screen.getAllByTestId('offer-open')[1]);
    expect(mockRouter.push).toHaveBeenCalledWith('/job/1');
  });

  it('marks only offers that arrive after the first load as new', async () => {
    renderJobPiece(<CourierHome />);
    await screen.findAllByTestId('offer-card');
    expect(screen.queryByText('🆕 YENİ İŞ')).toBeNull();
    offers = [offer('3', 0), ...offers];
    await act(async () => emit('job.offered', {}));
    await settle();
    expect(shownIds()).toBe(3);
    expect(screen.getAllByText('🆕 YENİ İŞ')).toHaveLength(1);
    expect(screen.getAllByTestId('live-item-fresh')).toHaveLength(1);
  });

  it('drops a taken job without fetching, and empties the list on an accepted bid before refetching', async () => {
    renderJobPiece(<CourierHome />);
    await screen.findAllByTestId('offer-card');
    const loads = offerLoads();
    await act(async () => emit('job.taken', { jobId: 1 }));
    await settle();
    expect(screen.getAllByTestId('offer-card')).toHaveLength(1);
    expect(offerLoads()).toBe(loads);

    let answer: (list: object[]) => void = () => {};
    apiMock.mockImplementation((path: string) =>
      path === '/courier/offers'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve(null),
    );
    await act(async () => emit('bid.accepted', { jobId: '2' }));
    await settle();
    expect(offerLoads()).toBe(loads + 1);
    expect(screen.queryAllByTestId('offer-card')).toHaveLength(0);

    await act(async () => answer([offer('5', 0)]));
    await settle();
    expect(screen.getByText('⬆️ Alım 5')).toBeOnTheScreen();
  });
});
