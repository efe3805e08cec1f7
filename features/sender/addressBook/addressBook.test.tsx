/*
 * Exercises the address book's editor, save sheet and list screen with the real components and
 * queries on top of a faked api function. A test sets the reply, renders, presses or types through
 * test ids, then checks the screen and the requests recorded by the mock. The mocks are shared by
 * all tests and reset before each one, so every test must set up the replies it needs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { api } from '@/core/api';
import { type AddressBookEntry } from '@/core/contract';
import { C, confirmAsk } from '@/ui';
import { renderJobPiece } from '@/features/shared/testing/render';
import { pathCalls } from '@/features/shared/testing/apiCalls';
import { Addresses } from './Addresses';
import { Editor } from './Editor';
import { SaveToBook } from './SaveToBook';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
// Everything in the UI package stays real except the confirmation, whose answer the delete test
// decides.
jest.mock('@/ui', () => ({ ...jest.requireActual('@/ui'), confirmAsk: jest.fn() }));
// Navigation is cut off: the router's methods do nothing, and callbacks given to useFocusEffect do
// not run.
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // A new object comes back on each call, so these push and replace mocks cannot be checked from a
  // test.
  useRouter: () => ({ push: jest.fn(), replace: jest.fn() }),
  useFocusEffect: jest.fn(),
}));

const apiMock = api as jest.Mock;
/**
 * A complete entry in the server's snake_case form; a test overrides only the fields it is about.
 * The phone is in international form so that the display formatting can be seen.
 */
const entry = (over: Partial<AddressBookEntry> = {}): AddressBookEntry => ({
  id: 'e1',
  label: 'Ev',
  address: 'Moda Cd. 5, Kadıköy',
  lat: 40.98,
  lng: 29.02,
  recipient_name: 'Fatma Demir',
  recipient_phone: '+905551112233',
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
  ...over,
});
/**
 * A request without options or method counts as GET, which is how plain loads are found.
 */
const calls = (method?: string) =>
  pathCalls(apiMock).filter(([, o]) => (o?.method ?? 'GET') === method);

beforeEach(() => {
  apiMock.mockReset();
  (confirmAsk as jest.Mock).mockReset();
});

/**
 * Styles may be nested arrays with falsy gaps. Flattening and merging from left to right lets
 * later entries win, as React Native does.
 */
const flat = (el: { props: { style?: unknown } }) =>
  Object.assign({}, ...[el.props.style].flat(Infinity).filter(Boolean));

// The highlight follows the text, not the last press: "İş yeri" no longer equals the preset "İş",
// so the chip goes pale.
test('a preset chip sets the title; editing it away un-highlights the chip', () => {
  renderJobPiece(<Editor onDone={jest.fn()} onCancel={jest.fn()} />);
  fireEvent.press(screen.getByTestId('label-chip-İş'));
  expect(screen.getByTestId('editor-label').props.value).toBe('İş');
  expect(screen.getByTestId('label-chip-İş')).toBeSelected();
  expect(flat(screen.getByTestId('label-chip-İş')).backgroundColor).toBe(C.brand);
  expect(screen.getByTestId('label-chip-Ev')).not.toBeSelected();
  fireEvent.changeText(screen.getByTestId('editor-label'), 'İş yeri');
  expect(screen.getByTestId('label-chip-İş')).not.toBeSelected();
});

describe('Editor', () => {
  // Nothing is reported on a fresh form. After both fields are left, each shows its own message,
  // and typing a title removes only the title's. Saving stays disabled because the address is
  // still missing.
  test('an empty title and an unchosen address say so once they were left', () => {
    renderJobPiece(<Editor onDone={jest.fn()} onCancel={jest.fn()} />);
    expect(screen.queryByTestId('editor-label-error')).toBeNull();
    expect(screen.queryByTestId('editor-address-error')).toBeNull();
    fireEvent(screen.getByTestId('editor-label'), 'blur');
    fireEvent(screen.getByTestId('editor-address'), 'blur');
    expect(screen.getByTestId('editor-label-error')).toHaveTextContent(
      'Bir başlık yaz (ör. Ev, İş).',
    );
    expect(screen.getByTestId('editor-address-error')).toHaveTextContent('Adres seçin.');
    fireEvent.changeText(screen.getByTestId('editor-label'), 'Ev');
    expect(screen.queryByTestId('editor-label-error')).toBeNull();
    expect(screen.getByTestId('editor-save')).toBeDisabled();
  });

  // The title keeps its outer spaces, " Annem ", whereas a name made only of spaces becomes null.
  // The phone goes out in the form it was displayed in.
  test('an existing entry is updated with the title as typed and the contact trimmed', async () => {
    apiMock.mockResolvedValue(null);
    const onDone = jest.fn();
    renderJobPiece(<Editor initial={entry()} onDone={onDone} onCancel={jest.fn()} />);
    expect(screen.getByTestId('editor-phone').props.value).toBe('0555 111 22 33');

    // Spaces alone do not count as a title, although the field is not technically empty.
    fireEvent.changeText(screen.getByTestId('editor-label'), '   ');
    expect(screen.getByTestId('editor-save')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('editor-label'), ' Annem ');
    fireEvent.changeText(screen.getByTestId('editor-name'), '  ');
    await act(async () => fireEvent.press(screen.getByTestId('editor-save')));

    expect(pathCalls(apiMock)).toContainEqual([
      '/me/address-book/e1',
      {
        method: 'PATCH',
        body: {
          label: ' Annem ',
          address: 'Moda Cd. 5, Kadıköy',
          lat: 40.98,
          lng: 29.02,
          recipientName: null,
          recipientPhone: '0555 111 22 33',
        },
      },
    ]);
    expect(onDone).toHaveBeenCalled();
  });

  // The chip supplies a valid title, so the missing place is the only thing that can keep the
  // button disabled.
  test('a new entry cannot be saved without a place', () => {
    renderJobPiece(<Editor onDone={jest.fn()} onCancel={jest.fn()} />);
    fireEvent.press(screen.getByTestId('label-chip-Depo'));
    expect(screen.getByTestId('editor-label').props.value).toBe('Depo');
    expect(screen.getByTestId('editor-save')).toBeDisabled();
    // The input must not offer the address book while an entry of that same book is being edited.
    expect(screen.queryByTestId('editor-address-book')).toBeNull();
  });

  test('a refused save shows the message and keeps the form', async () => {
    apiMock.mockRejectedValue(new Error('Bu işlem için yetkin yok.'));
    const onDone = jest.fn();
    renderJobPiece(<Editor initial={entry()} onDone={onDone} onCancel={jest.fn()} />);
    await act(async () => fireEvent.press(screen.getByTestId('editor-save')));
    expect(screen.getByText('Bu işlem için yetkin yok.')).toBeOnTheScreen();
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('SaveToBook', () => {
  const place = { address: 'Levent, Beşiktaş', lat: 41.08, lng: 29.01 };

  // Each row gives the caller's contact, the extra fields of the place, and the expected name and
  // phone. The third row is the subtle one: the typed empty name must not fall back to "Ali".
  test.each([
    ['no contact: the place has none', undefined, {}, ['', '']],
    [
      'no contact: the place’s own',
      undefined,
      { recipientName: 'Ali', recipientPhone: '0532 000 00 00' },
      ['Ali', '0532 000 00 00'],
    ],
    [
      'a contact typed empty wins over the place’s',
      { name: '', phone: '' },
      { recipientName: 'Ali' },
      ['', ''],
    ],
    ['a typed contact', { name: 'Zeynep', phone: '0544' }, {}, ['Zeynep', '0544']],
  ])('%s', (_name, recipient, extra, [name, phone]) => {
    renderJobPiece(
      <SaveToBook
        visible
        place={{ ...place, ...extra }}
        recipient={recipient}
        onClose={jest.fn()}
        onSaved={jest.fn()}
      />,
    );
    expect(screen.getByTestId('book-name').props.value).toBe(name);
    expect(screen.getByTestId('book-phone').props.value).toBe(phone);
  });

  // The reply has an id that the request lacks, so finding "e9" in onSaved proves that the stored
  // entry is passed on and not the typed one.
  test('saves a new entry and hands back the stored one', async () => {
    apiMock.mockResolvedValue(entry({ id: 'e9', label: 'İş' }));
    const onSaved = jest.fn();
    const onClose = jest.fn();
    renderJobPiece(<SaveToBook visible place={place} onClose={onClose} onSaved={onSaved} />);
    // The place has no label, so the sheet opens with an empty title and saving waits for one.
    expect(screen.getByTestId('book-save')).toBeDisabled();
    fireEvent.press(screen.getByTestId('label-chip-İş'));
    await act(async () => fireEvent.press(screen.getByTestId('book-save')));
    expect(pathCalls(apiMock)).toContainEqual([
      '/me/address-book',
      {
        method: 'POST',
        body: { label: 'İş', ...place, recipientName: null, recipientPhone: null },
      },
    ]);
    expect(onSaved).toHaveBeenCalledWith(expect.objectContaining({ id: 'e9', label: 'İş' }));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('a quick second press saves once', () => {
  const place = { address: 'Levent, Beşiktaş', lat: 41.08, lng: 29.01 };
  // Both forms start out complete, the editor from its entry and the sheet from the place's label,
  // so the first press already sends.
  test.each([
    [
      'the inline editor',
      () => <Editor initial={entry()} onDone={jest.fn()} onCancel={jest.fn()} />,
      'editor-save',
    ],
    [
      'the save sheet',
      () => (
        <SaveToBook
          visible
          place={{ ...place, label: 'İş' }}
          onClose={jest.fn()}
          onSaved={jest.fn()}
        />
      ),
      'book-save',
    ],
  ])('%s', async (_name, ui, button) => {
    let answer: (v: unknown) => void = () => {};
    // The request stays pending until the test calls answer, which keeps the save in progress for
    // as long as needed.
    apiMock.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderJobPiece(ui());
    // Both presses happen with no wait between them, so the second one tests the single-flight
    // guard and not just the disabled button.
    await act(async () => {
      fireEvent.press(screen.getByTestId(button));
      fireEvent.press(screen.getByTestId(button));
    });
    expect(screen.getByTestId(button)).toBeDisabled();
    await act(async () => answer(entry()));
    // Counted after the reply has arrived, so a second save that was merely queued would show up
    // too.
    expect(apiMock).toHaveBeenCalledTimes(1);
  });
});

describe('Addresses', () => {
  // The second entry has no name and a phone that does not fit the usual format: it shows as
  // "12345", without a separator.
  test('lists entries with their contact; deleting asks first and declining sends nothing', async () => {
    apiMock.mockResolvedValue([
      entry(),
      entry({ id: 'e2', label: 'Depo', recipient_name: null, recipient_phone: '12345' }),
    ]);
    renderJobPiece(<Addresses />);
    expect(await screen.findByText('👤 Fatma Demir · 0555 111 22 33')).toBeOnTheScreen();
    expect(screen.getByText('👤 12345')).toBeOnTheScreen();

    // Answers a single confirmation; the next delete needs its own answer.
    (confirmAsk as jest.Mock).mockResolvedValueOnce(false);
    await act(async () => fireEvent.press(screen.getAllByTestId('book-delete')[0]));
    expect(confirmAsk).toHaveBeenCalledWith('Adresi sil', '“Ev” adres defterinden silinsin mi?');
    expect(calls('DELETE')).toHaveLength(0);

    (confirmAsk as jest.Mock).mockResolvedValueOnce(true);
    await act(async () => fireEvent.press(screen.getAllByTestId('book-delete')[1]));
    // The second card was pressed, so the id must be "e2"; this also shows that the declined
    // delete was not sent late.
    expect(calls('DELETE')).toEqual([['/me/address-book/e2', { method: 'DELETE' }]]);
    // One GET is the first load, so a second proves that the list was fetched again after the
    // delete. It arrives later, hence the wait.
    await waitFor(() => expect(calls('GET').length).toBeGreaterThanOrEqual(2));
  });

  // The hint gives way as soon as the form opens, although the list is still empty.
  test('an empty book shows its empty state until an entry is being added', async () => {
    apiMock.mockResolvedValue([]);
    renderJobPiece(<Addresses />);
    expect(await screen.findByText('Adres defterin boş')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('book-add'));
    expect(screen.queryByText('Adres defterin boş')).toBeNull();
    expect(screen.getByTestId('book-editor')).toBeOnTheScreen();
  });

  // A single state value holds either "new" or an entry id, so editing "e1" replaces the new form,
  // and the add button returns in its place.
  test('opening another editor closes the current one', async () => {
    apiMock.mockResolvedValue([entry()]);
    renderJobPiece(<Addresses />);
    await screen.findByText('Ev');
    fireEvent.press(screen.getByTestId('book-add'));
    fireEvent.press(screen.getByTestId('book-edit'));
    expect(screen.getAllByTestId('book-editor')).toHaveLength(1);
    expect(screen.getByTestId('editor-label').props.value).toBe('Ev');
    expect(screen.getByTestId('book-add')).toBeOnTheScreen();
  });

  test('a failed load shows the error box with its retry', async () => {
    // Rejects every call and not just the first, so a repeated request cannot turn the failure
    // into a success.
    apiMock.mockRejectedValue(
      new Error('İnternet bağlantısı yok. Bağlantını kontrol edip tekrar dene.'),
    );
    renderJobPiece(<Addresses />);
    expect(await screen.findByText(/İnternet bağlantısı yok/)).toBeOnTheScreen();
    expect(screen.getByText('Tekrar dene')).toBeOnTheScreen();
  });
});
