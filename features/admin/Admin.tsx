// "/admin": the administrators' panel — counters, mail state, tabs of lists, the document viewer.
import { type ReactNode, useCallback, useState } from 'react';
import {
  type AdminIncidentRow,
  type AdminJobRow,
  type AdminReviewRow,
  type AdminUserRow,
  type ContactMessageRow,
  type FeedbackRow,
} from '@/core/contract';
import { useAuth } from '@/core/session';
import { alertMsg, Field, Loading, Screen, T } from '@/ui';
import { approvalNotice, reviewCourier, runAction, sendTestMail, suspendUser } from './actions';
import { blobUrl } from './download';
import { JobCard } from './JobCard';
import { Lightbox } from './Lightbox';
import { MailLine } from './MailLine';
import { AdminMap } from './map';
import { useAdminReload, useAdminRows, useAdminStats } from './queries';
import { StatTiles } from './StatTiles';
import { TabStrip } from './TabStrip';
import { type TabKey } from './tabList';
import {
  closeIncident,
  FeedbackCard,
  hideReview,
  IncidentCard,
  MessageCard,
  ReviewCard,
  screenshotPath,
  screenshotTitle,
  setFeedbackHandled,
  setMessageHandled,
} from './tabs';
import { type Viewer, useCourierDocuments } from './useCourierDocuments';
import { UserCard } from './UserCard';
import { type Decision } from './userCard';

/**
 * The viewer's state while it may be closed: same items as Viewer, but a null index means nothing
 * is open.
 */
type ViewerState = Omit<Viewer, 'index'> & { index: number | null };
const NO_VIEWER: ViewerState = { items: [], index: null };

/**
 * Control runs from the stats query to the rows of the selected tab, and from each card's callback
 * through runAction, which is handed reload alongside the action. The tab, the search text, the
 * open stats panel and the viewer are all held here, so the cards below only receive values and
 * report events.
 */
export function Admin() {
  const { me } = useAuth();
  const isAdmin = !!me?.is_admin;
  const [tab, setTab] = useState<TabKey>('pending');
  const [search, setSearch] = useState('');
  // Holds one user id, so opening the stats of a second user closes those of the first.
  const [statsUser, setStatsUser] = useState<string | null>(null);
  const [viewer, setViewer] = useState<ViewerState>(NO_VIEWER);
  const stats = useAdminStats(isAdmin);
  // The flag turns true only for an admin whose stats query has succeeded, so the list waits for
  // the counters.
  const rows = useAdminRows(tab, search, isAdmin && stats.isSuccess);
  const reload = useAdminReload();
  // The empty dependency list keeps this callback the same function on every render, so the hook
  // can depend on it without seeing a change.
  const docs = useCourierDocuments(useCallback((v: Viewer) => setViewer(v), []));

  // The gate stands after all the hooks because React needs them called in the same order on each
  // render, whether or not the user is an admin.
  if (!isAdmin) {
    return (
      <Screen>
        <T testID="admin-gate">Bu sayfa yalnızca yöneticiler içindir.</T>
      </Screen>
    );
  }

  // The presence of the review key tells the two kinds of decision apart. Only a review passes a
  // result callback, and that one shows an alert only when the answer carries a notice_at; a
  // suspension just runs and reloads.
  const decide = (u: AdminUserRow, d: Decision) =>
    'review' in d
      ? runAction(
          () => reviewCourier(u.id, d.review),
          reload,
          (a) => a.notice_at && alertMsg(approvalNotice(a.notice_at)),
        )
      : runAction(() => suspendUser(u.id, d.suspend), reload);

  const act = (action: () => Promise<unknown>) => runAction(action, reload);
  // Opens the viewer only after the blob URL has arrived. If fetching it rejects, the second
  // handler absorbs the error and the viewer stays as it was.
  const showScreenshot = (r: FeedbackRow) =>
    blobUrl(screenshotPath(r.id)).then(
      (url) =>
        setViewer({ items: [{ url, title: screenshotTitle(r.id), mime: 'image/*' }], index: 0 }),
      () => undefined,
    );

  // Rows arrive untyped, and the selected tab alone decides the cast, so the rows passed in must
  // belong to that tab. A tab without a case falls through to the user card below the switch; the
  // map tab never gets here, since AdminMap is drawn instead of a list.
  const renderRow = (row: unknown): ReactNode => {
    switch (tab) {
      case 'jobs': {
        const j = row as AdminJobRow;
        return <JobCard key={j.id} job={j} />;
      }
      case 'incidents': {
        const r = row as AdminIncidentRow;
        return (
          <IncidentCard key={r.id} row={r} onClose={(x) => act(() => closeIncident(x.job_id))} />
        );
      }
      case 'reviews': {
        const r = row as AdminReviewRow;
        return (
          <ReviewCard
            key={r.id}
            row={r}
            onToggleHidden={(x) => act(() => hideReview(x.id, !x.hidden))}
          />
        );
      }
      case 'messages': {
        const m = row as ContactMessageRow;
        return (
          <MessageCard
            key={m.id}
            row={m}
            onToggleHandled={(x) => act(() => setMessageHandled(x.id, !x.handled))}
          />
        );
      }
      case 'feedback': {
        const f = row as FeedbackRow;
        return (
          <FeedbackCard
            key={f.id}
            row={f}
            onScreenshot={(x) => void showScreenshot(x)}
            onToggleHandled={(x) => act(() => setFeedbackHandled(x.id, !x.handled))}
          />
        );
      }
    }
    const u = row as AdminUserRow;
    return (
      <UserCard
        key={u.id}
        user={u}
        documents={docs.documents[u.id]}
        documentError={docs.error}
        opening={docs.opening}
        statsOpen={statsUser === u.id}
        onToggleDocuments={() => void docs.toggle(u.id)}
        onOpenDocument={(d) => void docs.open(u.id, d)}
        onToggleStats={() => setStatsUser((cur) => (cur === u.id ? null : u.id))}
        onDecision={(d) => void decide(u, d)}
      />
    );
  };

  // Undefined means no rows have arrived, while an empty array is a real answer and shows the
  // empty notice. When stats fail, the rows flag stays false, so the error check covers both
  // queries; otherwise the loading sign would remain with nothing to end it.
  const list = rows.data;
  return (
    <Screen wide>
      {stats.data && (
        <>
          <StatTiles stats={stats.data} onTab={setTab} />
          <MailLine enabled={stats.data.mail_enabled} onTest={() => void sendTestMail()} />
        </>
      )}
      <TabStrip tab={tab} stats={stats.data} onSelect={setTab} />
      {tab === 'users' && (
        <Field
          testID="admin-search"
          placeholder="İsim, e-posta veya telefon ara…"
          value={search}
          onChangeText={setSearch}
          onSubmitEditing={() => void rows.refetch()}
          returnKeyType="search"
          autoCapitalize="none"
        />
      )}
      {tab === 'map' ? (
        <AdminMap />
      ) : list === undefined ? (
        stats.isError || rows.isError ? null : (
          <Loading />
        )
      ) : list.length === 0 ? (
        <T muted testID="admin-empty">
          Kayıt yok.
        </T>
      ) : (
        list.map(renderRow)
      )}
      <Lightbox items={viewer.items} index={viewer.index} onClose={() => setViewer(NO_VIEWER)} />
    </Screen>
  );
}
