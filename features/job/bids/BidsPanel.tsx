/*
 * Shows a job's pending bids and carries out the sender's answers. The query cache holds the full
 * list and the panel filters it at each draw, so a bid whose status changes drops out of view
 * while staying cached. Live events either change that cache through putBid or cause a reload. A
 * press goes from a card to onAnswer, which finds the current bid through a ref and runs accept or
 * reject; these set the busy and error state that the next draw shows.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { type Bid } from '@/core/records';
import { errMsg, reloader } from '@/core/query';
import { type LiveArgs, useLiveReload } from '@/core/ws';
import { askConfirm, Card, ErrorText, T } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { SENDER_JOBS_KEY } from '@/features/shared/lists/keys';
import { tl } from '@/features/shared/display/tl';
import { BidCard } from './BidCard';
import { type Answer, answerBid, putBid, useBids } from './queries';

export interface BidsPanelProps {
  jobId: string;
  onAccepted?: () => unknown;
}

/**
 * The id picks the one card that gets the answer as busy; the others get null and need no redraw.
 */
type Busy = { id: string; what: Answer } | null;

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
        // True asks for a reload. That covers an event without a bid, and also one with a bid when
        // putBid finds no cached list to put it in.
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
    // Comes after the yes, so declining leaves an earlier reject message in place.
    setRejectError(null);
    setBusy({ id: b.id, what: 'accept' });
    try {
      await answerBid(jobId, b.id, 'accept');
      void qc.invalidateQueries({ queryKey: SENDER_JOBS_KEY });
      onAccepted?.();
    } catch (e) {
      // The accept may have failed because the shown list is out of date, so it is loaded again.
      reload();
      setAcceptError(errMsg(e));
    } finally {
      setBusy(null);
    }
  };

  const reject = async (b: Bid) => {
    // The accept error comes first in the error line below, so leaving it set would hide a failed
    // reject.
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

  // The cards get handlers that stay the same from draw to draw, so a new bid redraws one card;
  // they act on the bid as it is now.
  const latest = useRef({ pending, accept, reject });
  // Has no dependency list on purpose: it runs after each committed draw, so the ref never keeps
  // handlers or bids of an older one.
  useEffect(() => {
    latest.current = { pending, accept, reject };
  });
  const onAnswer = useCallback(
    (what: Answer, id: string) => {
      // A bid that stopped being pending is not found, and the press does nothing.
      const b = latest.current.pending.find((x) => x.id === id);
      if (b) void once(`${what}:${id}`, () => latest.current[what](b));
    },
    [once],
  );

  return (
    <Card testID="bids-panel">
      <T style={s.title}>{`💬 Teklifler ${pending.length > 0 ? `(${pending.length})` : ''}`}</T>
      {bids.data === undefined && !bids.error ? (
        <T muted>Yükleniyor…</T>
      ) : bids.data && pending.length === 0 ? (
        <T muted>Henüz teklif yok. Yakındaki kuryeler teklif verdikçe burada anında görünecek.</T>
      ) : null}
      {pending.map((b) => (
        <BidCard
          key={b.id}
          bid={b}
          busy={busy?.id === b.id ? busy.what : null}
          onAnswer={onAnswer}
        />
      ))}
      <ErrorText error={acceptError || rejectError || errMsg(bids.error)} />
    </Card>
  );
}

const s = StyleSheet.create({
  title: { fontWeight: '700', fontSize: 17 },
});
