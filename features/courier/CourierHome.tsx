/*
 * Shows an approved courier the open jobs nearby, or the job in hand instead of them. One query
 * supplies both the offers and the active job; live events either edit its cached result or
 * trigger a reload, and the rows are drawn from what remains after the expiry filter. The same
 * result, together with the availability state, decides whether the position is reported.
 * Availability, errors, help calls and the empty states live in the list's header, while each row
 * carries its own bid form. A known profile that is not approved is redirected before any of this
 * is drawn.
 */
import { useQueryClient } from '@tanstack/react-query';
import { Redirect, Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { reloader, errMsg, useRefetchOnScreenFocus } from '@/core/query';
import { JOB_KIND_LABEL, jobKindOf } from '@/core/records';
import { useAuth } from '@/core/session';
import { onWs, onWsStatus, useLiveReload, wsUp } from '@/core/ws';
import { Badge, C, Card, CourierMode, EmptyState, ErrorBox, H, Loading, T } from '@/ui';
import { BidForm } from '@/features/shared/bid/BidForm';
import { tl } from '@/features/shared/display/tl';
import { ago, Avatar, minsLeft, when } from '@/features/shared/display';
import { useClock } from '@/features/shared/clock/useClock';
import { km } from '@/features/shared/place/format';
import { ProfileButton } from '@/features/shared/header/ProfileButton';
import { COURIER_OFFERS_KEY } from '@/features/shared/lists/keys';
import { useAvailability } from './availability';
import { AvailabilityCard } from './AvailabilityCard';
import { BgLocationGate } from './BgLocationGate';
import { NearbyHelpCalls } from './helpCalls/HelpCalls';
import { LiveItem } from './LiveItem';
import {
  type CourierOffer,
  type CourierOffers,
  dropOffer,
  offerBid,
  useCourierOffers,
} from './offersQueries';
import { useFreshIds } from './useFreshIds';
import { useLocationReport } from './useLocationReport';

/**
 * Events that are answered with a full reload. job.taken and bid.accepted are left out because the
 * effect in CourierHome handles them by changing the cached list first.
 */
const REFETCH_ON = [
  'job.offered',
  'job.status',
  'bid.rejected',
  'bid.updated',
  'incident.nearby',
  'incident.closed',
] as const;
/** The approved courier's home: the live list of nearby open jobs, each with its bid form. */
export function CourierHome() {
  const { me, reload: reloadProfile } = useAuth();
  const router = useRouter();
  const qc = useQueryClient();
  const offers = useCourierOffers();
  const reload = reloader(offers.refetch);
  // One shared time for the expiry filter, the minutes left and the ages, so the rows of a render
  // agree with each other.
  const now = useClock(30000);
  const [live, setLive] = useState(wsUp);
  // Stays undefined until the first load, which lets the first offers be told apart from later
  // arrivals. The memo gives useFreshIds a new array only when the data changes.
  const ids = useMemo(() => offers.data?.offers.map((o) => o.id), [offers.data]);
  const fresh = useFreshIds(ids);
  // The hook gets the same reload as the rest of the screen, so switching on can fetch offers
  // through the one query.
  const availability = useAvailability({
    profileAvailable: me?.is_available,
    reloadProfile,
    refetchOffers: reload,
  });
  const { available, toggleError } = availability;
  // Unknown until the first answer: nothing is switched on a guess.
  const activeJobId = offers.data ? (offers.data.active?.id ?? null) : undefined;
  // An unknown job counts as none here. A courier who is off duty but has an active job is still
  // reported: available false with job j9 gives true.
  useLocationReport(available || !!activeJobId);

  useLiveReload(reload, REFETCH_ON);
  useRefetchOnScreenFocus(reload);
  // The returned value of onWsStatus serves as the effect's cleanup, as does that of onWs below.
  useEffect(() => onWsStatus(setLive), []);
  useEffect(
    () =>
      onWs((type, data) => {
        if (type === 'job.taken') {
          // The job is removed from the cached list straight away, without a request; the card
          // must not wait for a reload to disappear.
          qc.setQueryData<CourierOffers>(COURIER_OFFERS_KEY, (d) => dropOffer(d, data.jobId));
        } else if (type === 'bid.accepted') {
          // Emptying the list at once prevents bids on other jobs while the reload below runs.
          // Without cached data there is nothing to empty, and d is returned as it is.
          qc.setQueryData<CourierOffers>(COURIER_OFFERS_KEY, (d) => (d ? { ...d, offers: [] } : d));
          // This load brings the accepted job in as the active one, and with it the header's job
          // card.
          void qc.invalidateQueries({ queryKey: COURIER_OFFERS_KEY });
        }
      }),
    [qc],
  );

  // Depends on fresh and now because both change what a row shows; leaving one out would freeze
  // the mark or the times.
  const renderOffer = useCallback(
    ({ item }: { item: CourierOffer }) => (
      <OfferRow
        offer={item}
        fresh={fresh.has(item.id)}
        now={now}
        onOpen={() => router.push(`/job/${item.id}`)}
        onDone={reload}
      />
    ),
    [fresh, now, router, reload],
  );

  // Must stay below the hooks, which have to run in the same order on each render. While the
  // profile is still unknown nobody is redirected.
  if (me && me.courier_status !== 'ONAYLI') return <Redirect href="/courier/onboarding" />;

  const data = offers.data;
  const active = data?.active ?? null;
  // An active job hides the offers altogether. Otherwise an offer without an expiry stays, and one
  // with an expiry must end later than now: if the two are equal, it is already gone. Filtering
  // here lets an offer vanish without a reload.
  const shown = active
    ? []
    : (data?.offers ?? []).filter((o) => !o.expires_at || Date.parse(o.expires_at) > now);

  // The error box prefers a failed switch over the query's own error, but only while it is newer
  // than the last good load. A failure at 5000 with data from 4000 is shown; once data arrives at
  // 6000 the box falls back to offers.error. The empty state needs data, no active job and no
  // offer left after the filter, so it cannot appear during the first load.
  const header = (
    <View style={s.header}>
      <BgLocationGate activeJobId={activeJobId} available={available} />
      <AvailabilityCard
        available={available}
        busy={availability.busy}
        onAsk={(want) => void availability.askToggle(want)}
      />
      <ErrorBox
        testID="courier-error"
        error={
          toggleError && toggleError.at > offers.dataUpdatedAt
            ? toggleError.message
            : errMsg(offers.error)
        }
        onRetry={() => {
          // Cleared before reloading, because a reload that fails leaves dataUpdatedAt as it was
          // and the old message would otherwise stay in front.
          availability.clearToggleError();
          reload();
        }}
      />
      {!active && data ? <NearbyHelpCalls /> : null}
      {active ? (
        <Pressable onPress={() => router.push(`/job/${active.id}`)} testID="active-job-card">
          <Card style={{ borderColor: C.brand, borderWidth: 2 }}>
            <T>
              Aktif işin
              {active.agreed_price_tl !== null && active.agreed_price_tl !== undefined
                ? ` · ${tl(active.agreed_price_tl)}`
                : ''}
            </T>
            <Badge status={active.status} />
            <T style={s.big}>⬆️ {active.pickup_address}</T>
            <T style={s.big}>⬇️ {active.dropoff_address}</T>
          </Card>
        </Pressable>
      ) : null}
      <View style={s.liveRow}>
        <H size={17}>Yakındaki işler</H>
        <View style={s.liveRow} testID="live-indicator">
          <View style={[s.dot, { backgroundColor: live ? C.ok : C.warn }]} />
          <T muted>{live ? 'Canlı' : 'Yeniden bağlanıyor…'}</T>
        </View>
      </View>
      {active ? (
        <T muted>
          Aktif işin bitince yeni işlere teklif verebilirsin; diğer bekleyen tekliflerin geri
          çekildi.
        </T>
      ) : null}
      {!data && !offers.error ? <Loading /> : null}
      {data && !active && shown.length === 0 ? (
        available ? (
          <EmptyState
            icon="📡"
            title="Şimdilik yakında iş yok"
            desc="Yeni iş gelince bildirim alacaksın. Bildirimleri Profil'den açabilirsin."
          />
        ) : (
          <EmptyState
            icon="😴"
            title="Şu an müsait değilsin"
            desc="Müsait olduğunda yakındaki işler burada görünür."
          />
        )
      ) : null}
    </View>
  );

  // With taps handled by the rows, a button in a bid form reacts at the first press even while the
  // keyboard is open. The pull indicator is held at false and so does not follow the load.
  return (
    <CourierMode>
      <Stack.Screen options={{ headerRight: () => <ProfileButton /> }} />
      <FlatList
        style={s.list}
        contentContainerStyle={s.content}
        data={shown}
        keyExtractor={(o) => o.id}
        renderItem={renderOffer}
        ListHeaderComponent={header}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
      />
    </CourierMode>
  );
}

/**
 * Draws one offer as two separate press areas, sender and job, with the bid form outside both so
 * that typing a bid does not open anything. Distances are compared with null and undefined
 * explicitly, because 0 is a real distance and must be shown; a bid count of 0, by contrast, hides
 * its line.
 */
function OfferRow({
  offer: o,
  fresh,
  now,
  onOpen,
  onDone,
}: {
  offer: CourierOffer;
  fresh: boolean;
  now: number;
  onOpen: () => void;
  /**
   * Handed on to the bid form; the home screen passes its reload, so the row's own bid is read
   * again from the query.
   */
  onDone: () => void;
}) {
  const router = useRouter();
  // The publishing time wins over the creation time, so the age counts from when the job was
  // published if that is known.
  const stamp = o.published_at || o.created_at;
  // Undefined means there is no closing time to warn about. The warning starts at 15 minutes: 12
  // is shown, 16 is not.
  const left = minsLeft(o.expires_at, now);
  const name = o.sender_display ?? '';
  return (
    <LiveItem fresh={fresh}>
      <Card testID="offer-card">
        {fresh ? <T style={s.fresh}>🆕 YENİ İŞ</T> : null}
        {o.sender_fav ? <T style={s.favPill}>⭐ Favori göndericin</T> : null}
        <Pressable
          accessibilityRole="link"
          // named by what it shows; the hint tells where it leads
          accessibilityHint="Gönderici profilini açar"
          testID="offer-sender"
          onPress={() => router.push(`/gonderici/${o.sender_id}`)}
          style={({ pressed }) => [s.sender, pressed && { opacity: 0.7 }]}
        >
          <Avatar url={o.sender_avatar_url} name={name} size={56} color={C.navy} />
          <View style={s.flex}>
            <T style={s.bold}>
              {name}
              {o.sender_known ? ' · daha önce çalıştınız' : ''}
            </T>
            <T muted>
              👍 {o.sender_rev_pos ?? 0} olumlu · 👎 {o.sender_rev_neg ?? 0} olumsuz · ✅{' '}
              {o.sender_done ?? 0} iş
            </T>
          </View>
          <T muted style={s.chevron}>
            ›
          </T>
        </Pressable>
        <Pressable
          onPress={onOpen}
          testID="offer-open"
          accessibilityRole="link"
          accessibilityHint="İşi açar"
        >
          <View style={s.timeRow}>
            <T style={s.time}>🕒 {when(stamp, new Date(now))}</T>
            <T muted>{ago(stamp, now)}</T>
            {left !== undefined && left <= 15 ? (
              <T style={{ color: C.warn }}>⏳ {left} dk sonra kapanır</T>
            ) : null}
          </View>
          <T>
            {JOB_KIND_LABEL[jobKindOf(o.kind)]}
            {o.distance_m !== null && o.distance_m !== undefined
              ? ` · sana ${km(o.distance_m)}`
              : ''}
            {o.trip_m !== null && o.trip_m !== undefined ? ` · yol ${km(o.trip_m)}` : ''}
          </T>
          <T selectable style={s.big}>
            ⬆️ {o.pickup_address}
          </T>
          <T selectable style={s.big}>
            ⬇️ {o.dropoff_address}
          </T>
          {o.note ? <T muted>{o.note}</T> : null}
        </Pressable>
        {o.bid_count ? (
          <T muted style={{ fontSize: 13 }}>
            Bu işe {o.bid_count} teklif var
          </T>
        ) : null}
        <BidForm jobId={o.id} mine={offerBid(o)} onDone={onDone} />
      </Card>
    </LiveItem>
  );
}

/**
 * The content is centred and capped at 640 for wide screens. Its paddingBottom of 32 replaces the
 * general 16 at the end of the list.
 */
const s = StyleSheet.create({
  list: { flex: 1, backgroundColor: C.bg },
  content: {
    padding: 16,
    gap: 12,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    paddingBottom: 32,
  },
  header: { gap: 12 },
  liveRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  big: { fontSize: 20, fontWeight: '700' },
  bold: { fontWeight: '700' },
  flex: { flex: 1 },
  fresh: { color: C.brand, fontWeight: '700', fontSize: 12 },
  favPill: {
    alignSelf: 'flex-start',
    backgroundColor: '#FEF3C7',
    color: '#92400E',
    borderRadius: 99,
    paddingHorizontal: 10,
    paddingVertical: 3,
    fontWeight: '700',
  },
  sender: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 56 },
  chevron: { fontSize: 24 },
  timeRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignItems: 'baseline' },
  time: { fontWeight: '700', fontSize: 18 },
});
