// Review counts with a show-and-hide of the written comments.
import { memo, useState } from 'react';
import { Text, View } from 'react-native';
import { errMsg } from '@/core/query';
import { C, T } from '@/ui';
import { useUserReviews } from './queries';
import { RecentList } from './RecentList';
import { ReviewBadge } from './ReviewBadge';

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
  const [asked, setAsked] = useState(false);
  const q = useUserReviews(userId, asked);
  const any = (pos ?? 0) !== 0 || (neg ?? 0) !== 0;
  const toggle = () => {
    setAsked(true);
    setOpen((o) => !o);
  };
  return (
    <View style={{ gap: 8 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 }}>
        <ReviewBadge pos={pos} neg={neg} compact />
        {any && (
          <Text
            testID="review-peek"
            accessibilityRole="button"
            onPress={toggle}
            style={{ color: C.brand, fontWeight: '600', fontSize: 13 }}
          >
            {open ? 'Yorumları gizle' : 'Yorumları gör'}
          </Text>
        )}
      </View>
      {open &&
        (q.data ? (
          <RecentList recent={q.data.recent} />
        ) : (
          <T muted style={{ fontSize: 13 }}>
            {q.error ? errMsg(q.error) : 'Yükleniyor…'}
          </T>
        ))}
    </View>
  );
});
