/*
 * Draws one bid as a card: price and minutes, courier with distance and reviews, experience line,
 * optional note and two answer buttons. The card and its two inner parts are each wrapped in memo,
 * and the inner parts get single fields, not the whole bid, which keeps a changed bid from
 * redrawing them needlessly. A press leaves through onAnswer with the bid's id; the answer under
 * way comes back as busy and sets loading on the matching button.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Bid } from '@/core/records';
import { Btn, C, T } from '@/ui';
import { Avatar, CourierLink, ReviewPeek } from '@/features/shared/display';
import { km } from '@/features/shared/place/format';
import { tl } from '@/features/shared/display/tl';
import { experienceLine } from './experience';
import { type Answer } from './queries';

export interface BidCardProps {
  bid: Bid;
  /** What is being sent for this bid, if anything. */
  busy: Answer | null;
  /**
   * Must stay the same function from draw to draw, or memo on the card and its buttons saves
   * nothing. It passes the id, not the bid, so the caller has to look up the current bid itself.
   */
  onAnswer: (what: Answer, bidId: string) => unknown;
}

/**
 * One pending bid. Drawn again only when its own bid or state changes, and then only the parts
 * that changed: a courier raising his price redraws the price line, not his picture or buttons.
 */
export const BidCard = memo(function BidCard({ bid: b, busy, onAnswer }: BidCardProps) {
  return (
    <View style={s.bid} testID="bid-card">
      <View style={s.priceRow}>
        <T style={s.price}>{tl(b.price_tl)}</T>
        <T muted>{` · alıma ${b.eta_min} dk`}</T>
      </View>
      <Courier
        id={b.courier_id}
        name={b.courier_name}
        avatarUrl={b.courier_avatar_url}
        distanceM={b.distance_m}
        revPos={b.rev_pos}
        revNeg={b.rev_neg}
      />
      <T muted style={s.small}>
        {experienceLine(b)}
      </T>
      {b.note ? <T>{`“${b.note}”`}</T> : null}
      <Answers bidId={b.id} busy={busy} onAnswer={onAnswer} />
    </View>
  );
});

/**
 * Memo compares props one by one, so a new bid object with equal courier fields does not redraw
 * this row. A distance of 0 is still shown; null or undefined leaves the distance out.
 */
const Courier = memo(function Courier(p: {
  id: Bid['courier_id'];
  name: Bid['courier_name'];
  avatarUrl: Bid['courier_avatar_url'];
  distanceM: Bid['distance_m'];
  revPos: Bid['rev_pos'];
  revNeg: Bid['rev_neg'];
}) {
  return (
    <View style={s.who}>
      <Avatar url={p.avatarUrl} name={p.name} size={44} color={C.brand} testID="bid-avatar" />
      <View style={s.whoText}>
        <T>
          <CourierLink id={p.id} name={p.name} />
          {p.distanceM !== null && p.distanceM !== undefined ? ` · ${km(p.distanceM)} uzakta` : ''}
        </T>
        <ReviewPeek userId={p.id} pos={p.revPos} neg={p.revNeg} />
      </View>
    </View>
  );
});

const Answers = memo(function Answers({
  bidId,
  busy,
  onAnswer,
}: Pick<BidCardProps, 'busy' | 'onAnswer'> & { bidId: string }) {
  // Depends on the id and not on the bid, so a price change leaves both handlers, and with them
  // the buttons, as they were.
  const accept = useCallback(() => onAnswer('accept', bidId), [onAnswer, bidId]);
  const reject = useCallback(() => onAnswer('reject', bidId), [onAnswer, bidId]);
  return (
    <View style={s.row}>
      <Btn
        title="Reddet"
        kind="secondary"
        confirm={false}
        style={s.one}
        testID="bid-reject"
        loading={busy === 'reject'}
        onPress={reject}
      />
      <Btn
        title="Kabul et"
        kind="ok"
        confirm={false}
        style={s.two}
        testID="bid-accept"
        loading={busy === 'accept'}
        onPress={accept}
      />
    </View>
  );
});

const s = StyleSheet.create({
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
