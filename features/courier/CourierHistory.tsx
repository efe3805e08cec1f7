/*
 * Shows a courier's earnings figures and finished jobs from one query. The header and the list
 * read the same result: the header turns it into a loading sign, an error box, the tiles or the
 * empty state, and the list turns its jobs into rows that open the job. Returning to the screen
 * and pressing retry both go through the same reload. Data from an earlier load survives a failed
 * one, so error and figures can stand together.
 */
import { useRouter } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { errMsg, reloader, useRefetchOnScreenFocus } from '@/core/query';
import { type Job } from '@/core/records';
import {
  Badge,
  C,
  Card,
  CourierMode,
  EmptyState,
  ErrorBox,
  Loading,
  spacing,
  T,
  useInsets,
} from '@/ui';
import { dateTime, tl } from '@/features/shared/display';
import { useCourierHistory } from './courierQueries';

/**
 * Picking from Job keeps the field types in step with the record; a row that needs another field
 * must have it added here.
 */
type HistoryJob = Pick<
  Job,
  | 'id'
  | 'status'
  | 'agreed_price_tl'
  | 'pickup_address'
  | 'dropoff_address'
  | 'delivered_at'
  | 'cancelled_at'
  | 'failed_at'
>;

/** When the courier's part ended: delivery, else cancellation, else the reported failure. */
export const finishedAt = (j: HistoryJob) => j.delivered_at || j.cancelled_at || j.failed_at;

/**
 * The value arrives as finished text, so the caller decides between a price through tl and a bare
 * count.
 */
function Stat({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <Card style={s.stat} testID={testID}>
      <Text style={s.statLabel}>{label}</Text>
      <Text style={s.statValue}>{value}</Text>
    </Card>
  );
}

function HistoryRow({ job, onOpen }: { job: HistoryJob; onOpen: () => void }) {
  // With only cancelled_at set, the row shows the cancellation time. With no stamp the value is
  // falsy and the time line is left out.
  const at = finishedAt(job);
  return (
    <Pressable testID="history-row" accessibilityRole="button" onPress={onOpen}>
      <Card>
        <View style={s.rowTop}>
          <Badge status={job.status} />
          <T style={s.bold} testID="history-price">
            {tl(job.agreed_price_tl)}
          </T>
        </View>
        <T selectable>⬆️ {job.pickup_address}</T>
        <T selectable>⬇️ {job.dropoff_address}</T>
        {at ? (
          <T muted style={s.small} testID="history-time">
            {dateTime(at)}
          </T>
        ) : null}
      </Card>
    </Pressable>
  );
}

/** The "Kazanç" tab: earnings today and this month, deliveries, and the finished jobs. */
export function CourierHistory() {
  const router = useRouter();
  const insets = useInsets();
  const q = useCourierHistory();
  const reload = reloader(q.refetch);
  useRefetchOnScreenFocus(reload);
  // Undefined until the first success. The checks below therefore test for data itself rather than
  // for the absence of an error.
  const data = q.data;

  // The empty state sits here, behind data, because the list below is also empty while loading or
  // after a failed first load, when "no finished jobs" would be untrue. Keeping this an element
  // and not an inline component spares the header a remount on each render.
  const header = (
    <View style={s.header}>
      <ErrorBox error={errMsg(q.error)} onRetry={reload} testID="history-error" />
      {!data && !q.error ? <Loading /> : null}
      {data ? (
        <>
          <View style={s.stats}>
            <Stat label="BUGÜN" value={tl(data.summary.today)} testID="stat-today" />
            <Stat label="BU AY" value={tl(data.summary.month)} testID="stat-month" />
            <Stat label="TESLİMAT" value={String(data.summary.delivered)} testID="stat-delivered" />
          </View>
          <T muted style={s.small}>
            Kazanç, kabul edilen tekliflerdeki ücretlerden hesaplanır; ödeme uygulama dışında
            yapılır.
          </T>
          {data.jobs.length === 0 ? (
            <EmptyState
              icon="📒"
              title="Henüz tamamlanan işin yok"
              desc="Teslim ettiğin işler ve kazancın burada listelenir."
              testID="history-empty"
            />
          ) : null}
        </>
      ) : null}
    </View>
  );

  // The bottom padding adds the device inset so the last row can scroll clear of the screen edge;
  // it overrides the general padding on that side. The id is encoded because it becomes a path
  // segment.
  return (
    <CourierMode>
      <FlatList
        style={s.list}
        contentContainerStyle={[s.content, { paddingBottom: spacing.xxl + insets.bottom }]}
        data={data?.jobs ?? []}
        keyExtractor={(j) => j.id}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <HistoryRow
            job={item}
            onOpen={() => router.push(`/job/${encodeURIComponent(item.id)}`)}
          />
        )}
      />
    </CourierMode>
  );
}

/**
 * The tiles start at 100 wide, grow to share the row and wrap when three of them plus the gaps do
 * not fit.
 */
const s = StyleSheet.create({
  list: { flex: 1, backgroundColor: C.bg },
  content: {
    padding: spacing.lg,
    gap: spacing.md,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  header: { gap: spacing.md },
  stats: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  stat: { flexGrow: 1, flexBasis: 100, minWidth: 100, gap: spacing.xs },
  statLabel: { fontSize: 12, fontWeight: '600', color: C.muted },
  statValue: { fontSize: 18, fontWeight: '800', color: C.text },
  rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
});
