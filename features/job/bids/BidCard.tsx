import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { type Bid } from '@/core/records';
import { Btn, C, T } from '@/ui';
import { Avatar, CourierLink, ReviewPeek } from '@/features/shared/display';
import { km } from '@/features/shared/place/format';
import { tl } from '@/features/shared/display/tl';
import { experienceLine } from './experience';

export interface BidCardProps {
  bid: Bid;
  /** What is being sent for this bid, if anything. */
  busy: 'accept' | 'reject' | null;
  onAccept: (bidId: string) => unknown;
  onReject: (bidId: string) => unknown;
}

/**
 * One pending bid. Drawn again only when its own bid or state changes, and then only its
 * changed parts: a live bid redraws one card, not the list.
 */
export const BidCard = memo(function BidCard({ bid: b, busy, onAccept, onReject }: BidCardProps) {
  const accept = useCallback(() => onAccept(b.id), [onAccept, b.id]);
  const reject = useCallback(() => onReject(b.id), [onReject, b.id]);
  return (
    <View style={s.bid} testID="bid-card">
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
