/*
 * Drives the bid form through its test ids with the api function mocked, then checks the schema
 * and the body builder without rendering. Rendered tests open the form, type, wait for the
 * asynchronous validation to reach the submit button, and press it. What was sent is read from the
 * mock's calls, and the outcome from the screen, the onDone callback and the query cache.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type z } from 'zod';
import { api } from '@/core/api';
import { BID_MSG } from '@/core/contract/limits';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { COURIER_OFFERS_KEY } from '@/features/shared/lists/keys';
import { answerConfirm, renderJobPiece } from '@/features/shared/testing/render';
import { BidForm, bidBody, bidSchema } from './BidForm';

// babel-jest lifts this call above the imports, so the form's mutations receive the mock instead
// of the real api.
jest.mock('@/core/api', () => ({ api: jest.fn() }));
const apiMock = api as jest.Mock;
// mockReset also removes a resolved or rejected value set by the test before, which clearing the
// calls alone would leave in place.
beforeEach(() => apiMock.mockReset());

/**
 * A function rather than a stored element: the button is looked up anew, so waitFor sees its
 * current state after each render.
 */
const submit = () => screen.getByTestId('bid-submit');
// The form validates asynchronously; each step lets that land inside act.
const openForm = () => act(async () => fireEvent.press(screen.getByTestId('bid-open')));

/**
 * Leaving out the note does not touch its field, while a blank text is typed like any other.
 */
async function typeBid(price: string, eta: string, note?: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('bid-price'), price);
    fireEvent.changeText(screen.getByTestId('bid-eta'), eta);
    if (note !== undefined) fireEvent.changeText(screen.getByTestId('bid-note'), note);
  });
}

describe('BidForm input', () => {
  it('keeps only digits and decimal signs in the price and at most 3 digits in the minutes', async () => {
    renderJobPiece(<BidForm jobId="j1" mine={null} />);
    await openForm();
    // The price loses its letters and the space and becomes '12,5'; the minutes become '12345'
    // first and are then cut to '123'.
    await typeBid('12ab,5 TL', '1a2345');
    await waitFor(() => expect(screen.getByTestId('bid-price')).toHaveDisplayValue('12,5'));
    expect(screen.getByTestId('bid-eta')).toHaveDisplayValue('123');
    expect(screen.getByTestId('bid-note').props.maxLength).toBe(300);
  });

  // The rows sit on both sides of each limit. An empty price reads as 0 and empty minutes as NaN,
  // so both keep the button disabled.
  test.each([
    ['250', '15', true],
    ['249,50', '15', true],
    ['100000', '600', true],
    ['0', '15', false],
    ['', '15', false],
    ['100000,01', '15', false],
    ['250', '0', false],
    ['250', '601', false],
    ['250', '', false],
  ])('price %p and minutes %p: submit enabled %p, no message', async (price, eta, enabled) => {
    renderJobPiece(<BidForm jobId="j1" mine={null} />);
    await openForm();
    await typeBid(price, eta);
    await waitFor(() =>
      expect(submit()).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: !enabled }),
      ),
    );
    // The fields were typed in but not left, so even an invalid value shows no message yet.
    expect(screen.queryByText(/Ücret 0'dan büyük|Varış süresi/)).toBeNull();
  });

  test.each([
    ['price', '0', "Ücret 0'dan büyük ve en fazla 100.000 TL olmalı."],
    ['eta', '601', 'Varış süresi 1-600 dakika olmalı.'],
  ])('a %s left at %p says why under the field', async (name, value, message) => {
    renderJobPiece(<BidForm jobId="j1" mine={null} />);
    await openForm();
    // Only the field named by the row gets the bad value; the other one stays valid, so the
    // message belongs to the field under test.
    await typeBid(name === 'price' ? value : '250', name === 'eta' ? value : '15');
    expect(screen.queryByTestId(`bid-${name}-error`)).toBeNull();
    await act(async () => fireEvent(screen.getByTestId(`bid-${name}`), 'blur'));
    // An empty act lets the updates that follow the blur finish before the message is read.
    await act(async () => {});
    expect(screen.getByTestId(`bid-${name}-error`)).toHaveTextContent(message);
  });

  it('counts the note against its 300 characters', async () => {
    renderJobPiece(<BidForm jobId="j1" mine={null} />);
    await openForm();
    await typeBid('250', '15', 'Çantam büyük');
    expect(screen.getByTestId('bid-note-count')).toHaveTextContent('12/300');
  });
});

describe('BidForm sending', () => {
  it('sends the bid body, closes, marks the offer list stale and reports done', async () => {
    apiMock.mockResolvedValue(null);
    const onDone = jest.fn();
    const { client } = renderJobPiece(<BidForm jobId="j1" mine={null} onDone={onDone} />);
    // The list must be in the cache beforehand: invalidating marks existing queries only, and
    // getQueryState would return undefined for an unknown key.
    client.setQueryData(COURIER_OFFERS_KEY, { offers: [], active: null });
    await openForm();
    // A note of spaces is trimmed to nothing, so the expected body below has no note key at all.
    await typeBid('249,50', '15', '   ');
    await waitFor(() =>
      expect(submit()).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: false }),
      ),
    );
    fireEvent.press(submit());

    // onDone is called last, after the mutation has resolved and the form was told to close, so
    // waiting for it covers the earlier steps.
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(pathCalls(apiMock)).toEqual([
      ['/jobs/j1/bids', { method: 'POST', body: { priceTl: 249.5, etaMin: 15 } }],
    ]);
    expect(screen.getByTestId('bid-open')).toBeOnTheScreen();
    expect(client.getQueryState(COURIER_OFFERS_KEY)?.isInvalidated).toBe(true);
  });

  it('keeps the form open with the message when sending fails', async () => {
    // Stands for a refused request: an Error carrying a status, whose message is expected on
    // screen unchanged.
    apiMock.mockRejectedValue(
      Object.assign(new Error('Bu iş artık teklife açık değil.'), { status: 409 }),
    );
    const onDone = jest.fn();
    renderJobPiece(<BidForm jobId="j1" mine={null} onDone={onDone} />);
    await openForm();
    await typeBid('250', '15');
    await waitFor(() =>
      expect(submit()).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: false }),
      ),
    );
    fireEvent.press(submit());

    expect(await screen.findByText('Bu iş artık teklife açık değil.')).toBeOnTheScreen();
    expect(screen.getByTestId('bid-form')).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('asks before sending in courier mode, with the values as typed', async () => {
    jest.useFakeTimers();
    apiMock.mockResolvedValue(null);
    renderJobPiece(<BidForm jobId="j1" mine={null} />, { courier: true, confirm: true });
    // The opening button has confirm set to false, so even in courier mode the form opens without
    // a question.
    fireEvent.press(screen.getByTestId('bid-open'));
    await typeBid('250', '15');
    await waitFor(() =>
      expect(submit()).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ disabled: false }),
      ),
    );
    fireEvent.press(submit());

    expect(await screen.findByTestId('confirm-title')).toHaveTextContent('Teklif gönderilsin mi?');
    // The message is built from the watched field texts, not from the parsed numbers.
    expect(screen.getByTestId('confirm-message')).toHaveTextContent('250 TL · 15 dk');
    expect(screen.getByTestId('confirm-yes')).toHaveTextContent('Gönder');
    await answerConfirm(false);
    // A declined question ends before the button's onPress, so no request is made.
    expect(apiMock).not.toHaveBeenCalled();
    jest.useRealTimers();
  });
});

describe('BidForm with an own bid', () => {
  // The status is the exact text isPending compares with. Tests below spread this bid with another
  // status to get one that is no longer pending but still has values.
  const pending = { price: 250, eta: 15, note: 'Çantam büyük', status: 'BEKLIYOR' };

  it('shows a pending bid, and updating starts from its values', async () => {
    renderJobPiece(<BidForm jobId="j1" mine={pending} />);
    expect(screen.getByText('Teklifin: 250 TL · 15 dk')).toBeOnTheScreen();
    expect(screen.getByText('Gönderenin yanıtı bekleniyor')).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByTestId('bid-update')));
    expect(screen.getByTestId('bid-price')).toHaveDisplayValue('250');
    expect(screen.getByTestId('bid-eta')).toHaveDisplayValue('15');
    expect(screen.getByTestId('bid-note')).toHaveDisplayValue('Çantam büyük');
    // The bid is still pending while the form is open, which is what selects the update title.
    expect(submit()).toHaveTextContent('Teklifi güncelle');
  });

  it('withdraws after the question and reports done', async () => {
    jest.useFakeTimers();
    apiMock.mockResolvedValue(null);
    const onDone = jest.fn();
    renderJobPiece(<BidForm jobId="j1" mine={pending} onDone={onDone} />, { confirm: true });
    // The button itself has confirm set to false; the question comes from the form's own
    // askConfirm call, so it appears without courier mode too.
    fireEvent.press(screen.getByTestId('bid-withdraw'));
    expect(await screen.findByTestId('confirm-title')).toHaveTextContent('Teklifi geri çek');
    await answerConfirm(true);

    await waitFor(() => expect(onDone).toHaveBeenCalled());
    // Withdrawing names the job in the path only and sends no body.
    expect(pathCalls(apiMock)).toEqual([['/jobs/j1/bids/mine', { method: 'DELETE' }]]);
    jest.useRealTimers();
  });

  it('offers a new bid after a rejection, starting from the rejected values', async () => {
    renderJobPiece(<BidForm jobId="j1" mine={{ ...pending, status: 'RED' }} />);
    await openForm();
    expect(screen.getByTestId('bid-price')).toHaveDisplayValue('250');
    expect(submit()).toHaveTextContent('Teklifi gönder');
  });

  it('takes up an own bid that becomes known after the form was shown', async () => {
    const view = renderJobPiece(<BidForm jobId="j1" mine={null} />);
    // The rerender keeps the mounted form and its state. Default values count only at the first
    // render, so 250 and 15 can arrive only through the reset effect.
    view.rerender(<BidForm jobId="j1" mine={{ ...pending, status: 'GERI_CEKILDI' }} />);
    await openForm();
    await waitFor(() => expect(screen.getByTestId('bid-price')).toHaveDisplayValue('250'));
    expect(screen.getByTestId('bid-eta')).toHaveDisplayValue('15');
  });
});

/**
 * Turns a safeParse result into pairs of field path and message, or an empty list on success, so
 * one comparison checks which field failed and why.
 */
const issues = (r: { success: boolean; error?: z.ZodError }) =>
  r.success ? [] : r.error!.issues.map((i) => [i.path.join('.'), i.message]);

describe('bid rules and body', () => {
  // Minutes and note default to valid values, so a failure in a price test can come from the price
  // alone.
  const bid = (price: string, eta = '15', note = '') => bidSchema().safeParse({ price, eta, note });

  test.each(['250', '249,50', '100000', '1.000', ' 12 ', '0,5'])('price %j passes', (p) => {
    expect(bid(p).success).toBe(true);
  });
  // Blank reads as 0. '12,5,0' becomes '12.5,0', as only the first comma is replaced, and reads as
  // NaN. '1e3' fails too, although Number() alone would accept it.
  test.each(['0', '', 'abc', '100000,01', '12,5,0', '-5', '1e3'])('price %j fails', (p) => {
    expect(issues(bid(p))).toEqual([['price', BID_MSG.formPrice]]);
  });
  test.each(['15', '600', '1', '15 dk'])('eta %j passes', (e) => {
    expect(bid('100', e).success).toBe(true);
  });
  // parseInt reads leading digits only: '15 dk' above gives 15, while 'dk 15' gives NaN and fails.
  test.each(['0', '601', '', 'dk 15'])('eta %j fails', (e) => {
    expect(issues(bid('100', e))).toEqual([['eta', BID_MSG.eta]]);
  });
  test('a note over 300 characters fails', () => {
    expect(bid('100', '15', 'x'.repeat(300)).success).toBe(true);
    // Only the field name is compared, because the note rule sets no message of its own.
    expect(issues(bid('100', '15', 'x'.repeat(301))).map(([f]) => f)).toEqual(['note']);
  });
  test('a rule without its own message answers in Turkish', () => {
    expect(issues(bid('100', '15', 'x'.repeat(301)))[0][1]).toMatch(/^Çok büyük/);
  });
  test('each schema is built once and then reused', () => {
    // toBe compares identity. The component calls bidSchema() at every render, so a rebuilt schema
    // would be a new object each time.
    expect(bidSchema()).toBe(bidSchema());
  });

  test.each([
    [
      { price: '249,50', eta: '15', note: '   ' },
      { priceTl: 249.5, etaMin: 15 },
    ],
    [
      { price: '1.000', eta: '15 dk', note: ' Çanta büyük ' },
      { priceTl: 1, etaMin: 15, note: 'Çanta büyük' },
    ],
  ])('body of %j', (values, expected) => {
    // toStrictEqual tells a missing key from one set to undefined, so the blank note must be left
    // out of the body entirely.
    expect(bidBody(values)).toStrictEqual(expected);
  });
});
