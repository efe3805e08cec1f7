// Review counts as two pills.
import { Text, View } from 'react-native';
import { C, CK, useCourierMode } from '@/ui';

const pill = (bg: string) => ({
  backgroundColor: bg,
  borderRadius: 99,
  paddingHorizontal: 10,
  paddingVertical: 4,
});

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
  const p = pos ?? 0;
  const n = neg ?? 0;
  const size = compact ? 12 : 13;
  if (p === 0 && n === 0) {
    return (
      <Text
        testID="review-badge"
        style={{ color: courier ? CK.muted : C.muted, fontSize: courier ? CK.body : size + 1 }}
      >
        Henüz yorum yok
      </Text>
    );
  }
  return (
    <View testID="review-badge" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
      <View style={pill('#DCFCE7')}>
        <Text style={{ color: '#166534', fontWeight: '700', fontSize: size }}>👍 {p} Olumlu</Text>
      </View>
      <View testID="review-badge-neg" style={pill(n > 0 ? '#FEE2E2' : '#F3F4F6')}>
        <Text style={{ color: n > 0 ? '#991B1B' : C.muted, fontWeight: '700', fontSize: size }}>
          👎 {n} Olumsuz
        </Text>
      </View>
    </View>
  );
}
