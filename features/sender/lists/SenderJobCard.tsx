// One job on the sender's lists; pressing it opens the job.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { type Job } from '@/core/records';
import { Badge, C, STATUS, T } from '@/ui';
import { ago, when } from '@/features/shared/display/time';
import { cardTexts } from './cardTexts';
import { Chip } from './Chip';

/**
 * Taken from the status table, so the border and the closing line of an expired card share that
 * status's colour.
 */
const EXPIRED = STATUS.SURESI_DOLDU.color;

/**
 * Decides no wording itself: cardTexts turns the job into lines, chips, a code and an expired
 * flag, and the markup below only places them.
 */
export function SenderJobCard({ j }: { j: Job }) {
  const router = useRouter();
  const t = cardTexts(j);
  // Later styles win, so an expired card's 2-point border replaces the 1-point one in s.card.
  // Chips are keyed by their text, which therefore has to be unique within a card. The code row is
  // hidden by null alone: an empty string from cardTexts still draws the row.
  return (
    <Pressable
      testID={`job-card-${j.id}`}
      accessibilityRole="button"
      onPress={() => router.push(`/job/${j.id}`)}
      style={({ pressed }) => [
        s.card,
        t.expired && { borderColor: EXPIRED, borderWidth: 2 },
        pressed && { opacity: 0.9 },
      ]}
    >
      <View style={s.top}>
        <Badge status={j.status} />
        <T muted style={{ fontSize: 12 }}>
          {when(j.created_at)} · {ago(j.created_at)}
        </T>
      </View>
      <Text style={s.headline}>{t.headline}</Text>
      <T muted numberOfLines={1}>
        {t.pickupLine}
      </T>
      <T muted numberOfLines={1}>
        {t.dropoffLine}
      </T>
      <View style={s.chips}>
        {t.chips.map((c) => (
          <Chip key={c.text} strong={c.strong}>
            {c.text}
          </Chip>
        ))}
      </View>
      {t.code != null && (
        <T muted>
          Teslim kodu:{' '}
          <Text selectable style={{ fontWeight: '700', color: C.text }} testID="delivery-code">
            {t.code}
          </Text>
        </T>
      )}
      {t.expired && (
        <Text style={{ color: EXPIRED, fontWeight: '700' }}>
          ⏱️ 1 saat içinde kurye bulunamadı · dokun, tekrar yayınla
        </Text>
      )}
    </Pressable>
  );
}

/**
 * The headline may wrap, while the two address lines are cut to one line, so long addresses do not
 * stretch the card.
 */
const s = StyleSheet.create({
  card: {
    backgroundColor: C.card,
    borderRadius: 16,
    padding: 16,
    gap: 8,
    borderWidth: 1,
    borderColor: C.border,
  },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  headline: { fontSize: 16, fontWeight: '700', color: C.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
