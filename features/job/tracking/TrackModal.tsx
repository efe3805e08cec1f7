/*
 * Draws the live view of a courier's trip in a full-screen dialog. The tracking hook supplies the
 * snapshot, the position to draw and the times, and everything else is derived from these on
 * render, so the component keeps no state of its own. Staleness feeds both the marker colour and
 * the warning box, which therefore change together. A load error is shown above the content and
 * does not hide a snapshot that is already there.
 */
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { C, Dialog, T, useInsets } from '@/ui';
import { ContactButtons } from '@/features/shared/contact/ContactButtons';
import { Avatar } from '@/features/shared/display';
import { type Marker, MarkersMap } from '@/features/shared/map';
import { type LatLng } from './glide';
import { distanceText, freshnessText, isStale, phaseText } from './texts';
import { useTracking } from './useTracking';

const PICKUP_BLUE = '#2563EB';
/**
 * Shared by the map and its empty placeholder, so the text below does not shift when the map
 * appears.
 */
const MAP_HEIGHT = 380;

/**
 * The dialog does not hide itself: the close button and the system's close request both just call
 * `onClose`, and the parent has to change `visible`.
 */
export interface TrackModalProps {
  jobId: string;
  visible: boolean;
  onClose: () => void;
}

/**
 * Builds the two fixed stops and, once a position is known, the courier.
 */
function trackMarkers(
  pickup: LatLng,
  dropoff: LatLng,
  courier: LatLng | null,
  stale: boolean,
): Marker[] {
  const list: Marker[] = [
    { id: 'pickup', ...pickup, color: PICKUP_BLUE, size: 22, label: 'A' },
    { id: 'dropoff', ...dropoff, color: C.ok, size: 22, label: 'B' },
  ];
  // Without a position there is no courier marker, rather than one at a made-up place.
  if (courier) {
    list.push({
      id: 'courier',
      ...courier,
      color: stale ? C.placeholder : C.brand,
      size: 34,
      label: '🛵',
    });
  }
  return list;
}

/** The sender follows the courier on a map: phase, distance to the next stop, freshness. */
export function TrackModal({ jobId, visible, onClose }: TrackModalProps) {
  // `shown` is the position being drawn, which moves in small steps during a glide; `fixAt` and
  // `now` give the age of the latest fix.
  const { snap, error, shown, fixAt, firstLoadAt, now } = useTracking(jobId, visible);
  const insets = useInsets();
  // False until the first snapshot arrives, so the loading view carries no warning. After that it
  // depends on `now`: with a fix 91 s old on a live job it becomes true even though no new data
  // came in.
  const stale = !!snap && isStale(snap.live, now, fixAt, firstLoadAt);
  const pickup = snap?.pickup;
  const dropoff = snap?.dropoff;
  // `now` changes far more often than the markers do. Memoising keeps the same array across those
  // renders; it is rebuilt when a stop object, the drawn position or the staleness changes.
  const markers = useMemo(
    () => (pickup && dropoff ? trackMarkers(pickup, dropoff, shown, stale) : []),
    [pickup, dropoff, shown, stale],
  );
  // The camera is placed once, where the courier is (else at the pick-up).
  const center = shown ?? pickup;
  // Missing parts are dropped before joining, so no stray separator appears. With a position it
  // reads like "Alım noktasına ~1.1 km · Son güncelleme: az önce"; with neither a position nor a
  // fix, just "Konum bekleniyor…".
  const meta = snap
    ? [shown ? distanceText(snap, shown) : null, freshnessText(now, fixAt)]
        .filter(Boolean)
        .join(' · ')
    : '';

  return (
    <Dialog
      label="Kuryeyi canlı izle"
      visible={visible}
      animationType="slide"
      presentationStyle="fullScreen"
      onRequestClose={onClose}
    >
      <View style={s.root} testID="track-modal">
        <View style={[s.header, { paddingTop: 14 + insets.top }]}>
          <Text style={s.title}>Kuryeyi canlı izle</Text>
          <Pressable
            testID="track-close"
            role="button"
            aria-label="Kapat"
            onPress={onClose}
            style={s.close}
          >
            <Text style={s.closeText}>✕ Kapat</Text>
          </Pressable>
        </View>
        {snap && center ? (
          <MarkersMap markers={markers} center={center} zoom={14} height={MAP_HEIGHT} fit />
        ) : (
          <View style={{ height: MAP_HEIGHT }} />
        )}
        <ScrollView contentContainerStyle={s.body}>
          {error ? (
            <T style={{ color: C.danger }} testID="track-error">
              {error}
            </T>
          ) : null}
          {!snap && !error ? <T muted>Yükleniyor…</T> : null}
          {snap ? (
            <>
              <T style={s.phase} testID="track-phase">
                {phaseText(snap)}
              </T>
              <View style={s.row}>
                <Avatar
                  url={snap.courier?.avatar_url}
                  name={snap.courier?.name}
                  size={56}
                  color={C.brand}
                  testID="track-courier-avatar"
                />
                <View style={s.flex}>
                  <T style={s.bold}>{snap.courier?.name || 'Kurye'}</T>
                  <T muted testID="track-meta">
                    {meta}
                  </T>
                </View>
              </View>
              {stale ? (
                <View style={s.stale} testID="track-stale">
                  <T style={s.bold}>⚠️ Kurye konumu bir süredir gelmiyor.</T>
                  <T muted>
                    Kuryenin interneti ya da konumu kapalı olabilir. Gerekirse kuryeyi ara.
                  </T>
                </View>
              ) : null}
              <T muted selectable>
                🅰️ Alım: {snap.pickup.address}
              </T>
              <T muted selectable>
                🅱️ Teslim: {snap.dropoff.address}
              </T>
              {snap.courier?.phone ? (
                <ContactButtons
                  phone={snap.courier.phone}
                  name="Kuryeyi ara"
                  who={snap.courier.name}
                />
              ) : null}
            </>
          ) : null}
        </ScrollView>
      </View>
    </Dialog>
  );
}

/**
 * The body fills a narrow screen and stops at 640 wide, centred, on a larger one. The header's
 * `paddingVertical` gives its bottom space, while its top padding is overridden inline to add the
 * safe-area inset.
 */
const s = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  header: {
    backgroundColor: C.navy,
    paddingHorizontal: 16,
    paddingVertical: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { color: C.onTint, fontSize: 20, fontWeight: '800' },
  close: {
    backgroundColor: C.onTint,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  closeText: { color: C.navy, fontWeight: '700' },
  body: { padding: 16, gap: 12, width: '100%', maxWidth: 640, alignSelf: 'center' },
  phase: { fontSize: 20, fontWeight: '800' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  stale: {
    backgroundColor: '#FEF3C7',
    borderColor: C.warn,
    borderWidth: 1,
    borderRadius: 12,
    padding: 12,
    gap: 4,
  },
});
