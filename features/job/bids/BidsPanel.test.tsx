/*
 * Renders the panel against a mocked api and a fake live channel, and checks the list, the live
 * updates and both answers. A load without options gets the current list, and other calls go to
 * answer, so a test steers the server's side by replacing list or by making answer fail. Live
 * events are sent with emit inside act. The number of list loads tells whether an event was drawn
 * from its own data or caused a reload, and the calls of experienceLine tell which cards were
 * drawn again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { api } from '@/core/api';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { emit } from '@/features/shared/testing/fakeLive';
import { answerConfirm, renderJobPiece, settle } from '@/features/shared/testing/render';
import { SENDER_JOBS_KEY } from '@/features/shared/lists/keys';
import { BidsPanel } from './BidsPanel';
import { experienceLine } from './experience';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
jest.mock('@/core/ws', () => jest.requireActual('@/features/shared/testing/fakeLive'));
// Each card works out its experience line when it draws: the calls tell which cards drew.
jest.mock('./experience', () => {
  // Jest runs this mock ahead of the imports, so the real module is fetched inside the factory.
  // The wrapper still returns the real text, so the cards look as usual.
  const real = jest.requireActual('./experience');
  return { ...real, experienceLine: jest.fn(real.experienceLine) };
});
const apiMock = api as jest.Mock;
const drawsOf = (id: string) =>
  (experienceLine as jest.Mock).mock.calls.filter(([b]) => b.id === id).length;

/**
 * A pending bid with ids derived from its own, as in c-b1 for b1. Fields in over win because they
 * are spread last.
 */
const bid = (id: string, over: object = {}) => ({
  id,
  status: 'BEKLIYOR',
  price_tl: 250,
  eta_min: 15,
  note: null,
  courier_id: `c-${id}`,
  courier_name: `Kurye ${id}`,
  courier_avatar_url: null,
  distance_m: 1200,
  rev_pos: 0,
  rev_neg: 0,
  delivered_count: 12,
  failed_count: 0,
  ...over,
});

let list: object[];
let answer: jest.Mock;
beforeEach(() => {
  list = [
    bid('b1'),
    bid('b2', { price_tl: 1500, status: 'RED' }),
    bid('b3', { price_tl: 300, note: 'Hemen gelirim' }),
  ];
  answer = jest.fn().mockResolvedValue(null);
  // Clears the recorded calls too, so getCalls starts from 0 in each test.
  apiMock.mockReset();
  // Both list and answer are read when a call comes in, not here, so a test can replace list
  // midway and the next load returns the new one.
  apiMock.mockImplementation(
    byPath((path, opts) =>
      path === '/jobs/j1/bids' && !opts ? Promise.resolve(list) : answer(path, opts),
    ),
  );
});

/**
 * Counts loads of the list alone; accept and reject calls have other paths and carry options.
 */
const getCalls = () => pathCalls(apiMock).filter(([p, o]) => p === '/jobs/j1/bids' && !o).length;

describe('BidsPanel list', () => {
  it('lists only pending bids with their count', async () => {
    renderJobPiece(<BidsPanel jobId="j1" />);
    expect(screen.getByText('Yükleniyor…')).toBeOnTheScreen();
    // Three bids are loaded, but b2 is RED, which leaves b1 and b3.
    expect(await screen.findAllByTestId('bid-card')).toHaveLength(2);
    expect(screen.getByText('💬 Teklifler (2)')).toBeOnTheScreen();
    const first = within(screen.getAllByTestId('bid-card')[0]);
    expect(first.getByText('250 TL')).toBeOnTheScreen();
    // 12 deliveries fall in the band from 10 to 49, and a failed count of 0 adds no text.
    expect(first.getByText('🥉 12 teslimat')).toBeOnTheScreen();
    expect(
      within(screen.getAllByTestId('bid-card')[1]).getByText('“Hemen gelirim”'),
    ).toBeOnTheScreen();
  });

  it('says there is no bid yet when none is pending, without a count', async () => {
    // The loaded list is not empty here: the text depends on the pending bids, not on the number
    // of bids loaded.
    list = [bid('b1', { status: 'RED' }), bid('b2', { status: 'GERI_CEKILDI' })];
    renderJobPiece(<BidsPanel jobId="j1" />);
    expect(
      await screen.findByText(
        'Henüz teklif yok. Yakındaki kuryeler teklif verdikçe burada anında görünecek.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('💬 Teklifler')).toBeOnTheScreen();
  });

  it('reloads on a new or updated bid for this job only', async () => {
    renderJobPiece(<BidsPanel jobId="j1" />);
    await screen.findAllByTestId('bid-card');
    expect(getCalls()).toBe(1);
    await act(async () => emit('bid.new', { jobId: 'j2' }));
    expect(getCalls()).toBe(1);
    list = [...list, bid('b4')];
    // This event names the job but carries no bid, so there is nothing to draw from and the panel
    // has to load the list.
    await act(async () => emit('bid.new', { jobId: 'j1' }));
    expect(await screen.findByText('💬 Teklifler (3)')).toBeOnTheScreen();
    await act(async () => emit('bid.updated', { jobId: 'j1' }));
    // One first load plus one for each of the two events of j1; the event of j2 added none.
    await waitFor(() => expect(getCalls()).toBe(3));
  });

  it('draws a bid that comes with its event without reloading: new, changed, withdrawn', async () => {
    renderJobPiece(<BidsPanel jobId="j1" />);
    await screen.findAllByTestId('bid-card');
    const cards = () => screen.getAllByTestId('bid-card');

    // The cache hands each change on through a zero-delay timer once the act around the event has
    // returned; settling runs that render inside act, where waiting outside it could miss it.
    await act(async () => emit('bid.new', { jobId: 'j1', bid: bid('b5', { price_tl: 410 }) }));
    await settle();
    // b1 and b3 were showing. b5 is not in the cached list yet, so it goes to the end and becomes
    // the card at index 2.
    expect(cards()).toHaveLength(3);
    expect(within(cards()[2]).getByText('410 TL')).toBeOnTheScreen();

    await act(async () => emit('bid.updated', { jobId: 'j1', bid: bid('b1', { price_tl: 199 }) }));
    await settle();
    // b1 was replaced where it stood, so it is still the first card.
    expect(within(cards()[0]).getByText('199 TL')).toBeOnTheScreen();

    // The withdrawn bid stays in the cached list with its new status; the panel's filter on
    // pending bids is what takes the card away.
    await act(async () =>
      emit('bid.updated', { jobId: 'j1', bid: bid('b3', { status: 'GERI_CEKILDI' }) }),
    );
    await settle();
    expect(screen.getByText('💬 Teklifler (2)')).toBeOnTheScreen();
    expect(cards()).toHaveLength(2);
    // A bid of another job changes nothing here.
    await act(async () => emit('bid.new', { jobId: 'j2', bid: bid('b9') }));
    await settle();
    expect(cards()).toHaveLength(2);
    // Still just the first load: the events of j1 were put into the cache, and the one of j2 was
    // ignored.
    expect(getCalls()).toBe(1);
  });

  it('redraws only the card whose bid changed, and its buttons ask about the bid as it is now', async () => {
    renderJobPiece(<BidsPanel jobId="j1" />, { confirm: true });
    await screen.findAllByTestId('bid-card');
    // The first load has already drawn both cards, so the test compares with these counts and not
    // with 0.
    const before = { b1: drawsOf('b1'), b3: drawsOf('b3') };

    await act(async () => emit('bid.updated', { jobId: 'j1', bid: bid('b1', { price_tl: 199 }) }));
    await settle();
    expect(drawsOf('b1')).toBe(before.b1 + 1);
    expect(drawsOf('b3')).toBe(before.b3);

    fireEvent.press(within(screen.getAllByTestId('bid-card')[0]).getByTestId('bid-accept'));
    // The price is the 199 of the event, not the 250 first loaded, though the card's handler is
    // the same function as before: it looks the bid up at the press.
    expect(await screen.findByTestId('confirm-message')).toHaveTextContent(
      /^Kurye b1 · 199 TL · 15 dk/,
    );
  });
});

describe('BidsPanel accept and reject', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('accepts after the question, marks the sender lists stale and reports it', async () => {
    const onAccepted = jest.fn();
    const { client } = renderJobPiece(<BidsPanel jobId="j1" onAccepted={onAccepted} />, {
      confirm: true,
    });
    // Invalidating marks only queries that are in the cache, so without this entry there would be
    // no state to check below.
    client.setQueryData(SENDER_JOBS_KEY, []);
    fireEvent.press((await screen.findAllByTestId('bid-accept'))[0]);

    expect(await screen.findByTestId('confirm-title')).toHaveTextContent('Teklifi kabul et');
    expect(screen.getByTestId('confirm-message')).toHaveTextContent(
      'Kurye b1 · 250 TL · 15 dk\nDiğer teklifler otomatik reddedilir. Ücreti teslimde kuryeye sen ödersin.',
    );
    await answerConfirm(true);

    await waitFor(() => expect(onAccepted).toHaveBeenCalledTimes(1));
    expect(answer).toHaveBeenCalledWith('/jobs/j1/bids/b1/accept', { method: 'POST' });
    expect(client.getQueryState(SENDER_JOBS_KEY)?.isInvalidated).toBe(true);
  });

  it('does nothing when the question is declined', async () => {
    const onAccepted = jest.fn();
    renderJobPiece(<BidsPanel jobId="j1" onAccepted={onAccepted} />, { confirm: true });
    fireEvent.press((await screen.findAllByTestId('bid-accept'))[0]);
    await screen.findByTestId('confirm-title');
    await answerConfirm(false);
    // A declined question returns before any request is made.
    expect(answer).not.toHaveBeenCalled();
    expect(onAccepted).not.toHaveBeenCalled();
  });

  it('reloads the list and shows the message when the accept fails', async () => {
    answer.mockRejectedValue(new Error('Bu teklif artık geçerli değil.'));
    const onAccepted = jest.fn();
    renderJobPiece(<BidsPanel jobId="j1" onAccepted={onAccepted} />, { confirm: true });
    fireEvent.press((await screen.findAllByTestId('bid-accept'))[0]);
    await screen.findByTestId('confirm-title');
    // Set before the answer, because the failed accept reloads the list straight away and must
    // find the shorter one.
    list = [bid('b3')];
    await answerConfirm(true);
    // Fake time stands still by itself. Each step runs the timers that are due and lets pending
    // promises go on, so that the failure, the reload and the redraw can follow one another.
    for (let i = 0; i < 3; i++) await act(async () => jest.advanceTimersByTime(50));

    expect(screen.getByText('Bu teklif artık geçerli değil.')).toBeOnTheScreen();
    expect(screen.getAllByTestId('bid-card')).toHaveLength(1);
    expect(onAccepted).not.toHaveBeenCalled();
  });

  it('shows a failed reject and clears it when an accept starts', async () => {
    // Fails once only; the accept further down gets the default answer, which succeeds.
    answer.mockRejectedValueOnce(new Error('Reddedilemedi.'));
    renderJobPiece(<BidsPanel jobId="j1" />, { confirm: true });
    fireEvent.press((await screen.findAllByTestId('bid-reject'))[0]);
    expect(await screen.findByText('Reddedilemedi.')).toBeOnTheScreen();

    fireEvent.press(screen.getAllByTestId('bid-accept')[0]);
    await screen.findByTestId('confirm-title');
    await answerConfirm(true);
    // The message goes when the question is answered with yes, not already when the button is
    // pressed.
    await waitFor(() => expect(screen.queryByText('Reddedilemedi.')).toBeNull());
  });
});

describe('BidsPanel reject', () => {
  it('rejects without a question and drops the bid after reloading', async () => {
    renderJobPiece(<BidsPanel jobId="j1" />, { confirm: true });
    fireEvent.press((await screen.findAllByTestId('bid-reject'))[0]);
    // Replaced right after the press, without an await between them, so the reload that follows
    // the answered request returns the list without b1.
    list = [bid('b3')];

    await settle();
    expect(screen.getAllByTestId('bid-card')).toHaveLength(1);
    expect(answer).toHaveBeenCalledWith('/jobs/j1/bids/b1/reject', { method: 'POST' });
    expect(screen.queryByTestId('confirm-sheet')).toBeNull();
  });
});
