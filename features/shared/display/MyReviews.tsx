/*
 * Shows the signed-in user's review counts above the recent comments, both taken from one query
 * answer.
 */
import { Card, H, T } from '@/ui';
import { useMyReviews } from './queries';
import { RecentList } from './RecentList';
import { ReviewBadge } from './ReviewBadge';

/** The signed-in user's own review summary; hidden until loaded and on failure. */
export function MyReviews() {
  const { data } = useMyReviews();
  if (!data) return null;
  // A role counts once it has a review of either kind. With 4/1 as courier and 0/0 as sender the
  // second sum is 0, so the split line is left out.
  const both =
    data.courier_positive + data.courier_negative > 0 &&
    data.sender_positive + data.sender_negative > 0;
  return (
    <Card testID="my-reviews">
      <H size={17}>⭐ Yorumlarım</H>
      <ReviewBadge pos={data.positive} neg={data.negative} />
      {both && (
        <T muted style={{ fontSize: 13 }}>
          Kurye olarak {data.courier_positive}/{data.courier_negative} · Gönderen olarak{' '}
          {data.sender_positive}/{data.sender_negative}
        </T>
      )}
      <RecentList recent={data.recent} />
    </Card>
  );
}
