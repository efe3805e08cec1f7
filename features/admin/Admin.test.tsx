/*
 * Renders the whole admin page with a mocked API and checks its tabs, tiles, cards, document
 * viewer and alerts. Requests are answered from the `answers` table by path, query string
 * included; a test changes entries before or between presses, and an entry may be a function that
 * delays or rejects. `beforeEach` refills the table and makes the viewer an administrator. Most
 * tests render, let pending work settle, press something, settle again, then look at the screen,
 * the recorded requests or the alert spy. Reloads are shown by counting how often a path was
 * requested.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode } from 'react';
import { Alert } from 'react-native';
import { api } from '@/core/api';
import { type AdminDocument, type AdminStats, type AdminUserRow } from '@/core/contract';
import { byPath, pathCalls } from '@/features/shared/testing/apiCalls';
import { settle } from '@/features/shared/testing/render';
import { Admin } from './Admin';
import { blobUrl, openPdf } from './download';
import { adminUserRow } from './testing';

jest.mock('@/core/api', () => ({ api: jest.fn() }));
// Replaces file fetching and PDF opening, so the tests see only which path or document id was
// asked for.
jest.mock('./download', () => ({
  blobUrl: jest.fn(async (path: string) => `data:image/png;base64,${path}`),
  openPdf: jest.fn(async () => {}),
}));
// `mockMe` is read when the hook runs, not when the factory does, so it can be declared further
// down and changed by each test.
jest.mock('@/core/session', () => ({ useAuth: () => ({ me: mockMe }) }));
// The stub loads Text inside the factory, because Jest hoists the mock above the imports and
// rejects most outside variables there.
jest.mock('./map', () => {
  const { Text } = jest.requireActual('react-native');
  return { AdminMap: () => <Text testID="admin-map">map</Text> };
});

let mockMe: { id: string; is_admin: boolean } | null;
const apiMock = api as jest.Mock;
/**
 * Replaced so that no native dialog is opened; the tests read the messages from its calls.
 */
const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

/**
 * The tab labels follow from these numbers: 2 pending couriers give "Onay bekleyen (2)", 1 active
 * incident gives "(1)", and 0 open messages or feedback give no number.
 */
const STATS: AdminStats = {
  total_senders: 4,
  total_couriers: 3,
  approved_couriers: 1,
  online_couriers: 1,
  busy_couriers: 0,
  pending_couriers: 2,
  jobs_today: 5,
  delivered_today: 1,
  active_incidents: 1,
  active_jobs: 2,
  open_messages: 0,
  open_feedback: 0,
  mail_enabled: false,
};
/**
 * The overrides come last, so a test can replace any of these defaults, such as the name.
 */
const courier = (id: string, o: Partial<AdminUserRow> = {}) =>
  adminUserRow({
    id,
    full_name: `Kurye ${id}`,
    email: `${id}@example.com`,
    gsm: '+905321234567',
    ...o,
  });
const doc = (id: string, kind: string, mime: string): AdminDocument => ({
  id,
  kind,
  mime,
  uploaded_at: '2026-03-05T10:00:00.000Z',
});

/**
 * A plain value is the answer itself; a function is called for each request and returns the
 * promise to use.
 */
type Answer = unknown | (() => Promise<unknown>);
let answers: Record<string, Answer>;
// The default table covers what the page asks on opening, plus an empty job list.
beforeEach(() => {
  mockMe = { id: 'a1', is_admin: true };
  alertSpy.mockClear();
  (openPdf as jest.Mock).mockClear();
  answers = {
    '/admin/stats': STATS,
    '/admin/users?courierStatus=ONAY_BEKLIYOR': [courier('c1')],
    '/admin/jobs': [],
  };
  apiMock.mockReset().mockImplementation(
    byPath((path) => {
      const a = answers[path];
      // Calling it only now means a rejected promise is created when the page asks for it, not
      // earlier where nothing would handle it.
      if (typeof a === 'function') return (a as () => Promise<unknown>)();
      // A path without an entry answers null and does not fail, so a mistyped path in a test shows
      // up as absent data.
      return a === undefined ? Promise.resolve(null) : Promise.resolve(a);
    }),
  );
});

/**
 * A new client for each render keeps cached answers from leaking between tests. Retries are off,
 * so a failed query shows at once and is not asked again.
 */
function renderAdmin() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return render(<Admin />, { wrapper: Wrapper });
}
/**
 * Paths in the order they were requested, repeats included, which is what the reload counts rely
 * on.
 */
const paths = () => pathCalls(apiMock).map(([p]) => p);

test('a non-administrator sees only the notice and nothing is asked', async () => {
  mockMe = { id: 'u1', is_admin: false };
  renderAdmin();
  await settle();
  expect(screen.getByTestId('admin-gate')).toHaveTextContent(
    'Bu sayfa yalnızca yöneticiler içindir.',
  );
  // Checked after settling, so a request sent from an effect would be caught too.
  expect(apiMock).not.toHaveBeenCalled();
});

test('opens on the pending tab: counters, counts in the tab bar, mail off, applicants', async () => {
  renderAdmin();
  await settle();
  // The exact list also shows that the other tabs are not loaded until they are opened.
  expect(paths()).toEqual(['/admin/stats', '/admin/users?courierStatus=ONAY_BEKLIYOR']);
  expect(screen.getByTestId('admin-tab-pending')).toHaveTextContent('Onay bekleyen (2)');
  expect(screen.getByTestId('admin-mail-line')).toHaveTextContent(
    '✉️ E-posta bildirimleri: kapalı (mailEnabled: false, SMTP yok)',
  );
  expect(screen.queryByTestId('admin-test-mail')).toBeNull();
  expect(screen.getByTestId('admin-user-c1-approve')).toBeTruthy();
  expect(screen.getByTestId('admin-user-c1-reject')).toBeTruthy();
});

test('the pending, incident and active-job tiles open tabs; the others do nothing', async () => {
  renderAdmin();
  await settle();
  fireEvent.press(screen.getByTestId('admin-tile-active_jobs'));
  await settle();
  expect(paths()).toContain('/admin/jobs');
  expect(screen.getByTestId('admin-empty')).toHaveTextContent('Kayıt yok.');
  // Counting calls before and after the press shows that this tile neither opens a tab nor
  // reloads.
  const before = apiMock.mock.calls.length;
  fireEvent.press(screen.getByTestId('admin-tile-total_senders'));
  await settle();
  expect(apiMock.mock.calls.length).toBe(before);
});

test('fast typing in the search shows the answer of the latest text, never an older one', async () => {
  let slow!: (rows: AdminUserRow[]) => void;
  // Captures the resolver, so the answer for 'a' can be held back until after the one for 'al'.
  answers['/admin/users?search=a'] = () => new Promise((r) => (slow = r));
  answers['/admin/users?search=al'] = [courier('new', { full_name: 'Ali Yeni' })];
  renderAdmin();
  await settle();
  fireEvent.press(screen.getByTestId('admin-tab-users'));
  await settle();
  fireEvent.changeText(screen.getByTestId('admin-search'), 'a');
  await settle();
  fireEvent.changeText(screen.getByTestId('admin-search'), 'al');
  await settle();
  // The older answer arrives last. `slow` is set only once the request for 'a' has gone out, so
  // this line also fails if that request was never made.
  await act(async () => slow([courier('old', { full_name: 'Eski Sonuç' })]));
  await settle();
  expect(screen.getByTestId('admin-user-new')).toBeTruthy();
  expect(screen.queryByTestId('admin-user-old')).toBeNull();
});

test("after a tab change no row of the previous tab is drawn with the new tab's card", async () => {
  let jobs!: (rows: unknown[]) => void;
  // The job list is held open to keep the page in the moment between two tabs.
  answers['/admin/jobs'] = () => new Promise((r) => (jobs = r));
  renderAdmin();
  await settle();
  expect(screen.getByTestId('admin-user-c1')).toBeTruthy();
  fireEvent.press(screen.getByTestId('admin-tab-jobs'));
  await settle();
  // The jobs have not arrived yet, so a courier row still on screen would be a leftover from the
  // pending tab.
  expect(screen.queryByTestId('admin-user-c1')).toBeNull();
  // Answers the held request so that nothing is pending when the test ends.
  await act(async () => jobs([]));
});

test('a licence photo opens the viewer on it with the identity PDF as a second item', async () => {
  // The PDF comes first and the photo second, which is why the viewer opens at "2/2" when the
  // photo is pressed.
  answers['/admin/couriers/c1/documents'] = [
    doc('d1', 'KIMLIK', 'application/pdf'),
    doc('d2', 'EHLIYET', 'image/jpeg'),
  ];
  renderAdmin();
  await settle();
  fireEvent.press(screen.getByTestId('admin-user-c1-toggle-documents'));
  await settle();
  expect(screen.getByTestId('admin-doc-KIMLIK')).toHaveTextContent('🪪 Kimliği gör (PDF)');
  fireEvent.press(screen.getByTestId('admin-doc-EHLIYET'));
  await settle();
  expect(blobUrl).toHaveBeenCalledWith('/admin/documents/d2');
  expect(screen.getByTestId('lightbox-caption')).toHaveTextContent('Ehliyet · 05.03.2026  ·  2/2');
  // One step back from 2/2 lands on the identity PDF, which offers an open button.
  fireEvent.press(screen.getByTestId('lightbox-prev'));
  fireEvent.press(screen.getByTestId('lightbox-open-pdf'));
  // `openPdf` takes the document id, while `blobUrl` above takes a full path.
  expect(openPdf).toHaveBeenCalledWith('d1');
});

test('a PDF opens straight in the browser; a failed opening shows in the panel', async () => {
  answers['/admin/couriers/c1/documents'] = [doc('d1', 'KIMLIK', 'application/pdf')];
  renderAdmin();
  await settle();
  fireEvent.press(screen.getByTestId('admin-user-c1-toggle-documents'));
  await settle();
  fireEvent.press(screen.getByTestId('admin-doc-KIMLIK'));
  await settle();
  expect(openPdf).toHaveBeenCalledWith('d1');
  // A PDF pressed in the panel skips the viewer.
  expect(screen.queryByTestId('lightbox')).toBeNull();

  // Only the next opening fails; the press above has already succeeded.
  (openPdf as jest.Mock).mockRejectedValueOnce(new Error('Belge açılamadı (404)'));
  fireEvent.press(screen.getByTestId('admin-doc-KIMLIK'));
  await settle();
  expect(screen.getByTestId('admin-user-c1-document-error')).toHaveTextContent(
    'Belge açılamadı (404)',
  );
  // The same toggle that opened the panel closes it.
  fireEvent.press(screen.getByTestId('admin-user-c1-toggle-documents'));
  expect(screen.queryByTestId('admin-user-c1-documents')).toBeNull();
});

test('approval tells when the notice goes and reloads; a refusal shows the backend message', async () => {
  answers['/admin/couriers/c1/review'] = { ok: true, notice_at: '2026-03-05T10:30:00.000Z' };
  renderAdmin();
  await settle();
  fireEvent.press(screen.getByTestId('admin-user-c1-approve'));
  await settle();
  expect(pathCalls(apiMock)).toContainEqual([
    '/admin/couriers/c1/review',
    { method: 'POST', body: { decision: 'ONAYLI' } },
  ]);
  // The expected time is built in the machine's own time zone, so the test holds wherever it runs:
  // 10:30 UTC reads 13:30 at UTC+3. Padding turns 9:05 into 09:05.
  const local = new Date('2026-03-05T10:30:00.000Z');
  const hm = `${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`;
  expect(alertSpy).toHaveBeenCalledWith(
    'Selvo Kurye',
    `Onaylandı. "Üyeliğiniz onaylandı" bildirimi ve e-postası ${hm} civarında gidecek.`,
  );
  // One request from opening the page and one from the reload after the approval.
  expect(paths().filter((p) => p === '/admin/stats').length).toBe(2);

  // Cleared so that the check below cannot be met by the approval's alert.
  alertSpy.mockClear();
  answers['/admin/users/c1/suspend'] = () =>
    Promise.reject(new Error('Yönetici hesapları askıya alınamaz.'));
  fireEvent.press(screen.getByTestId('admin-user-c1-account'));
  await settle();
  expect(alertSpy).toHaveBeenCalledWith('Selvo Kurye', 'Yönetici hesapları askıya alınamaz.');
  // Still two: a refused action shows its message and does not reload.
  expect(paths().filter((p) => p === '/admin/stats').length).toBe(2);
});

test('with mail on, the test mail reports where it went, or why not', async () => {
  // Only the mail flag differs from the shared numbers; it brings out the test mail button.
  answers['/admin/stats'] = { ...STATS, mail_enabled: true };
  answers['/admin/test-mail'] = { to: 'boss@example.com' };
  renderAdmin();
  await settle();
  // The button sits inside the line, so its label follows the text without a space.
  expect(screen.getByTestId('admin-mail-line')).toHaveTextContent(
    '✉️ E-posta bildirimleri: açık (mailEnabled: true)Test e-postası gönder',
  );
  fireEvent.press(screen.getByTestId('admin-test-mail'));
  await settle();
  expect(alertSpy).toHaveBeenCalledWith(
    'Selvo Kurye',
    'Test e-postası gönderildi: boss@example.com',
  );
  // The error has an empty message, so the page falls back to its own text, "Gönderilemedi".
  answers['/admin/test-mail'] = () => Promise.reject(new Error(''));
  fireEvent.press(screen.getByTestId('admin-test-mail'));
  await settle();
  // Looks at the last call because the success alert is still on the spy.
  expect(alertSpy).toHaveBeenLastCalledWith('Selvo Kurye', 'Gönderilemedi');
});

test('the map tab shows the live map and no list; the strip counts open incidents', async () => {
  renderAdmin();
  await settle();
  expect(screen.getByTestId('admin-tab-incidents')).toHaveTextContent('🚨 Durum (1)');
  fireEvent.press(screen.getByTestId('admin-tab-map'));
  await settle();
  expect(screen.getByTestId('admin-map')).toBeTruthy();
  // The empty text belongs to the lists, so its absence shows that no list is drawn beside the
  // map.
  expect(screen.queryByTestId('admin-empty')).toBeNull();
});

test('hiding a review reloads; a refused hide shows the backend message', async () => {
  answers['/admin/reviews?filter=comments'] = [
    {
      id: 'r1',
      positive: false,
      reviewer_name: 'Gül',
      reviewee_name: 'Ali',
      reviewee_role: 'KURYE',
      comment: 'Kaba',
      hidden: false,
      created_at: '2026-03-05T10:00:00.000Z',
    },
  ];
  // The list answer stays the same, so after the reload the review is still unhidden and its
  // button can be pressed again below.
  answers['/admin/reviews/r1/hide'] = { ok: true };
  renderAdmin();
  await settle();
  fireEvent.press(screen.getByTestId('admin-tab-reviews'));
  await settle();
  fireEvent.press(screen.getByTestId('admin-review-r1-hide'));
  await settle();
  expect(pathCalls(apiMock)).toContainEqual([
    '/admin/reviews/r1/hide',
    { method: 'POST', body: { hidden: true } },
  ]);
  // One request from opening the tab and one from the reload after hiding.
  expect(paths().filter((p) => p === '/admin/reviews?filter=comments').length).toBe(2);

  answers['/admin/reviews/r1/hide'] = () => Promise.reject(new Error('Yorum bulunamadı.'));
  fireEvent.press(screen.getByTestId('admin-review-r1-hide'));
  await settle();
  expect(alertSpy).toHaveBeenCalledWith('Selvo Kurye', 'Yorum bulunamadı.');
});

test('a feedback screenshot opens in the viewer', async () => {
  // The sender and page fields are null, so the card also has to draw without them;
  // `has_screenshot` is what the screenshot button needs.
  answers['/admin/feedback'] = [
    {
      id: 'f1',
      type: 'HATA',
      created_at: '2026-03-05T10:00:00.000Z',
      full_name: null,
      email: null,
      page: null,
      emailed_at: null,
      message: 'Çöktü',
      has_screenshot: true,
      handled: false,
    },
  ];
  renderAdmin();
  await settle();
  fireEvent.press(screen.getByTestId('admin-tab-feedback'));
  await settle();
  fireEvent.press(screen.getByTestId('admin-feedback-f1-screenshot'));
  await settle();
  // The path is built from the feedback id, since the row carries only a flag and no image
  // address.
  expect(blobUrl).toHaveBeenCalledWith('/admin/feedback/f1/screenshot');
  expect(screen.getByTestId('lightbox-caption')).toHaveTextContent(
    'Geri bildirim #f1 ekran görüntüsü',
  );
});

test('the tab strip in order, each count shown only above 0', async () => {
  // Messages at 3 and feedback at 0 put both cases in one strip: "Mesajlar (3)" against a bare
  // "Geri bildirim".
  answers['/admin/stats'] = { ...STATS, open_messages: 3, open_feedback: 0 };
  renderAdmin();
  await settle();
  const tabs: [string, string][] = [
    ['map', '🗺️ Harita'],
    ['pending', 'Onay bekleyen (2)'],
    ['incidents', '🚨 Durum (1)'],
    ['users', 'Kullanıcılar'],
    ['jobs', 'İşler'],
    ['messages', 'Mesajlar (3)'],
    ['feedback', 'Geri bildirim'],
    ['reviews', 'Yorumlar'],
  ];
  // Comparing the whole list of ids fixes the order and also fails on an extra or missing tab.
  expect(screen.getAllByRole('tab').map((t) => t.props.testID)).toEqual(
    tabs.map(([k]) => `admin-tab-${k}`),
  );
  for (const [k, label] of tabs) {
    expect(screen.getByTestId(`admin-tab-${k}`)).toHaveTextContent(label);
  }
});

test.each([
  ['incidents', '/admin/incidents'],
  ['messages', '/admin/messages'],
  ['feedback', '/admin/feedback'],
  ['reviews', '/admin/reviews?filter=comments'],
])('the %s tab asks %s and says "Kayıt yok." when empty', async (tab, path) => {
  // Set before rendering, because the default table has no entry for these paths and would answer
  // null instead of an empty list.
  answers[path] = [];
  renderAdmin();
  await settle();
  fireEvent.press(screen.getByTestId(`admin-tab-${tab}`));
  await settle();
  expect(paths()).toContain(path);
  expect(screen.getByTestId('admin-empty')).toHaveTextContent('Kayıt yok.');
});
