// Review counts as two pills.
import { StyleSheet, Text, View } from 'react-native';
import { C, CK, pill, useCourierMode } from '@/ui';
import { sheetCache } from '@/ui/sheetCache';

const s = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  posPill: { backgroundColor: '#DCFCE7' },
  negPill: { backgroundColor: '#FEE2E2' },
  nonePill: { backgroundColor: '#F3F4F6' },
  count: { fontWeight: '700' },
  pos: { color: '#166534' },
  neg: { color: '#991B1B' },
  none: { color: C.muted },
  courierNone: { color: CK.muted },
});

// Text sizes: compact or not, and the courier mode's reading size for the empty line.
const sized = sheetCache((size: number) => ({ text: { fontSize: size } }));
/**
 * In courier mode the passed size is ignored in favour of CK.body. Otherwise the line is one step
 * larger than the pill text: 13 when compact, 14 when not.
 */
const emptyStyle = (courier: boolean, size: number) =>
  courier ? [s.courierNone, sized(CK.body).text] : [s.none, sized(size + 1).text];

export function ReviewBadge({
  pos,
  neg,
  compact,
}: {
  pos?: number | null;
  neg?: number | null;
  compact?: boolean;
}) {
  const courier = useCourierMode();
  // Null and missing counts are treated as 0, so the empty line appears unless at least one count
  // is known and nonzero.
  const p = pos ?? 0;
  const n = neg ?? 0;
  const size = compact ? 12 : 13;
  if (p === 0 && n === 0) {
    return (
      <Text testID="review-badge" style={emptyStyle(courier, size)}>
        Henüz yorum yok
      </Text>
    );
  }
  // The positive pill stays green even at 0, while the negative one turns red only above 0: 3 and
  // 0 gives green and grey, 0 and 2 gives green and red. Both branches carry the same testID, so
  // it is found with or without reviews.
  return (
    <View testID="review-badge" style={s.row}>
      <View style={[pill, s.posPill]}>
        <Text style={[s.count, s.pos, sized(size).text]}>👍 {p} Olumlu</Text>
      </View>
      <View testID="review-badge-neg" style={[pill, n > 0 ? s.negPill : s.nonePill]}>
        <Text style={[s.count, n > 0 ? s.neg : s.none, sized(size).text]}>👎 {n} Olumsuz</Text>
      </View>
    </View>
  );
}
