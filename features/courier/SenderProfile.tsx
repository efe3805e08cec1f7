/*
 * Shows one sender's public profile from the id in the route. useSenderProfile loads the record
 * and ProfileFrame takes the whole query, calling the function child only once a record is there,
 * so the markup inside reads p without null checks. The favourite flags go from the record to the
 * star through favoriteOf, and the same two flags decide whether the hint appears.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '@/core/session';
import { C, Card, T } from '@/ui';
import { ReviewBadge } from '@/features/shared/display';
import { FavStar } from '@/features/shared/favorites/FavStar';
import { favoriteOf, ProfileFrame, ProfileHead } from './ProfileParts';
import { useSenderProfile } from './profileQueries';

/** "/gonderici/{id}": a sender's public profile, in courier mode for couriers. */
export function SenderProfile() {
  const id = String(useLocalSearchParams<{ id: string }>().id);
  // me can be absent, so the double negation below turns a missing user into ordinary mode.
  const { me } = useAuth();
  const query = useSenderProfile(id);
  // The hint needs both flags false: a sender who is already a favourite gets no hint even when
  // canFavorite is false.
  return (
    <ProfileFrame query={query} courier={!!me?.is_courier}>
      {(p) => (
        <>
          <ProfileHead p={p} color={C.navy} role="📦 Gönderici" />
          <Card>
            <T style={s.done}>✅ {p.done_jobs} tamamlanan gönderi</T>
            <T muted>Toplam {p.total_jobs} gönderi açtı</T>
          </Card>
          <Card>
            <T style={s.bold}>Kurye yorumları</T>
            <ReviewBadge pos={p.positive} neg={p.negative} />
            <View style={s.lines}>
              {p.recent.map((r) => (
                <T key={r.id} testID="sender-review">
                  {r.positive ? '👍' : '👎'} “{r.comment}” — {r.reviewer}
                </T>
              ))}
            </View>
          </Card>
          <FavStar target={p.id} kind="COURIER_SENDER" initial={favoriteOf(p)} />
          {!p.canFavorite && !p.favorite ? (
            <T muted testID="fav-hint">
              Bu göndericiyle bir işi tamamladıktan sonra favorilerine ekleyebilirsin.
            </T>
          ) : null}
          <T muted style={s.small}>
            Gizlilik: göndericinin telefonu yalnız iş sana atandıktan sonra görünür.
          </T>
        </>
      )}
    </ProfileFrame>
  );
}

const s = StyleSheet.create({
  bold: { fontWeight: '700' },
  done: { fontWeight: '700', fontSize: 20 },
  lines: { gap: 6 },
  small: { fontSize: 12 },
});
