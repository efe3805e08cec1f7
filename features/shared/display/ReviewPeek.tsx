// Review counts with a show-and-hide of the written comments.
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { errMsg } from '@/core/query';
import { C, T } from '@/ui';
import { useUserReviews } from './queries';
import { RecentList } from './RecentList';
import { ReviewBadge } from './ReviewBadge';

/**
 * The query lives in Recent, which is mounted only while open is true. That is what delays the
 * request until the first press; calling the hook here instead would fetch for every user drawn.
 */
export const ReviewPeek = memo(function ReviewPeek({
  userId,
  pos,
  neg,
}: {
  userId: string;
  pos?: number | null;
  neg?: number | null;
}) {
  const [open, setOpen] = useState(false);
  // Without a nonzero count there is nothing to open, so the toggle is left out.
  const any = (pos ?? 0) !== 0 || (neg ?? 0) !== 0;
  return (
    <View style={s.peek}>
      <View style={s.counts}>
        <ReviewBadge pos={pos} neg={neg} compact />
        {any && (
          <Text
            testID="review-peek"
            accessibilityRole="button"
            onPress={() => setOpen((o) => !o)}
            style={s.toggle}
          >
            {open ? 'Yorumları gizle' : 'Yorumları gör'}
          </Text>
        )}
      </View>
      {open && <Recent userId={userId} />}
    </View>
  );
});

/** The comments, asked for only once the peek is opened; a later opening shows what came. */
function Recent({ userId }: { userId: string }) {
  // Data is looked at before the error, so comments already at hand stay on screen even if a later
  // fetch fails. The error text replaces the loading text only when there is no data.
  const q = useUserReviews(userId);
  if (q.data) return <RecentList recent={q.data.recent} />;
  return (
    <T muted style={s.note}>
      {q.error ? errMsg(q.error) : 'Yükleniyor…'}
    </T>
  );
}

/**
 * Declared below the components that use it, which works because they read it when rendering,
 * after the module has finished loading.
 */
const s = StyleSheet.create({
  peek: { gap: 8 },
  counts: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  toggle: { color: C.brand, fontWeight: '600', fontSize: 13 },
  note: { fontSize: 13 },
});
