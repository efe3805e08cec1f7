/*
 * Draws one job for whoever is looking: it loads the job, works out the viewer's relation to it,
 * and lets blocksFor choose the cards, so the JSX mostly tests membership in that set. User
 * actions share one pattern: once stops repeated presses, busy marks the loading button, failures
 * land in error, and a reload brings the new state. Live events enter through useJobLive and use
 * the same reload.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { errMsg } from '@/core/query';
import { useAuth } from '@/core/session';
import { askConfirm, Badge, Btn, Card, EmptyState, ErrorText, Loading, Screen, T } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { mineFromBid } from '@/features/job/bids/ownBid';
import { BidsPanel } from '@/features/job/bids/BidsPanel';
import { ReviewForm } from '@/features/job/reviews/ReviewForm';
import { BidForm } from '@/features/shared/bid/BidForm';
import { FavStar } from '@/features/shared/favorites/FavStar';
import { useClock } from '@/features/shared/clock/useClock';
import { AddressCard } from './AddressCard';
import { blocksFor } from './blocks';
import { CourierCard } from './CourierCard';
import { CourierWorkCard } from './CourierWorkCard';
import { DeliverCard } from './DeliverCard';
import { DeliveryCodeCard } from './DeliveryCodeCard';
import {
  DispatchRoundCard,
  ExpiredCard,
  ExpiresNote,
  FavoriteCard,
  NotifiedCard,
} from './DispatchCards';
import { TAKEN_MSG, transferNotice } from './events';
import {
  type JobActionCall,
  markPickedUp,
  republishJob,
  runJobAction,
  useJobDetail,
} from './queries';
import { SenderInfo } from './SenderInfo';
import { IncidentPanelSlot, ReleaseOrReportSlot, TrackingSlot } from './slots';
import {
  AcceptedBanner,
  AgreedPriceCard,
  FailureCard,
  IncidentCard,
  NoteCard,
  ReturnCard,
  Toast,
} from './StatusCards';
import { creationToast, republishToast, TOAST_MS } from './texts';
import { useJobLive } from './useJobLive';
import { relationOf } from './viewer';

/**
 * Names the action whose button shows as loading. There is one slot for the whole screen, so a
 * second action replaces the first.
 */
type Busy = null | 'republish' | 'confirm' | 'cancel' | 'pickup' | 'deliver';

type Params = {
  id: string;
  /**
   * Route parameters arrive as text: track opens the tracking view only for the value 1, while
   * accepted counts with any non-empty value.
   */
  accepted?: string;
  track?: string;
  notified?: string;
  fav?: string;
  favsec?: string;
};

/** One job through its whole life, for its sender, its courier and anyone else who may see it. */
export function JobDetail() {
  const params = useLocalSearchParams<Params>();
  const id = String(params.id);
  const router = useRouter();
  const { me, loading } = useAuth();
  const meId = me?.id ?? null;
  // While the session is loading, meId is null just as it is without a user; passing !loading
  // tells the two cases apart.
  const query = useJobDetail(id, meId, !loading);
  const job = query.data?.job;

  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState<Busy>(null);
  const [code, setCode] = useState('');
  // The initializer runs on the first render only, so later parameter changes do not bring the
  // toast back.
  const [toast, setToast] = useState<string | null>(() => creationToast(params));
  const [transfer, setTransfer] = useState<string | null>(null);
  const [trackOpen, setTrackOpen] = useState(params.track === '1');
  // Drops a repeated press at once. busy alone would be too late, since it reaches the button only
  // with the next render.
  const once = useInFlight();
  // Feeds both blocksFor and the favourite countdown, so cards can change with time alone, without
  // a reload.
  const now = useClock(15000);

  // With cancelRefetch false, a reload joins a fetch already under way instead of cancelling and
  // restarting it. A failed refetch does not throw here; it shows up as query.error.
  const load = useCallback(() => query.refetch({ cancelRefetch: false }), [query]);

  // The toast stays 8 s once the job is on screen.
  const arrived = !!job;
  // arrived is a dependency so that the timer starts afresh when the job first appears; otherwise
  // a slow load would use up the toast's time unseen. Later reloads leave arrived true and do not
  // extend it.
  useEffect(() => {
    if (!toast) return;
    const t = setTimeout(() => setToast(null), TOAST_MS);
    return () => clearTimeout(t);
  }, [toast, arrived]);

  // Called above the early return because hooks must run in the same order on each render, so job
  // may still be undefined here.
  useJobLive(id, job, meId, {
    reload: load,
    onTaken: () => setError(TAKEN_MSG),
    onTransferred: (name) => setTransfer(transferNotice(name)),
  });

  // The full-page error is for a job that has never loaded. Once there is data, a failed reload
  // goes to the error line and the last job stays on screen.
  if (!job) {
    if (query.error) {
      return (
        <Screen>
          <EmptyState
            icon="🔎"
            title="Gönderi açılamadı"
            desc={errMsg(query.error) ?? undefined}
            action={
              <View style={s.gap}>
                <Btn
                  title="🔄 Tekrar dene"
                  confirm={false}
                  testID="job-retry"
                  onPress={() => {
                    setError(null);
                    void load();
                  }}
                />
                <Btn
                  title="Ana sayfaya dön"
                  kind="secondary"
                  confirm={false}
                  testID="job-home"
                  onPress={() => router.replace('/app')}
                />
              </View>
            }
          />
        </Screen>
      );
    }
    return (
      <Screen>
        <Loading />
      </Screen>
    );
  }

  const rel = relationOf(job, meId);
  const sender = rel === 'sender';
  // Any viewer other than the sender gets the sender as target. A null courier_id gives no target,
  // and the star is left out.
  const favTarget = sender ? job.courier_id : job.sender_id;
  // A courier looking at a job they sent themselves gets the sender's screen, not the courier's.
  const courierMode = !sender && !!me?.is_courier;
  const on = new Set(blocksFor(job, rel, { accepted: !!params.accepted, now }));

  // Shared path for confirm, cancel and deliver. The reload follows a failure too, so the screen
  // catches up if the job had changed meanwhile. busy is cleared only after the reload, which
  // keeps the old button from becoming free before the new state is in.
  const act = (call: JobActionCall) =>
    once(call.action, async () => {
      setError(null);
      setBusy(call.action);
      try {
        await runJobAction(id, call);
      } catch (e) {
        setError(errMsg(e));
      }
      await load();
      setBusy(null);
    });

  // Reloads only after success and does not wait for it, so busy ends with the request itself.
  const pickedUp = () =>
    once('pickup', async () => {
      setBusy('pickup');
      setError(null);
      try {
        await markPickedUp(id);
        void load();
      } catch (e) {
        setError(errMsg(e));
      } finally {
        setBusy(null);
      }
    });

  // The question sits inside the guard, so a second press cannot open another one. Answering no
  // returns before busy or error is touched.
  const republish = () =>
    once('republish', async () => {
      const yes = await askConfirm({
        title: 'Tekrar yayınla',
        message: 'İş 1 saat daha yayında kalacak ve yakındaki kuryelere yeniden bildirilecek.',
      });
      if (!yes) return;
      setError(null);
      setBusy('republish');
      try {
        setToast(republishToast(await republishJob(id)));
        await load();
      } catch (e) {
        setError(errMsg(e));
      } finally {
        setBusy(null);
      }
    });

  // The question has its own key, ask-cancel, because act takes the key cancel inside it. With one
  // shared key the nested call would count as a repeated press and send nothing.
  const cancel = () =>
    once('ask-cancel', async () => {
      const yes = await askConfirm({
        title: 'Gönderiyi iptal et',
        message: 'Bu gönderi iptal edilsin mi?',
      });
      if (yes) await act({ action: 'cancel' });
    });

  const reload = () => void load();
  // An action's own error hides a load error until an action or a retry clears it.
  const shownError = error ?? errMsg(query.error);

  return (
    <Screen courier={courierMode}>
      {toast ? <Toast text={toast} /> : null}
      {on.has('acceptedBanner') ? <AcceptedBanner price={job.agreed_price_tl} /> : null}
      <Badge status={job.status} testID="job-status" />
      {on.has('handedOver') ? (
        <NoteCard
          testID="handed-over-card"
          text={`Bu işi ${job.courier_name ?? ''} adlı kuryeye devrettin. Geçmiş olsun!`}
        />
      ) : null}
      {transfer ? <NoteCard testID="transfer-notice" text={transfer} /> : null}
      {on.has('incidentCard') ? <IncidentCard kind={job.incident_kind} /> : null}
      <AddressCard job={job} />
      {on.has('deliveryCode') ? (
        <DeliveryCodeCard code={job.delivery_code!} recipientPhone={job.recipient_phone} />
      ) : null}
      {on.has('expiredCard') ? (
        <ExpiredCard job={job} busy={busy === 'republish'} onRepublish={republish} />
      ) : null}
      {on.has('expiresNote') ? <ExpiresNote expiresAt={job.expires_at!} /> : null}
      {on.has('favoriteCard') ? <FavoriteCard job={job} now={now} /> : null}
      {on.has('notifiedCard') ? <NotifiedCard count={job.notified_count ?? 0} /> : null}
      {on.has('dispatchRound') ? <DispatchRoundCard round={job.dispatch_round ?? 0} /> : null}
      {on.has('bidsPanel') ? <BidsPanel jobId={id} onAccepted={reload} /> : null}
      {on.has('agreedPrice') ? <AgreedPriceCard job={job} /> : null}
      {on.has('courierCard') ? (
        <CourierCard
          job={job}
          tracking={on.has('trackInline')}
          onTrack={() => setTrackOpen(true)}
        />
      ) : null}
      {sender ? (
        <TrackingSlot
          jobId={id}
          shown={trackOpen}
          onClose={() => {
            // Closing the tracking view also reloads, since the job may have moved on while it was
            // open.
            setTrackOpen(false);
            reload();
          }}
        />
      ) : null}
      {on.has('confirmPickup') ? (
        <Btn
          title="✅ Kurye paketi aldı, onaylıyorum"
          kind="ok"
          big
          testID="confirm-pickup-btn"
          loading={busy === 'confirm'}
          onPress={() => act({ action: 'confirm' })}
        />
      ) : null}
      {on.has('cancel') ? (
        <Btn
          title="Gönderiyi iptal et"
          kind="secondary"
          testID="cancel-btn"
          confirm={false}
          loading={busy === 'cancel'}
          onPress={cancel}
        />
      ) : null}
      {on.has('senderCard') && job.sender_info ? (
        <Card testID="sender-info-card">
          <SenderInfo s={job.sender_info} />
        </Card>
      ) : null}
      {on.has('bidCard') ? (
        <Card testID="bid-card-own">
          <T style={s.bold}>Bu işe teklif ver</T>
          <BidForm jobId={id} mine={mineFromBid(query.data?.ownBid)} onDone={reload} />
        </Card>
      ) : null}
      {on.has('workCard') ? (
        <CourierWorkCard job={job} pickupBusy={busy === 'pickup'} onPickedUp={pickedUp} />
      ) : null}
      {on.has('waitingNote') ? (
        <View style={s.gap}>
          <T muted>Paketi aldıktan sonra gönderenin onayını bekle.</T>
          <ReleaseOrReportSlot job={job} onChange={reload} onLeft={() => router.back()} />
        </View>
      ) : null}
      {on.has('incidentPanel') ? <IncidentPanelSlot job={job} onChange={reload} /> : null}
      {on.has('releaseOrReport') ? (
        <ReleaseOrReportSlot
          job={job}
          onChange={reload}
          onLeft={() => router.replace('/courier')}
        />
      ) : null}
      {on.has('failureCard') ? <FailureCard job={job} sender={sender} /> : null}
      {on.has('returnCard') ? <ReturnCard job={job} /> : null}
      {on.has('deliverCard') ? (
        <DeliverCard
          code={code}
          onCode={setCode}
          recipientName={job.recipient_name ?? ''}
          busy={busy === 'deliver'}
          onDeliver={() => act({ action: 'deliver', body: { code } })}
        />
      ) : null}
      {on.has('review') ? (
        <View style={s.gap}>
          {favTarget ? (
            <FavStar target={favTarget} kind={sender ? 'SENDER_COURIER' : 'COURIER_SENDER'} />
          ) : null}
          <ReviewForm
            jobId={id}
            role={sender ? 'KURYE' : 'GONDEREN'}
            otherName={sender ? job.courier_name : job.sender_name}
          />
        </View>
      ) : null}
      {on.has('repeat') ? (
        <Btn
          title="🔂 Tekrarla · aynı gönderiyi yeniden oluştur"
          kind="secondary"
          testID="repeat-btn"
          onPress={() => router.push(`/sender/new?from=${encodeURIComponent(id)}`)}
        />
      ) : null}
      <ErrorText error={shownError} />
      <T muted style={s.foot}>
        Ücret uygulama dışında, taraflar arasında nakit/IBAN ile ödenir.
      </T>
    </Screen>
  );
}

const s = StyleSheet.create({
  gap: { gap: 8 },
  bold: { fontWeight: '700' },
  foot: { fontSize: 12, textAlign: 'center' },
});
