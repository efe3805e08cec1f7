/*
 * Checks both faces of the control: the release button with its countdown and the delivery report
 * that replaces it. Fake timers move the clock, and job builds a record whose server time and
 * deadline are derived from that same clock. The API is a single mock that resolves to null unless
 * a test makes it fail, so the recorded paths and bodies show what was sent. The onReleased and
 * onChange mocks tell a successful leave apart from a refused one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { api } from '@/core/api';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { answerConfirm, renderJobPiece } from '@/features/shared/testing/render';
import { ReleaseOrReport } from './ReleaseOrReport';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
const apiMock = api as jest.Mock;

/**
 * The deadline is counted from the server's time, not the device's. With ahead(125_000, 600_000)
 * the server is ten minutes behind, so release_until lies 7:55 in the device's past although 2:05
 * of the window remain.
 */
const ahead = (ms: number, serverBehindMs = 0) => {
  const server = Date.now() - serverBehindMs;
  return {
    server_time: new Date(server).toISOString(),
    release_until: new Date(server + ms).toISOString(),
  };
};

const job = (over: object = {}) =>
  ({ id: '42', status: 'ONAYLANDI', ...ahead(125_000), ...over }) as never;

function show(j = job()) {
  const onReleased = jest.fn();
  const onChange = jest.fn();
  renderJobPiece(<ReleaseOrReport job={j} onReleased={onReleased} onChange={onChange} />, {
    confirm: true,
    courier: true,
  });
  return { onReleased, onChange };
}

beforeEach(() => {
  // The fake timers also control Date.now, so the remaining time changes only when a test advances
  // it and the exact countdown text can be asserted.
  jest.useFakeTimers();
  apiMock.mockReset();
  apiMock.mockResolvedValue(null);
});
afterEach(() => jest.useRealTimers());

describe('ReleaseOrReport', () => {
  test('counts the window down every second and turns into the report button at 0, without a reload', () => {
    show();
    expect(screen.getByTestId('release-btn')).toHaveTextContent('İşi bırak (2:05 kaldı)');
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByTestId('release-btn')).toHaveTextContent('İşi bırak (2:04 kaldı)');
    // Together with the first second this makes 125,000 ms, exactly the window's length, so the
    // button must already be gone at the deadline itself.
    act(() => jest.advanceTimersByTime(124_000));
    expect(screen.queryByTestId('release-btn')).toBeNull();
    expect(screen.getByTestId('delivery-status-btn')).toBeOnTheScreen();
    expect(apiMock).not.toHaveBeenCalled();
  });

  test('the window runs on the server clock: a device 10 minutes fast still sees 2:05', () => {
    show(job(ahead(125_000, 10 * 60_000)));
    expect(screen.getByTestId('release-btn')).toHaveTextContent('İşi bırak (2:05 kaldı)');
  });

  // Each row breaks the release condition in its own way. The last keeps the default 125-second
  // window open, so only the status can be what hides the release button.
  test.each([
    ['no window', { release_until: null }],
    ['a window already over', ahead(-1000)],
    ['waiting for the pick-up confirmation', { status: 'ALINDI_ONAY_BEKLIYOR' }],
  ])('%s shows the report button at once', (_name, over) => {
    show(job(over));
    expect(screen.queryByTestId('release-btn')).toBeNull();
    expect(screen.getByTestId('delivery-status-btn')).toBeOnTheScreen();
  });

  test('leaving asks first, then releases the job', async () => {
    const { onReleased } = show();
    fireEvent.press(screen.getByTestId('release-btn'));
    expect(screen.getByTestId('confirm-title')).toHaveTextContent('İşi bırak');
    await answerConfirm(false);
    // An empty async act lets pending promises settle without moving the clock, so the window is
    // still open for the second press.
    await act(async () => {});
    expect(apiMock).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('release-btn'));
    await answerConfirm(true);
    await act(async () => {});
    expect(pathCalls(apiMock)).toEqual([['/jobs/42/release', { method: 'POST' }]]);
    expect(onReleased).toHaveBeenCalled();
  });

  test('a refused leave shows the message and reloads the job', async () => {
    // The refusal comes while the button is still showing, so the window has not ended on screen.
    // The error must appear beside it, and only onChange may be called.
    apiMock.mockRejectedValue(new Error('İşi bırakma süresi doldu.'));
    const { onReleased, onChange } = show();
    fireEvent.press(screen.getByTestId('release-btn'));
    await answerConfirm(true);
    await act(async () => {});
    expect(screen.getByText('İşi bırakma süresi doldu.')).toBeOnTheScreen();
    expect(onChange).toHaveBeenCalled();
    expect(onReleased).not.toHaveBeenCalled();
  });

  test('the report needs a reason; "Vazgeç" drops the reason but keeps the note', async () => {
    const { onChange } = show(job({ release_until: null }));
    fireEvent.press(screen.getByTestId('delivery-status-btn'));
    expect(screen.getByTestId('fail-submit')).toBeDisabled();
    fireEvent.press(screen.getByTestId('fail-ALICI_BULUNAMADI'));
    expect(screen.getByTestId('fail-ALICI_BULUNAMADI')).toHaveTextContent(
      '◉ Alıcı adreste bulunamadı',
    );
    fireEvent.changeText(screen.getByTestId('fail-note'), '  Kapı açılmadı  ');
    fireEvent.press(screen.getByTestId('fail-cancel'));

    fireEvent.press(screen.getByTestId('delivery-status-btn'));
    expect(screen.getByTestId('fail-ALICI_BULUNAMADI')).toHaveTextContent(
      '○ Alıcı adreste bulunamadı',
    );
    expect(screen.getByTestId('fail-submit')).toBeDisabled();
    // The field keeps the raw text with its blanks; trimming happens only when the body is built,
    // as the expected request below shows.
    expect(screen.getByTestId('fail-note').props.value).toBe('  Kapı açılmadı  ');

    fireEvent.press(screen.getByTestId('fail-GERCEKLESTIRILEMEDI'));
    fireEvent.press(screen.getByTestId('fail-submit'));
    expect(screen.getByTestId('confirm-message')).toHaveTextContent(
      '“Teslimat gerçekleştirilemedi” bildirilsin mi? İş kapanır ve gönderene haber verilir.',
    );
    await answerConfirm(true);
    await act(async () => {});
    expect(pathCalls(apiMock)).toEqual([
      [
        '/jobs/42/delivery-failed',
        { method: 'POST', body: { reason: 'GERCEKLESTIRILEMEDI', note: 'Kapı açılmadı' } },
      ],
    ]);
    expect(onChange).toHaveBeenCalled();
  });

  test('an empty note is left out of the report', async () => {
    show(job({ release_until: null }));
    fireEvent.press(screen.getByTestId('delivery-status-btn'));
    fireEvent.press(screen.getByTestId('fail-IPTAL_EDILDI'));
    // Three blanks trim to an empty string, so the body must hold the reason alone.
    fireEvent.changeText(screen.getByTestId('fail-note'), '   ');
    fireEvent.press(screen.getByTestId('fail-submit'));
    await answerConfirm(true);
    await act(async () => {});
    expect(pathCalls(apiMock)).toEqual([
      ['/jobs/42/delivery-failed', { method: 'POST', body: { reason: 'IPTAL_EDILDI' } }],
    ]);
  });
});
