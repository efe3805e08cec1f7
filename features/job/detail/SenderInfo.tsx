/*
 * Draws the sender's card as one pressable row: picture, name, review and delivery counts, and
 * membership month. The full flag decides how much is revealed: while it is false the picture is
 * withheld and a note says the full name follows after acceptance. The name is printed as the
 * record gives it, so shortening it is not done here.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { type SenderCard } from '@/core/records';
import { C, T } from '@/ui';
import { Avatar, monthYear } from '@/features/shared/display';

export function senderStats(s: Pick<SenderCard, 'rev_pos' | 'rev_neg' | 'done_jobs'>): string {
  // Null or missing counts become 0 before the sum, which would otherwise turn into NaN and pick
  // the wrong wording.
  const pos = s.rev_pos ?? 0;
  const neg = s.rev_neg ?? 0;
  // One kind of review is enough to print both counts: 0 and 2 give “👍 0 olumlu · 👎 2 olumsuz”.
  const reviews = pos + neg > 0 ? `👍 ${pos} olumlu · 👎 ${neg} olumsuz` : 'Henüz yorum yok';
  return `${reviews} · ✅ ${s.done_jobs ?? 0} gönderi`;
}

/** The sender's public card; opens the sender's profile. */
export function SenderInfo({ s }: { s: SenderCard }) {
  const router = useRouter();
  const since = monthYear(s.member_since);
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityHint="Gönderici profilini açar"
      testID="sender-info"
      onPress={() => router.push(`/gonderici/${s.id}`)}
      style={({ pressed }) => [st.row, pressed && { opacity: 0.7 }]}
    >
      <Avatar
        url={s.full ? s.avatar_url : null}
        name={s.name}
        size={64}
        color={C.navy}
        testID="sender-info-avatar"
      />
      <View style={st.text}>
        <T muted style={st.caption}>
          GÖNDERİCİ
        </T>
        <T style={st.name} testID="sender-info-name">
          {s.name}
        </T>
        <T testID="sender-info-stats">{senderStats(s)}</T>
        <T muted>
          {since ? `${since} tarihinden beri üye` : ''}
          {s.full ? '' : ' · tam ad kabulden sonra'}
        </T>
      </View>
      <T muted style={st.chevron}>
        ›
      </T>
    </Pressable>
  );
}

const st = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  caption: { fontSize: 12, fontWeight: '700' },
  name: { fontSize: 19, fontWeight: '700' },
  chevron: { fontSize: 24 },
});
