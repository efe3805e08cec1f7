// The sender's job list: the home (active jobs, greeting, nearby couriers) or every job.
import { Stack, useRouter } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { reloader, errMsg, useRefetchOnScreenFocus } from '@/core/query';
import { useAuth } from '@/core/session';
import { useLiveReload } from '@/core/ws';
import { Btn, C, EmptyState, ErrorBox, H, Loading, TextLink } from '@/ui';
import { switchMode } from '@/ui/chrome';
import { ProfileButton } from '@/features/shared/header/ProfileButton';
import { NearbyCouriers } from '../map/NearbyCouriers';
import { useSenderJobs } from './queries';
import { SenderJobCard } from './SenderJobCard';

/**
 * Live events that make either list fetch again. Names are matched as strings, and the screen's
 * test pins the exact set.
 */
export const SENDER_LIST_EVENTS = [
  'job.status',
  'job.expired',
  'dispatch.round',
  'bid.new',
  'bid.updated',
  'job.incident',
  'job.transferred',
] as const;

/**
 * Kept outside the component so that the header option is the same function on every render.
 */
const headerRight = () => <ProfileButton />;

/**
 * The home flag picks the queries in useSenderJobs as well as the header, caption, footer and test
 * id. One reload function serves screen focus, live events, the error box's retry and
 * pull-to-refresh, so all of them refresh the same queries.
 */
export function SenderJobs({ home }: { home: boolean }) {
  const router = useRouter();
  const { me } = useAuth();
  const q = useSenderJobs(home);
  const reload = reloader(q.refetch);
  useRefetchOnScreenFocus(reload);
  useLiveReload(reload, SENDER_LIST_EVENTS);

  // The list needs an array, but undefined jobs mean "no answer yet" and an empty array means "no
  // jobs". The header below therefore tests q.jobs before it shows an empty state.
  const listed = q.jobs ?? [];
  // "Ayşe Nur Yılmaz" gives "Ayşe". A missing name gives undefined and a blank one an empty
  // string; both lead to the greeting without a name.
  const firstName = me?.full_name?.trim().split(/\s+/)[0];
  const toNew = () => router.push('/sender/new');

  // The spinner shows only while there is neither an answer nor an error. An empty answer splits
  // in two: on the home, with older jobs known, it says that none is active; otherwise it invites
  // the first job. That invitation has a button only off the home, where the header offers none.
  const header = (
    <View style={s.block}>
      {home && (
        <>
          <H size={22}>{firstName ? `Merhaba ${firstName} 👋` : 'Merhaba 👋'}</H>
          <Btn title="📦  Yeni gönderi oluştur" big onPress={toNew} testID="new-job" />
          <NearbyCouriers />
        </>
      )}
      <ErrorBox error={errMsg(q.error)} onRetry={reload} />
      {!q.jobs && !q.error && <Loading />}
      {q.jobs &&
        listed.length === 0 &&
        (home && q.hasAny ? (
          <EmptyState
            icon="✅"
            title="Aktif gönderin yok"
            desc="Geçmiş gönderilerin “Gönderiler” sekmesinde."
          />
        ) : (
          <EmptyState
            icon="📦"
            title="Henüz gönderin yok"
            desc="İlk gönderini oluştur; yakındaki onaylı kuryeler teklif versin, sen seç."
            action={
              home ? undefined : (
                <Btn title="Yeni gönderi oluştur" onPress={toNew} testID="empty-new-job" />
              )
            }
          />
        ))}
      {listed.length > 0 && (
        <Text style={s.caption}>{home ? 'AKTİF GÖNDERİLER' : 'TÜM GÖNDERİLER'}</Text>
      )}
    </View>
  );

  // The link to all jobs waits for hasAny, so a sender without jobs never sees it. Switching mode
  // is awaited because its result is the path to open.
  const footer = home ? (
    <View style={[s.block, { alignItems: 'center', paddingTop: 8 }]}>
      {q.hasAny && (
        <TextLink
          title="Tüm gönderilerim →"
          role="link"
          textStyle={{ fontWeight: '700' }}
          onPress={() => router.push('/sender/jobs')}
          testID="all-jobs-link"
        />
      )}
      <TextLink
        title="🛵 Kurye moduna geç"
        role="link"
        textStyle={{ color: C.muted, fontWeight: '400' }}
        onPress={async () => router.replace(await switchMode('courier', me?.courier_status))}
        testID="to-courier"
      />
    </View>
  ) : null;

  // On the home loadMore does nothing, so both screens can share the end-of-list handler.
  return (
    <>
      <Stack.Screen options={{ headerRight }} />
      <FlatList
        data={listed}
        keyExtractor={(j) => j.id}
        renderItem={({ item }) => <SenderJobCard j={item} />}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        ItemSeparatorComponent={Separator}
        contentContainerStyle={s.column}
        style={{ backgroundColor: C.bg }}
        testID={home ? 'sender-home' : 'sender-jobs'}
        refreshControl={<RefreshControl refreshing={q.isFetching} onRefresh={reload} />}
        // Older jobs come in page by page as the list nears its end.
        onEndReached={q.loadMore}
        onEndReachedThreshold={0.5}
      />
    </>
  );
}

/**
 * Used above its declaration, which works because it is read at render time, after the module has
 * loaded.
 */
const Separator = () => <View style={{ height: 12 }} />;

const s = StyleSheet.create({
  column: { width: '100%', maxWidth: 640, alignSelf: 'center', padding: 16, paddingBottom: 32 },
  block: { gap: 12, paddingBottom: 12 },
  caption: { fontSize: 12, fontWeight: '700', color: C.muted, letterSpacing: 0.5 },
});
