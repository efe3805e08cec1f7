/*
 * Loads one courier's public profile and lays it out as cards. The route's id keys the query, and
 * the query object goes whole to the frame, which calls the child function with the profile p. The
 * head, statistics, reviews and favourite star read that same p, so they show one snapshot.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet } from 'react-native';
import { C, Card, T } from '@/ui';
import { RecentList, ReviewBadge, StatsGrid } from '@/features/shared/display';
import { FavStar } from '@/features/shared/favorites/FavStar';
import { favoriteOf, ProfileFrame, ProfileHead } from './ProfileParts';
import { useCourierProfile } from './profileQueries';

/** "/kurye/{id}": a courier's public profile. */
export function CourierProfile() {
  // The generic on the hook is a compile-time claim; String() makes the value a string at run time
  // too.
  const id = String(useLocalSearchParams<{ id: string }>().id);
  const query = useCourierProfile(id);
  return (
    <ProfileFrame query={query}>
      {(p) => (
        <>
          <ProfileHead p={p} color={C.brand} role="✔︎ Onaylı kurye" />
          <StatsGrid s={p.stats} title="İstatistikler ve rozetler" />
          <Card>
            <T style={s.bold}>⭐ Gönderen yorumları</T>
            <ReviewBadge pos={p.reviews.positive} neg={p.reviews.negative} />
            <RecentList recent={p.reviews.recent} />
          </Card>
          <FavStar target={p.id} kind="SENDER_COURIER" initial={favoriteOf(p)} />
          <T muted style={s.small}>
            Gizlilik: kuryenin telefonu yalnız iş atandıktan sonra paylaşılır; e-posta, konum ve
            belgeler gösterilmez.
          </T>
        </>
      )}
    </ProfileFrame>
  );
}

const s = StyleSheet.create({
  bold: { fontWeight: '700' },
  small: { fontSize: 12 },
});
