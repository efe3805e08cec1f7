/*
 * Renders the four cards with hand-made rows and checks their texts, which buttons appear and what
 * a press does. The texts and links are produced by the real ./labels and ./actions; only
 * openExternal is replaced, so a link press ends in a mock that records the URL. Backend changes
 * are stood in for by callbacks passed as props. Each card has a builder that returns a complete
 * row and takes overrides, and the test ids contain the row's id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  type AdminIncidentRow,
  type AdminReviewRow,
  type ContactMessageRow,
  type FeedbackRow,
} from '@/core/contract';
import { openExternal } from '@/core/openExternal';
import { fmtFull } from '../format';
import { FeedbackCard } from './FeedbackCard';
import { IncidentCard } from './IncidentCard';
import { MessageCard } from './MessageCard';
import { ReviewCard } from './ReviewCard';

// Jest hoists this above the imports, so ./actions picks up the mock. It must return a promise,
// because openLink calls .catch on the result.
jest.mock('@/core/openExternal', () => ({ openExternal: jest.fn(async () => {}) }));
const opened = openExternal as jest.Mock;
// mockClear drops the recorded calls but keeps the async implementation; a reset would remove it
// and break openLink.
beforeEach(() => opened.mockClear());

const text = (id: string) => screen.getByTestId(id);
/**
 * A promise that never settles holds an action button in its busy state, so a second press can be
 * tested and no state update arrives after the test has ended.
 */
const never = () => new Promise<void>(() => {});

/**
 * The default is an open incident with a phone and a note, so all three buttons and the optional
 * lines show.
 */
const incident = (over: Partial<AdminIncidentRow> = {}): AdminIncidentRow => ({
  id: 'i1',
  job_id: 'j1',
  kind: 'KAZA',
  status: 'AKTIF',
  created_at: '2026-03-01T09:05:07.000Z',
  courier_name: 'Mert Kaya',
  courier_phone: '+905321112233',
  sender_name: 'Selin Aksoy',
  note: 'Arkadan çarptılar',
  notified: 5,
  coming: 2,
  dispatch_round: 3,
  transferred_to_name: null,
  lat: 41.01,
  lng: 28.97,
  ...over,
});

describe('incident card', () => {
  test('an open one: labels, people, rounds and the three buttons', () => {
    const onClose = jest.fn(never);
    render(<IncidentCard row={incident()} onClose={onClose} />);
    expect(text('admin-incident-i1-title')).toHaveTextContent('🚑 Kaza · AKTİF');
    // The expected time goes through fmtFull, so the check doesn't depend on the time zone of the
    // machine.
    expect(screen.getByText(fmtFull('2026-03-01T09:05:07.000Z'))).toBeOnTheScreen();
    expect(
      screen.getByText('Kurye: Mert Kaya +905321112233 · Gönderen: Selin Aksoy'),
    ).toBeOnTheScreen();
    expect(screen.getByText('“Arkadan çarptılar”')).toBeOnTheScreen();
    expect(
      screen.getByText('5 kuryeye haber verildi · 2 yardıma gidiyor · tur 3/4'),
    ).toBeOnTheScreen();

    fireEvent.press(text('admin-incident-i1-map'));
    // Both link buttons report to the same mock, so the checks look at its latest call.
    expect(opened).toHaveBeenLastCalledWith('https://www.google.com/maps?q=41.01,28.97');
    fireEvent.press(text('admin-incident-i1-call'));
    expect(opened).toHaveBeenLastCalledWith('tel:+905321112233');
    fireEvent.press(text('admin-incident-i1-close'));
    // onClose is still pending from the first press.
    fireEvent.press(text('admin-incident-i1-close'));
    // A second press while the first runs sends nothing more.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Columns: overrides, expected title, expected end of the progress line. The three rows cover
  // the statuses other than AKTIF.
  test.each<[Partial<AdminIncidentRow>, string, string]>([
    [
      { kind: 'ARIZA', status: 'AKTARILDI', transferred_to_name: 'Cem Yılmaz' },
      '🔧 Arıza · Devredildi',
      ' · devralan: Cem Yılmaz',
    ],
    [{ kind: 'OZEL', status: 'IPTAL' }, '✍️ Özel · Kapatıldı', 'tur 3/4'],
    [{ status: 'KAPANDI' }, '🚑 Kaza · İş teslim edildi', 'tur 3/4'],
  ])('a finished one %#: no close button, its labels', (over, title, progressEnd) => {
    // The nulls come after the row's overrides, so each finished case also runs without phone and
    // note.
    render(
      <IncidentCard row={incident({ ...over, courier_phone: null, note: null })} onClose={never} />,
    );
    expect(text('admin-incident-i1-title')).toHaveTextContent(title);
    // Anchored at the end: "tur 3/4" as the last words proves that no takeover name follows, while
    // the first row must end with one.
    expect(screen.getByText(new RegExp(`${progressEnd}$`))).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-incident-i1-close')).toBeNull();
    expect(screen.queryByTestId('admin-incident-i1-call')).toBeNull();
    // Without a phone, the courier's name is followed directly by the separator, with no stray
    // space.
    expect(screen.getByText('Kurye: Mert Kaya · Gönderen: Selin Aksoy')).toBeOnTheScreen();
  });
});

const review = (over: Partial<AdminReviewRow> = {}): AdminReviewRow => ({
  id: 'r1',
  positive: false,
  reviewer_name: 'Selin Aksoy',
  reviewee_name: 'Mert Kaya',
  reviewee_role: 'KURYE',
  comment: 'Geç geldi',
  hidden: false,
  created_at: '2026-03-01T09:05:07.000Z',
  ...over,
});

// Columns: overrides, title, body, button label. The second row flips the vote, the role and the
// hidden flag together, and its null comment must give the placeholder without quotation marks.
test.each<[Partial<AdminReviewRow>, string, string, string]>([
  [{}, '👎 Selin Aksoy → Mert Kaya (kurye)', '“Geç geldi”', 'Uygunsuz — yorumu gizle'],
  [
    { positive: true, reviewee_role: 'GONDEREN', hidden: true, comment: null },
    '👍 Selin Aksoy → Mert Kaya (gönderen)',
    '(yorum yok)',
    'Yorumu tekrar göster',
  ],
])('review card %#', (over, title, body, button) => {
  const onToggle = jest.fn(never);
  render(<ReviewCard row={review(over)} onToggleHidden={onToggle} />);
  expect(text('admin-review-r1-title')).toHaveTextContent(title);
  expect(screen.getByText(body)).toBeOnTheScreen();
  fireEvent.press(screen.getByText(button));
  // The builder makes an equal new record and the comparison is by value, so this checks that the
  // card hands over the row unaltered.
  expect(onToggle).toHaveBeenCalledWith(review(over));
});

const message = (over: Partial<ContactMessageRow> = {}): ContactMessageRow => ({
  id: 'm1',
  name: 'Deniz Kara',
  email: 'deniz@example.com',
  subject: 'Başvuru & ücret',
  message: 'Kurye olmak istiyorum.',
  created_at: '2026-03-01T09:05:07.000Z',
  handled: false,
  ...over,
});

// Columns: overrides, expected link, label of the handled button. The subject is percent-encoded,
// so its "&" becomes %26 instead of starting another parameter; a null subject falls back to a
// fixed text.
test.each<[Partial<ContactMessageRow>, string, string]>([
  [{}, 'mailto:deniz@example.com?subject=Re%3A%20Ba%C5%9Fvuru%20%26%20%C3%BCcret', 'Yanıtlandı'],
  [
    { subject: null, handled: true },
    'mailto:deniz@example.com?subject=Re%3A%20Selvo%20Kurye',
    'Yanıtlanmadı yap',
  ],
  // A typed "?" cannot add headers such as a hidden copy.
  [
    { email: 'a@b.com?bcc=x@y.com', handled: true },
    'mailto:a@b.com%3Fbcc%3Dx@y.com?subject=Re%3A%20Ba%C5%9Fvuru%20%26%20%C3%BCcret',
    'Yanıtlanmadı yap',
  ],
])('message card %#', (over, link, button) => {
  const onToggle = jest.fn(never);
  render(<MessageCard row={message(over)} onToggleHandled={onToggle} />);
  expect(text('admin-message-m1-title')).toHaveTextContent(`Deniz Kara · ${message(over).email}`);
  // queryByText returns null where getByText would throw, so one lookup serves both the present
  // and the absent subject.
  const subject = screen.queryByText('Başvuru & ücret');
  if (over.subject === null) expect(subject).toBeNull();
  else expect(subject).toBeOnTheScreen();
  fireEvent.press(text('admin-message-m1-reply'));
  expect(opened).toHaveBeenLastCalledWith(link);
  fireEvent.press(screen.getByText(button));
  expect(onToggle).toHaveBeenCalledTimes(1);
});

/**
 * The default row has all optional fields filled, so the anonymous case below has to null each of
 * them.
 */
const feedback = (over: Partial<FeedbackRow> = {}): FeedbackRow => ({
  id: '7',
  type: 'HATA',
  created_at: '2026-03-01T09:05:07.000Z',
  full_name: 'Selin Aksoy',
  email: 'selin@example.com',
  page: '/sender',
  emailed_at: '2026-03-01T09:05:08.000Z',
  message: 'Harita açılmıyor',
  has_screenshot: true,
  handled: false,
  ...over,
});

describe('feedback card', () => {
  test('with everything: meta line, screenshot, reply and handled', () => {
    const onShot = jest.fn();
    const onToggle = jest.fn(never);
    render(<FeedbackCard row={feedback()} onScreenshot={onShot} onToggleHandled={onToggle} />);
    expect(text('admin-feedback-7-title')).toHaveTextContent('🐞 Hata · #7');
    // Matches the whole meta line, which fixes the order of its parts as well as their texts.
    expect(
      screen.getByText('Selin Aksoy · selin@example.com · /sender · e-postalandı'),
    ).toBeOnTheScreen();
    fireEvent.press(text('admin-feedback-7-screenshot'));
    expect(onShot).toHaveBeenCalledWith(feedback());
    fireEvent.press(text('admin-feedback-7-reply'));
    // The "#" before the number must arrive as %23, so "#7" reads %237; a bare "#" would start a
    // URL fragment and cut the number off.
    expect(opened).toHaveBeenLastCalledWith(
      'mailto:selin@example.com?subject=Selvo%20Kurye%20geri%20bildiriminiz%20%237',
    );
    fireEvent.press(screen.getByText('Ele alındı'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });

  test('anonymous, handled, without screenshot or address', () => {
    render(
      <FeedbackCard
        row={feedback({
          type: 'SIKAYET',
          full_name: null,
          email: null,
          page: null,
          emailed_at: null,
          has_screenshot: false,
          handled: true,
        })}
        onScreenshot={jest.fn()}
        onToggleHandled={never}
      />,
    );
    expect(text('admin-feedback-7-title')).toHaveTextContent('⚠️ Şikayet · #7');
    // A string matches the full text, so this also proves that address, page and mailed mark left
    // nothing behind, not even a separator.
    expect(screen.getByText('Anonim')).toBeOnTheScreen();
    expect(screen.queryByTestId('admin-feedback-7-screenshot')).toBeNull();
    expect(screen.queryByTestId('admin-feedback-7-reply')).toBeNull();
    expect(screen.getByText('Açık yap')).toBeOnTheScreen();
  });
});
