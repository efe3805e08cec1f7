/*
 * Exercises the incident panel through the rendered screen with the API, the socket and the router
 * replaced. The first group covers a job without an incident: opening the panel, confirming,
 * taking the position and posting. The second starts from an open incident and covers progress
 * text, helpers, handing over and closing. The tests steer the panel through the shared incident
 * variable, which the fake API returns on each load, and through emitted events; they then check
 * the recorded calls and the onChange mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { api } from '@/core/api';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { emit } from '@/features/shared/testing/fakeLive';
import { answerConfirm, renderJobPiece } from '@/features/shared/testing/render';
import { IncidentPanel } from './IncidentPanel';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
// The socket module becomes the same fakeLive that emit is imported from, which is how a test's
// event reaches the panel's subscription.
jest.mock('@/core/ws', () => jest.requireActual('@/features/shared/testing/fakeLive'));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }) }));

const apiMock = api as jest.Mock;
/**
 * The fake API reads this variable when a request arrives, so a test that reassigns it changes
 * what the next reload returns without touching the mock.
 */
let incident: object;

/**
 * The defaults describe an incident in round 2 with nobody notified and no helpers. Its position,
 * 41 and 29, differs from the device position expected in the posted bodies, so the two cannot be
 * mixed up.
 */
const record = (over: object = {}) => ({
  id: 'i1',
  job_id: '42',
  kind: 'ARIZA',
  status: 'AKTIF',
  note: null,
  notified: 0,
  dispatch_round: 2,
  exhausted: false,
  lat: 41,
  lng: 29,
  created_at: '2026-01-01T10:00:00Z',
  helpers: [],
  ...over,
});
const helper = (over: object = {}) => ({
  courier_id: 'h1',
  full_name: 'Yardımcı Kurye',
  avatar_url: null,
  distance_m: 850,
  rev_pos: 3,
  rev_neg: 0,
  phone: '+905551112233',
  ...over,
});

/**
 * The job prop never changes after rendering: onChange is only a mock, so a successful report does
 * not switch the panel to its open-incident view here.
 */
function show(over: object = {}) {
  const onChange = jest.fn();
  const job = { id: '42', status: 'ONAYLANDI', active_incident_id: null, ...over } as never;
  renderJobPiece(<IncidentPanel job={job} onChange={onChange} />, { confirm: true, courier: true });
  return { onChange };
}
/**
 * Advances the fake clock by 20 ms and lets pending promises settle inside act, so state updates
 * after a request are rendered before the next assertion.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(20));
/**
 * Calls that carry an options argument count as writes; plain loads pass none. Tests for a refused
 * permission rely on this list being empty.
 */
const posts = () => pathCalls(apiMock).filter(([, o]) => o);

beforeEach(() => {
  jest.useFakeTimers();
  incident = record();
  apiMock.mockReset();
  // Writes succeed with null, the job's incident path returns the current record, and another read
  // is rejected with its path in the message, so an unplanned request does not pass as an empty
  // answer.
  apiMock.mockImplementation(
    byPath((path, opts) => {
      if (opts) return Promise.resolve(null);
      if (path === '/jobs/42/incident') return Promise.resolve(incident);
      return Promise.reject(new Error(`unexpected ${path}`));
    }),
  );
});
afterEach(() => jest.useRealTimers());

describe('IncidentPanel: reporting', () => {
  test('closed, it is one button; "Vazgeç" closes the open panel again', () => {
    show();
    expect(screen.queryByTestId('incident-KAZA')).toBeNull();
    fireEvent.press(screen.getByTestId('incident-open'));
    expect(screen.getByTestId('incident-KAZA')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('incident-cancel'));
    expect(screen.queryByTestId('incident-panel')).toBeNull();
  });

  test('a breakdown asks first, then reports with the device position', async () => {
    const { onChange } = show();
    fireEvent.press(screen.getByTestId('incident-open'));
    fireEvent.press(screen.getByTestId('incident-ARIZA'));
    expect(screen.getByTestId('confirm-title')).toHaveTextContent('Arıza bildirilsin mi?');
    await answerConfirm(true);
    await flush();
    // The confirmed kind and the device position make up the whole body; no note was typed, so
    // there is no note key.
    expect(posts()).toEqual([
      ['/jobs/42/incident', { method: 'POST', body: { kind: 'ARIZA', lat: 41.0369, lng: 28.985 } }],
    ]);
    expect(onChange).toHaveBeenCalled();
    expect(screen.getByTestId('incident-open')).toBeOnTheScreen();
  });

  test('without the location permission nothing is sent and the reason shows', async () => {
    // The denial is queued for one call only. The position lookup then fails before the post,
    // which is why both the write list and onChange stay untouched.
    (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      status: 'denied',
    });
    const { onChange } = show();
    fireEvent.press(screen.getByTestId('incident-open'));
    fireEvent.press(screen.getByTestId('incident-KAZA'));
    await answerConfirm(true);
    await flush();
    expect(screen.getByText('Konum izni verilmedi')).toBeOnTheScreen();
    expect(posts()).toEqual([]);
    expect(onChange).not.toHaveBeenCalled();
  });

  test('a special case needs three letters of note, not counting blanks at the ends', async () => {
    show();
    fireEvent.press(screen.getByTestId('incident-open'));
    fireEvent.press(screen.getByTestId('incident-OZEL'));
    const submit = () => screen.getByTestId('incident-note-submit');
    // Six characters with blanks, but only two after trimming, so submitting stays disabled; ' abc
    // ' trims to exactly three and enables it.
    fireEvent.changeText(screen.getByTestId('incident-note'), '  ab  ');
    expect(submit()).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('incident-note'), ' abc ');
    expect(submit()).not.toBeDisabled();
    fireEvent.press(submit());
    expect(screen.getByTestId('confirm-title')).toHaveTextContent('Özel durum bildirilsin mi?');
    expect(screen.getByTestId('confirm-message')).toHaveTextContent('abc');
    await answerConfirm(true);
    await flush();
    // The note arrives trimmed, matching the text shown in the confirmation rather than the raw
    // field value.
    expect(posts()[0]).toEqual([
      '/jobs/42/incident',
      { method: 'POST', body: { kind: 'OZEL', note: 'abc', lat: 41.0369, lng: 28.985 } },
    ]);
  });

  test('tapping the special case again hides the note field', () => {
    show();
    fireEvent.press(screen.getByTestId('incident-open'));
    fireEvent.press(screen.getByTestId('incident-OZEL'));
    expect(screen.getByTestId('incident-note')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('incident-OZEL'));
    expect(screen.queryByTestId('incident-note')).toBeNull();
  });
});

describe('IncidentPanel: open incident', () => {
  test('with nobody called yet it says it is still searching, in which round', async () => {
    show({ active_incident_id: 'i1', incident_kind: 'ARIZA' });
    // Checked before flush, while the query has no data yet, so the loading line must show. After
    // flush, notified is 0 and dispatch_round is 2, which gives the searching line with "tur 2/4".
    expect(screen.getByTestId('incident-progress')).toHaveTextContent(
      'Yükleniyor… Gönderen ve destek ekibi bilgilendirildi.',
    );
    await flush();
    expect(screen.getByText('🔧 Durum bildirdin: arıza')).toBeOnTheScreen();
    expect(screen.getByTestId('incident-progress')).toHaveTextContent(
      'Yakındaki boştaki kuryeler aranıyor (tur 2/4)… Gönderen ve destek ekibi bilgilendirildi.',
    );
    expect(screen.getByText(/Henüz kimse “Yardıma Gidiyorum” demedi/)).toBeOnTheScreen();
  });

  test('a helper joining shows up on the live event; one without a phone has no call buttons', async () => {
    show({ active_incident_id: 'i1' });
    await flush();
    // The server side already has the helper before any event is sent. The event for job 7 must
    // therefore leave the screen unchanged, and only the one for job 42 may trigger the reload
    // that shows the card.
    incident = record({ notified: 5, helpers: [helper({ phone: null })] });
    act(() => emit('incident.helper', { jobId: '7' }));
    await flush();
    expect(screen.queryByTestId('helper-card')).toBeNull();
    act(() => emit('incident.helper', { jobId: '42' }));
    await flush();
    expect(screen.getByTestId('incident-progress')).toHaveTextContent(
      '5 yakın kuryeye haber verildi (tur 2/4). Gönderen ve destek ekibi bilgilendirildi.',
    );
    expect(screen.getByText('🛵 Yardıma gelenler (1)')).toBeOnTheScreen();
    expect(screen.getByTestId('helper-card')).toHaveTextContent(/850 m uzakta/);
    expect(screen.queryByTestId('contact-call')).toBeNull();
    expect(screen.getByTestId('helper-transfer')).toBeOnTheScreen();
  });

  test('handing over asks, sends the helper and reloads the job; a refusal reloads the incident', async () => {
    incident = record({ helpers: [helper()] });
    const { onChange } = show({ active_incident_id: 'i1' });
    await flush();
    fireEvent.press(screen.getByTestId('helper-transfer'));
    expect(screen.getByTestId('confirm-message')).toHaveTextContent(
      'İş Yardımcı Kurye adlı kuryeye devredilecek. Paketi ona teslim et; teslim kodu aynı kalır. Bu işlem geri alınamaz.',
    );
    await answerConfirm(true);
    await flush();
    expect(posts()).toEqual([
      ['/jobs/42/incident/transfer', { method: 'POST', body: { courierId: 'h1' } }],
    ]);
    expect(onChange).toHaveBeenCalledTimes(1);

    // From here writes are refused, while loads return a record without helpers. The earlier
    // transfer left the helper's card on screen, so its button can be pressed a second time.
    apiMock.mockImplementation(
      byPath((path, opts) =>
        opts
          ? Promise.reject(
              new Error('İş yalnızca yardıma geldiğini bildiren kuryeye devredilebilir.'),
            )
          : Promise.resolve(record()),
      ),
    );
    // Counting loads before the refused transfer lets the test prove exactly one extra load, while
    // onChange stays at the single call from the successful transfer.
    const loadsBefore = pathCalls(apiMock).filter(([, o]) => !o).length;
    fireEvent.press(screen.getByTestId('helper-transfer'));
    await answerConfirm(true);
    await flush();
    expect(screen.getByText(/yalnızca yardıma geldiğini bildiren/)).toBeOnTheScreen();
    expect(pathCalls(apiMock).filter(([, o]) => !o).length).toBe(loadsBefore + 1);
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('closing the incident asks, then lets the courier carry on', async () => {
    const { onChange } = show({ active_incident_id: 'i1' });
    await flush();
    fireEvent.press(screen.getByTestId('incident-resolve'));
    expect(screen.getByTestId('confirm-title')).toHaveTextContent('Durumu kapat');
    await answerConfirm(true);
    await flush();
    expect(posts()).toEqual([['/jobs/42/incident/cancel', { method: 'POST' }]]);
    expect(onChange).toHaveBeenCalled();
  });
});
