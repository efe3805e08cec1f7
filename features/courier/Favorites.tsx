/*
 * Shows the user's favourites from one query that returns couriers and senders together. A table
 * keyed by the kind of favourite says which of the two lists a section reads, where its rows link
 * and what it shows when empty. Rows do not edit the cached lists: after a successful removal they
 * call back, the query is fetched again and the row disappears with the new data. The same reload
 * serves the error box's retry and the return of focus to the screen.
 */
import { useQuery } from '@tanstack/react-query';
import { useRouter } from 'expo-router';
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { type FavoriteEntry } from '@/core/contract';
import { errMsg, reloader, useRefetchOnScreenFocus } from '@/core/query';
import { type FavoriteKind } from '@/core/records';
import { useAuth } from '@/core/session';
import { Btn, C, Card, EmptyState, ErrorBox, ErrorText, H, Loading, Screen, T } from '@/ui';
import { lastMode } from '@/ui/chrome';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { Avatar } from '@/features/shared/display';
import {
  favoriteKeys,
  fetchMyFavorites,
  removeFavorite,
} from '@/features/shared/favorites/queries';

/** Each kind's section: its link, avatar colour, texts and empty state. */
const SECTIONS = {
  SENDER_COURIER: {
    list: 'couriers',
    link: '/kurye/',
    color: C.brand,
    title: '⭐ Favori kuryelerim',
    intro:
      'Yeni gönderin önce müsait favori kuryelerine gider; 2 dk içinde teklif gelmezse diğer kuryelere açılır.',
    empty: {
      icon: '🛵',
      title: 'Favori kuryen yok',
      desc: 'Teslim edilen bir işten sonra iş detayında ya da kurye profilinde ☆ ile ekleyebilirsin.',
      testID: 'favorites-couriers-empty',
    },
  },
  COURIER_SENDER: {
    list: 'senders',
    link: '/gonderici/',
    color: C.navy,
    title: '⭐ Favori göndericilerim',
    intro: 'Favori göndericilerinin işleri listende en üstte ⭐ ile görünür.',
    empty: {
      icon: '📦',
      title: 'Favori göndericin yok',
      desc: 'Tamamladığın bir işten sonra iş detayında ya da gönderici profilinde ☆ ile ekleyebilirsin.',
      testID: 'favorites-senders-empty',
    },
  },
} as const;

/**
 * One favourite with its profile link and remove button. Error and busy state live in the row, so
 * a failure on one entry leaves the others' buttons and texts alone.
 */
function FavoriteRow({
  entry: f,
  kind,
  onRemoved,
}: {
  entry: FavoriteEntry;
  kind: FavoriteKind;
  onRemoved: () => void;
}) {
  const router = useRouter();
  const { link, color } = SECTIONS[kind];
  const [error, setError] = useState<string | null>(null);
  const [remove, busy] = useSingleFlight(async () => {
    // Clears the message of an earlier attempt, so a retry does not run beneath a stale error.
    setError(null);
    try {
      // The callback runs only after the backend has accepted the removal; a rejection skips it
      // and goes to the catch. The reload it starts is not awaited, so the button's busy state
      // covers the removal request alone.
      await removeFavorite(f.id, kind);
      onRemoved();
    } catch (e) {
      // The row stays; the line says why the tap did nothing.
      setError(errMsg(e));
    }
  });
  return (
    <Card testID={`favorite-${kind}`}>
      <Pressable
        accessibilityRole="link"
        testID="favorite-open"
        onPress={() => router.push(`${link}${encodeURIComponent(f.id)}`)}
        style={({ pressed }) => [s.row, pressed && { opacity: 0.7 }]}
      >
        <Avatar url={f.avatar_url} name={f.display_name} size={52} color={color} />
        <View style={s.text}>
          <T style={s.bold}>
            ⭐ {f.display_name}
            {f.available ? '  🟢' : ''}
          </T>
          <T muted>
            👍 {f.rev_pos} olumlu · 👎 {f.rev_neg} olumsuz · ✅ {f.done_jobs} iş · birlikte{' '}
            {f.together}
          </T>
        </View>
      </Pressable>
      <Btn
        title="Favorilerden çıkar"
        kind="secondary"
        confirm={false}
        loading={busy}
        testID="favorite-remove"
        onPress={remove}
      />
      <ErrorText error={error} testID="favorite-remove-error" />
    </Card>
  );
}

/** "/favorites": the user's favourite couriers and, for couriers, favourite senders. */
export function Favorites() {
  const { me } = useAuth();
  // A user who is not loaded yet counts as no courier, so the senders section stays out until the
  // record says otherwise.
  const isCourier = !!me?.is_courier;
  // With 'always' the lists are fetched on each mount even if the cached ones still count as
  // fresh; cached lists stay visible meanwhile. A star toggled on another screen is therefore
  // picked up here.
  const q = useQuery({
    queryKey: favoriteKeys.mine(),
    queryFn: fetchMyFavorites,
    refetchOnMount: 'always',
  });
  const reload = reloader(q.refetch);
  useRefetchOnScreenFocus(reload);

  let body;
  // Data is tested before the error because a failed refetch leaves the old data in the query: the
  // error box is for the case where nothing was ever loaded. While a retry is running, isFetching
  // gives way to the loading view.
  if (!q.data) {
    body =
      q.error && !q.isFetching ? (
        <ErrorBox error={errMsg(q.error)} onRetry={reload} testID="favorites-error" />
      ) : (
        <Loading />
      );
  } else {
    const lists = q.data;
    // The order here is the order on screen. A sender gets one section even though the response
    // type holds both lists.
    const kinds: FavoriteKind[] = isCourier
      ? ['SENDER_COURIER', 'COURIER_SENDER']
      : ['SENDER_COURIER'];
    body = kinds.map((kind) => {
      const { list, title, intro, empty } = SECTIONS[kind];
      // The section's list field is the key into the response: SENDER_COURIER reads lists.couriers
      // and COURIER_SENDER reads lists.senders.
      const entries = lists[list];
      return (
        <Fragment key={kind}>
          <H>{title}</H>
          <T muted>{intro}</T>
          {entries.length ? (
            entries.map((f) => <FavoriteRow key={f.id} entry={f} kind={kind} onRemoved={reload} />)
          ) : (
            <EmptyState {...empty} />
          )}
        </Fragment>
      );
    });
  }
  // Both parts are needed: a courier who last worked in sender mode gets false, and so does a
  // non-courier whatever mode is remembered.
  return <Screen courier={isCourier && lastMode() === 'courier'}>{body}</Screen>;
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
});
