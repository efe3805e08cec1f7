/*
 * Renders the courier's finished-jobs screen over a mocked api and checks the text it shows. A
 * test queues the api's answers first, then renders, waits for the load and reads tiles, rows and
 * the error box by testID. The router mock records where a tap leads, and the focus helper
 * replaces expo-router's hook so that a return to the screen can be replayed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { api } from '@/core/api';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { focusAgain } from '@/features/shared/testing/focus';
import { renderJobPiece, settle } from '@/features/shared/testing/render';
import { CourierHistory } from './CourierHistory';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
// The factory runs before mockRouter below is set, because jest lifts it above the imports.
// Reading the variable inside the arrow function delays that until render, when it exists.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useFocusEffect: jest.requireActual('@/features/shared/testing/focus').useFocusEffect,
}));

const mockRouter = { push: jest.fn() };
const apiMock = api as jest.Mock;

// Local-time stamps keep the texts independent of the machine's time zone.
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo, d, h, mi).toISOString();

/**
 * Spreading over last lets a test replace just the fields it is about. Without stamps in over, as
 * in row 4, the job has no finishing time.
 */
const row = (id: string, over: object) => ({
  id,
  status: 'TESLIM_EDILDI',
  agreed_price_tl: 150,
  pickup_address: `Alım ${id}`,
  dropoff_address: `Teslim ${id}`,
  delivered_at: null,
  cancelled_at: null,
  failed_at: null,
  ...over,
});

beforeEach(() => {
  apiMock.mockReset();
  mockRouter.push.mockReset();
});

describe('CourierHistory', () => {
  test('tiles, the note and one row per finished job with its status, price and finishing time', async () => {
    // Months count from 0 in the Date constructor, so local(2026, 10, 30, 23, 30) has to read 30
    // Kas 2026 23:30. Row 2 has a null price and row 4 a price of 0; the screen must tell them
    // apart.
    apiMock.mockResolvedValue({
      summary: { today: 12.5, month: 0, delivered: 1234 },
      jobs: [
        row('1', { agreed_price_tl: 1250.75, delivered_at: local(2026, 10, 30, 23, 30) }),
        row('2', {
          status: 'IPTAL',
          agreed_price_tl: null,
          cancelled_at: local(2026, 0, 3, 9, 5),
        }),
        row('3', {
          status: 'TESLIM_EDILEMEDI',
          agreed_price_tl: 90,
          failed_at: local(2025, 7, 9, 14, 30),
        }),
        row('4', { status: 'IPTAL', agreed_price_tl: 0 }),
      ],
    });
    renderJobPiece(<CourierHistory />);
    await settle();
    expect(pathCalls(apiMock)).toEqual([['/courier/history']]);
    expect(screen.getByTestId('stat-today')).toHaveTextContent('BUGÜN12,5 TL');
    expect(screen.getByTestId('stat-month')).toHaveTextContent('BU AY0 TL');
    // Label and value read as one joined string. The count is a plain number without a thousands
    // point, whereas the price 1250.75 below becomes 1.250,75 TL.
    expect(screen.getByTestId('stat-delivered')).toHaveTextContent('TESLİMAT1234');
    expect(
      screen.getByText(
        'Kazanç, kabul edilen tekliflerdeki ücretlerden hesaplanır; ödeme uygulama dışında yapılır.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('history-empty')).toBeNull();

    const rows = screen.getAllByTestId('history-row');
    const expected = [
      ['Teslim edildi', '1.250,75 TL', '30 Kas 2026 23:30'],
      ['İptal', '—', '3 Oca 2026 09:05'],
      ['Teslim edilemedi', '90 TL', '9 Ağu 2025 14:30'],
      ['İptal', '0 TL', null],
    ];
    // Rows are matched by position, which also pins that the list keeps the order of the answer. A
    // null time means the time line must be absent.
    expected.forEach(([status, price, time], i) => {
      const r = within(rows[i]);
      expect(r.getByText(status!)).toBeOnTheScreen();
      expect(r.getByTestId('history-price')).toHaveTextContent(price!);
      if (time) expect(r.getByTestId('history-time')).toHaveTextContent(time);
      else expect(r.queryByTestId('history-time')).toBeNull();
    });
    expect(within(rows[0]).getByText('⬆️ Alım 1')).toBeOnTheScreen();
    expect(within(rows[0]).getByText('⬇️ Teslim 1')).toBeOnTheScreen();

    fireEvent.press(rows[1]);
    expect(mockRouter.push).toHaveBeenCalledWith('/job/2');
  });

  test('without finished jobs the tiles and the note stay above the empty state', async () => {
    apiMock.mockResolvedValue({ summary: { today: 0, month: 0, delivered: 0 }, jobs: [] });
    renderJobPiece(<CourierHistory />);
    expect(await screen.findByTestId('history-empty')).toHaveTextContent(
      /Henüz tamamlanan işin yok/,
    );
    expect(screen.getByTestId('stat-today')).toHaveTextContent('BUGÜN0 TL');
    expect(screen.getByText(/Kazanç, kabul edilen/)).toBeOnTheScreen();
  });

  test('a failed load offers a retry; a later failure keeps the figures below the message', async () => {
    apiMock.mockRejectedValueOnce(new Error('Sunucuda geçici bir sorun var.'));
    renderJobPiece(<CourierHistory />);
    expect(await screen.findByText('Sunucuda geçici bir sorun var.')).toBeOnTheScreen();
    // Before the first successful load there are no figures to keep, so the message stands without
    // tiles.
    expect(screen.queryByTestId('stat-today')).toBeNull();

    apiMock.mockResolvedValueOnce({ summary: { today: 40, month: 40, delivered: 1 }, jobs: [] });
    fireEvent.press(screen.getByTestId('history-error-retry'));
    expect(await screen.findByTestId('stat-today')).toHaveTextContent('BUGÜN40 TL');
    expect(screen.queryByText('Sunucuda geçici bir sorun var.')).toBeNull();

    // A return to the screen fetches again; its failure shows above the figures it keeps.
    apiMock.mockRejectedValueOnce(new Error('Bağlantı yok.'));
    await focusAgain();
    expect(await screen.findByText('Bağlantı yok.')).toBeOnTheScreen();
    expect(screen.getByTestId('stat-today')).toHaveTextContent('BUGÜN40 TL');
    // One call each for the first load, the retry and the return to the screen; a request repeated
    // on its own would raise the count.
    expect(apiMock).toHaveBeenCalledTimes(3);
  });
});
