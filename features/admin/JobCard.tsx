// One job of the jobs tab.
import { StyleSheet, View } from 'react-native';
import { type AdminJobRow } from '@/core/contract';
import { Badge, Card, T } from '@/ui';
import { fmtFull } from './format';

/**
 * A job without a courier shows a dash in place of the name, because courier_name may be null or
 * undefined. An empty string would be printed as it is, since ?? replaces only those two.
 */
export function JobCard({ job }: { job: AdminJobRow }) {
  return (
    <Card testID={`admin-job-${job.id}`}>
      <View style={s.top}>
        <Badge status={job.status} />
        <T muted style={s.small}>
          {fmtFull(job.created_at)}
        </T>
      </View>
      <T>
        {job.sender_name} → {job.courier_name ?? '—'}
      </T>
      <T muted style={s.small}>
        {job.pickup_address} ➜ {job.dropoff_address}
      </T>
    </Card>
  );
}

/**
 * space-between pushes the badge and the creation time to opposite ends of the top line.
 */
const s = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  small: { fontSize: 13 },
});
