// Recent written reviews, newest first as the server orders them.
import { Text, View } from 'react-native';
import { C, T } from '@/ui';
import { type ReviewEntry } from './types';

/**
 * Reads the date in the device's time zone, so a moment near midnight can fall on a different day
 * than in the ISO text. getMonth counts from 0, hence the + 1: 5 March 2026 gives "05.03.2026".
 */
const dateText = (iso: string) => {
  const d = new Date(iso);
  return `${String(d.getDate()).padStart(2, '0')}.${String(d.getMonth() + 1).padStart(2, '0')}.${d.getFullYear()}`;
};

export function RecentList({ recent }: { recent?: ReviewEntry[] | null }) {
  // A missing, null or empty list ends here alike, so the map below has at least one entry.
  if (!recent?.length) {
    return (
      <T muted style={{ fontSize: 13 }}>
        Henüz yazılı yorum yok.
      </T>
    );
  }
  // Entries keep the order they came in. A role other than 'KURYE' reads as sender.
  return (
    <View style={{ gap: 10 }}>
      {recent.map((r) => (
        <View
          key={r.id}
          testID="review-entry"
          style={{
            borderLeftWidth: 3,
            borderLeftColor: r.positive ? C.ok : C.danger,
            paddingLeft: 10,
            gap: 2,
          }}
        >
          <T>
            {r.positive ? '👍' : '👎'} “{r.comment}”
          </T>
          <Text style={{ fontSize: 12, color: C.muted }}>
            {r.reviewer} · {r.role === 'KURYE' ? 'kurye olarak' : 'gönderen olarak'} ·{' '}
            {dateText(r.created_at)}
          </Text>
        </View>
      ))}
    </View>
  );
}
