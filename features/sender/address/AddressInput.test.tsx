/*
 * Drives the address field inside a stateful parent and checks what it lists, emits and displays.
 * The parent records every onChange value in changes and feeds it back as value, so a test sees
 * both the emitted sequence and the render that follows. The geocoder calls, alerts and API are
 * mocked, which leaves the field's own timing and state under test. Fake timers step across the
 * search delay, and async act lets settled promises reach the component before the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { useState } from 'react';
import { alertMsg } from '@/ui/alertMsg';
import { renderJobPiece } from '@/features/shared/testing/render';
import { AddressInput } from './AddressInput';
import { reverseAddress, searchAddress } from './geocode';
import { type Place } from './place';

// Only the two network calls are replaced. MIN_QUERY stays real, so the tests exercise the field's
// actual length threshold.
jest.mock('./geocode', () => ({
  ...jest.requireActual('./geocode'),
  searchAddress: jest.fn(),
  reverseAddress: jest.fn(),
}));
jest.mock('@/ui/alertMsg', () => ({ ...jest.requireActual('@/ui/alertMsg'), alertMsg: jest.fn() }));
jest.mock('@/core/api', () => ({ api: jest.fn(async () => []) }));

const search = searchAddress as jest.Mock;
const rev = reverseAddress as jest.Mock;

const place = (address: string, extra: Partial<Place> = {}): Place => ({
  address,
  lat: 41,
  lng: 29,
  ...extra,
});
/**
 * Five places, one more than the field lists, so the cut after four can be seen.
 */
const RECENT = ['Moda', 'Bebek', 'Kadıköy', 'Levent', 'Şişli'].map((a) => place(a));

let changes: (Place | null)[] = [];
function Harness({
  initial = null,
  allowCurrent = true,
}: {
  initial?: Place | null;
  allowCurrent?: boolean;
}) {
  const [value, setValue] = useState<Place | null>(initial);
  return (
    <AddressInput
      label="Nereden alınacak?"
      value={value}
      onChange={(p) => {
        changes.push(p);
        setValue(p);
      }}
      recent={RECENT}
      allowCurrent={allowCurrent}
      testID="pickup"
    />
  );
}

const field = () => screen.getByTestId('pickup');
const rows = () => screen.queryAllByTestId('pickup-option').map((r) => r.props.children);
/**
 * Finds each row's text by its numberOfLines of 2, so changing that prop in the component breaks
 * this lookup even when the list is right.
 */
const optionTexts = () =>
  screen.queryAllByTestId('pickup-option').map((r) => {
    const t = r.findByProps({ numberOfLines: 2 });
    return t.props.children as string;
  });

beforeEach(() => {
  jest.useFakeTimers();
  changes = [];
  // The reset drops implementations set by an earlier test, and the default is then an empty
  // answer. rev gets no default, so a test that needs an address must supply one.
  search.mockReset().mockResolvedValue([]);
  rev.mockReset();
});
afterEach(() => jest.useRealTimers());

test('two characters in a focused field show the first four recent places', async () => {
  renderJobPiece(<Harness />);
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), 'Be');
  expect(screen.getByText('SON ADRESLER')).toBeOnTheScreen();
  expect(optionTexts()).toEqual(['Moda', 'Bebek', 'Kadıköy', 'Levent']);
  // 400 ms is past the 350 ms delay. Two characters are below the search minimum, so the recent
  // places must still be there afterwards.
  await act(async () => jest.advanceTimersByTime(400));
  expect(optionTexts()).toEqual(['Moda', 'Bebek', 'Kadıköy', 'Levent']);
});

test('the recent place equal to the chosen one is not listed', () => {
  // Two characters long on purpose: the field starts with this address as its text, and only a
  // text that short lists recent places while a place is chosen. Dropping it from the six leaves
  // five, of which the first four show.
  const short = place('Ev');
  function WithShort() {
    const [value, setValue] = useState<Place | null>(short);
    return (
      <AddressInput
        label="Nereye"
        value={value}
        onChange={setValue}
        recent={[short, ...RECENT]}
        testID="pickup"
      />
    );
  }
  renderJobPiece(<WithShort />);
  fireEvent(field(), 'focus');
  expect(optionTexts()).toEqual(['Moda', 'Bebek', 'Kadıköy', 'Levent']);
});

test('editing a chosen address clears the place at the first keystroke', () => {
  renderJobPiece(<Harness initial={place('Bebek')} />);
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), 'Bebe');
  expect(changes).toEqual([null]);
  expect(field().props.value).toBe('Bebe');
  fireEvent.changeText(field(), 'Beb');
  // The first edit already turned value into null, so the second has nothing to discard: one null
  // in total, not two.
  expect(changes).toEqual([null]);
  expect(screen.queryByText(/Konum seçildi/)).toBeNull();
});

test('searches once 350 ms after the last keystroke and lists the results', async () => {
  search.mockResolvedValue([place('Kadıköy, İstanbul'), place('Kadıköy İskelesi')]);
  renderJobPiece(<Harness />);
  fireEvent(field(), 'focus');
  fireEvent.changeText(field(), 'Kad');
  act(() => jest.advanceTimersByTime(200));
  fireEvent.changeText(field(), 'Kadı');
  // The second keystroke restarted the wait, so at 549 ms after the first one the search is still
  // 1 ms away.
  act(() => jest.advanceTimersByTime(349));
  expect(search).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(search).toHaveBeenCalledTimes(1);
  expect(search).toHaveBeenCalledWith('Kadı');
  expect(screen.queryByText('SON ADRESLER')).toBeNull();
  expect(optionTexts()).toEqual(['Kadıköy, İstanbul', 'Kadıköy İskelesi']);

  fireEvent.press(screen.getAllByTestId('pickup-option')[0]);
  expect(changes).toEqual([place('Kadıköy, İstanbul')]);
  expect(field().props.value).toBe('Kadıköy, İstanbul');
  // Choosing a row both empties the suggestions and closes the list.
  expect(rows()).toEqual([]);
  // The chosen text is not searched again.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(search).toHaveBeenCalledTimes(1);
});

test('three blanks send nothing that returns rows, and a failed search shows none', async () => {
  // Mirrors a geocoder that answers short queries with nothing and fails on real ones, so both
  // halves of the test expect an empty list for different reasons.
  search.mockImplementation(async (q: string) => {
    if (q.trim().length < 3) return [];
    throw new Error('down');
  });
  renderJobPiece(<Harness />);
  fireEvent(field(), 'focus');
  // Three blanks are long enough to hide the recent places but trim to nothing, so no search
  // starts and no rows appear.
  fireEvent.changeText(field(), '   ');
  await act(async () => jest.advanceTimersByTime(400));
  expect(rows()).toEqual([]);
  fireEvent.changeText(field(), 'Beşiktaş');
  await act(async () => jest.advanceTimersByTime(400));
  expect(rows()).toEqual([]);
});

test('nothing is listed before the field is focused', async () => {
  renderJobPiece(<Harness />);
  expect(rows()).toEqual([]);
  expect(search).not.toHaveBeenCalled();
});

test('current position: reverse-geocoded and chosen, then the action is hidden', async () => {
  rev.mockResolvedValue('Taksim Meydanı, Beyoğlu');
  renderJobPiece(<Harness />);
  await act(async () => fireEvent.press(screen.getByTestId('pickup-current')));
  expect(rev).toHaveBeenCalledWith(41.0369, 28.985);
  expect(changes).toEqual([{ lat: 41.0369, lng: 28.985, address: 'Taksim Meydanı, Beyoğlu' }]);
  // The action is offered only while no place is chosen, so it disappears once the parent feeds
  // the new value back.
  expect(screen.queryByTestId('pickup-current')).toBeNull();
  expect(screen.getByText('✓ Konum seçildi')).toBeOnTheScreen();
  expect(screen.getByText('🗺️ Haritada düzelt')).toBeOnTheScreen();
});

describe('what a search shows while it runs and when it ends', () => {
  // Waits exactly the search delay. On return the search has been started, and a promise that was
  // already settled has been handled too, so only a promise held open leaves the spinner up.
  const typed = async (t: string) => {
    renderJobPiece(<Harness />);
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), t);
    await act(async () => jest.advanceTimersByTime(350));
  };

  test('a spinner while the geocoder is asked, then its rows', async () => {
    // Receives the promise's resolve function, which lets the test hold the search open and decide
    // when it ends.
    let answer: (p: Place[]) => void = () => {};
    search.mockReturnValue(new Promise((r) => (answer = r)));
    await typed('Kadıköy');
    expect(screen.getByTestId('pickup-searching')).toBeOnTheScreen();
    expect(screen.getByText('Aranıyor…')).toBeOnTheScreen();
    await act(async () => answer([place('Kadıköy, İstanbul')]));
    expect(screen.queryByTestId('pickup-searching')).toBeNull();
    expect(optionTexts()).toEqual(['Kadıköy, İstanbul']);
    expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
  });

  test('"Sonuç bulunamadı" for an empty answer, until the text changes', async () => {
    await typed('Xqzw sokak');
    expect(screen.getByText('Sonuç bulunamadı')).toBeOnTheScreen();
    // The message belongs to the exact text searched, so one edit removes it at once, without
    // waiting for another search.
    fireEvent.changeText(field(), 'Xqzw sokağı');
    expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
  });

  test('a failed search shows neither a spinner nor "no result"', async () => {
    search.mockRejectedValue(new Error('offline'));
    await typed('Kadıköy');
    expect(screen.queryByTestId('pickup-searching')).toBeNull();
    expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
    expect(rows()).toEqual([]);
  });

  test('an older answer arriving late keeps the spinner of the newer search', async () => {
    // Collects one resolver per search in call order: index 0 answers "Moda", index 1 would answer
    // "Moda sahil".
    const answers: ((p: Place[]) => void)[] = [];
    search.mockImplementation(() => new Promise((r) => answers.push(r)));
    await typed('Moda');
    fireEvent.changeText(field(), 'Moda sahil');
    await act(async () => jest.advanceTimersByTime(350));
    // Search 1 ends while search 2 is the latest, so its empty answer may neither stop the spinner
    // nor claim that nothing was found.
    await act(async () => answers[0]([]));
    expect(screen.getByTestId('pickup-searching')).toBeOnTheScreen();
    expect(screen.queryByText('Sonuç bulunamadı')).toBeNull();
  });
});

// Both answers reach the field as an empty address, null by way of the fallback to an empty
// string, so they must behave alike.
test.each([
  ['the geocoder cannot be reached', null],
  ['it has no name for the point', ''],
])(
  'current position when %s: nothing chosen, the field stays empty and says why',
  async (_case, answer) => {
    rev.mockResolvedValue(answer);
    renderJobPiece(<Harness />);
    await act(async () => fireEvent.press(screen.getByTestId('pickup-current')));
    // No place was chosen beforehand, so not even a null is emitted.
    expect(changes).toEqual([]);
    expect(field().props.value).toBe('');
    expect(screen.getByTestId('pickup-unnamed')).toHaveTextContent(/adresi bulunamadı/);
    fireEvent.changeText(field(), 'Tak');
    expect(screen.queryByTestId('pickup-unnamed')).toBeNull();
  },
);

test('refused location permission alerts and chooses nothing', async () => {
  // Applies to the next permission request only, so the refusal does not carry over into later
  // tests.
  (Location.requestForegroundPermissionsAsync as jest.Mock).mockResolvedValueOnce({
    status: 'denied',
    granted: false,
  });
  renderJobPiece(<Harness />);
  await act(async () => fireEvent.press(screen.getByTestId('pickup-current')));
  expect(alertMsg).toHaveBeenCalledWith('Konum izni verilmedi');
  expect(changes).toEqual([]);
  expect(screen.getByText('📍 Bulunduğum konum')).toBeOnTheScreen();
});

test('the current-position action is never offered when not allowed', () => {
  renderJobPiece(<Harness allowCurrent={false} />);
  expect(screen.queryByTestId('pickup-current')).toBeNull();
  expect(screen.getByText('🗺️ Haritadan seç')).toBeOnTheScreen();
});

test('a labelled place shows its label beside the chosen mark', () => {
  renderJobPiece(<Harness initial={place('Bağdat Cd. 10', { label: 'Ev' })} />);
  expect(screen.getByText('✓ Konum seçildi · Ev')).toBeOnTheScreen();
  // Saving is still offered although the place has a label: the field hides the link only for a
  // label saved or picked from the book during its own lifetime.
  expect(screen.getByText('＋ Adres defterine kaydet')).toBeOnTheScreen();
});
