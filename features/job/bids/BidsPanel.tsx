import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Bid } from '@/core/records';
import { errMsg, reloader } from '@/core/query';
import { type LiveArgs, useLiveReload } from '@/core/ws';
import { askConfirm, Btn, C, Card, ErrorText, T } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { Avatar, CourierLink, ReviewPeek } from '@/features/shared/display';
import { km } from '@/features/shared/place/format';
import { SENDER_JOBS_KEY } from '@/features/shared/lists/keys';
import { tl } from '@/features/shared/display/tl';
import { experienceLine } from './experience';
import { answerBid, putBid, useBids } from './queries';

export interface BidsPanelProps {
  jobId: string;
  onAccepted?: () => unknown;
}

type Busy = { id: string; what: 'accept' | 'reject' } | null;

/** The sender's pending bids, live, with accept and reject. */
export function BidsPanel({ jobId, onAccepted }: BidsPanelProps) {
  const qc = useQueryClient();
  const bids = useBids(jobId);
  const [busy, setBusy] = useState<Busy>(null);
  const [acceptError, setAcceptError] = useState<string | null>(null);
  const [rejectError, setRejectError] = useState<string | null>(null);
  const reload = reloader(bids.refetch);
  const once = useInFlight();

  // A notice that carries its bid is drawn from the event itself; others reload the list.
  useLiveReload(
    reload,
    useCallback(
      (...[type, data]: LiveArgs) => {
        if (type !== 'bid.new' && type !== 'bid.updated') return false;
        if (data.jobId !== jobId) return false;
        return !(data.bid && putBid(qc, jobId, data.bid));
      },
      [jobId, qc],
    ),
  );

  const pending = (bids.data ?? []).filter((b) => b.status === 'BEKLIYOR');

  const accept = async (b: Bid) => {
    const yes = await askConfirm({
      title: 'Teklifi kabul et',
      message: `${b.courier_name} · ${tl(b.price_tl)} · ${b.eta_min} dk\nDiğer teklifler otomatik reddedilir. Ücreti teslimde kuryeye sen ödersin.`,
    });
    if (!yes) return;
    setRejectError(null);
    setBusy({ id: b.id, what: 'accept' });
    try {
      await answerBid(jobId, b.id, 'accept');
      void qc.invalidateQueries({ queryKey: SENDER_JOBS_KEY });
      onAccepted?.();
    } catch (e) {
      reload();
      setAcceptError(errMsg(e));
    } finally {
      setBusy(null);
    }
  };

  const reject = async (b: Bid) => {
    setAcceptError(null);
    setBusy({ id: b.id, what: 'reject' });
    try {
      await answerBid(jobId, b.id, 'reject');
      reload();
    } catch (e) {
      setRejectError(errMsg(e));
    } finally {
      setBusy(null);
    }
  };

  return (
    <Card testID="bids-panel">
      <T style={s.title}>💬 Teklifler {pending.length > 0 ? `(${pending.length})` : ''}</T>
      {bids.data === undefined && !bids.error ? (
        <T muted>Yükleniyor…</T>
      ) : bids.data && pending.length === 0 ? (
        <T muted>Henüz teklif yok. Yakındaki kuryeler teklif verdikçe burada anında görünecek.</T>
      ) : null}
      {pending.map((b) => (
        <View key={b.id} style={s.bid} testID="bid-card">
          <View style={s.priceRow}>
            <T style={s.price}>{tl(b.price_tl)}</T>
            <T muted> · alıma {b.eta_min} dk</T>
          </View>
          <View style={s.who}>
            <Avatar
              url={b.courier_avatar_url}
              name={b.courier_name}
              size={44}
              color={C.brand}
              testID="bid-avatar"
            />
            <View style={s.whoText}>
              <T>
                <CourierLink id={b.courier_id} name={b.courier_name} />
                {b.distance_m !== null && b.distance_m !== undefined
                  ? ` · ${km(b.distance_m)} uzakta`
                  : ''}
              </T>
              <ReviewPeek userId={b.courier_id} pos={b.rev_pos} neg={b.rev_neg} />
            </View>
          </View>
          <T muted style={s.small}>
            {experienceLine(b)}
          </T>
          {b.note ? <T>“{b.note}”</T> : null}
          <View style={s.row}>
            <Btn
              title="Reddet"
              kind="secondary"
              confirm={false}
              style={s.one}
              testID="bid-reject"
              loading={busy?.id === b.id && busy.what === 'reject'}
              onPress={() => once(`reject:${b.id}`, () => reject(b))}
            />
            <Btn
              title="Kabul et"
              kind="ok"
              confirm={false}
              style={s.two}
              testID="bid-accept"
              loading={busy?.id === b.id && busy.what === 'accept'}
              onPress={() => once(`accept:${b.id}`, () => accept(b))}
            />
          </View>
        </View>
      ))}
      <ErrorText error={acceptError || rejectError || errMsg(bids.error)} />
    </Card>
  );
}

const s = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 17 },
  bid: { borderWidth: 1, borderColor: C.border, borderRadius: 12, padding: 12, gap: 8 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline' },
  price: { fontSize: 22, fontWeight: '800' },
  who: { flexDirection: 'row', gap: 10, alignItems: 'center' },
  whoText: { flex: 1, gap: 4 },
  small: { fontSize: 13 },
  row: { flexDirection: 'row', gap: 8 },
  one: { flex: 1 },
  two: { flex: 2 },
});
