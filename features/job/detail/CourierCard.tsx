/*
 * Shows the courier's picture, name, reviews and contact buttons, and adds a phase text and a
 * tracking button when the caller says tracking is on. The card holds no state and opens nothing
 * itself: a press goes to onTrack.
 */
import { StyleSheet, View } from 'react-native';
import { type Job } from '@/core/records';
import { Btn, C, Card, T } from '@/ui';
import { ContactButtons } from '@/features/shared/contact/ContactButtons';
import { Avatar, CourierLink, ReviewPeek } from '@/features/shared/display';

/** The assigned courier, as the sender sees them; live tracking while the job is under way. */
export function CourierCard({
  job,
  tracking,
  onTrack,
}: {
  job: Job;
  /**
   * Decides whether the phase text and button appear at all; which of the two texts is shown
   * depends on picked_up_at.
   */
  tracking: boolean;
  onTrack: () => void;
}) {
  // String turns a null id into the text 'null', so draw this card just for a job that has a
  // courier.
  const id = String(job.courier_id);
  return (
    <Card testID="courier-card">
      <View style={s.row}>
        <Avatar
          url={job.courier_avatar_url}
          name={job.courier_name}
          size={56}
          color={C.brand}
          testID="job-courier-avatar"
        />
        <T style={s.flex}>
          Kurye: <CourierLink id={id} name={job.courier_name ?? ''} />
        </T>
      </View>
      <ReviewPeek userId={id} pos={job.courier_rev_pos} neg={job.courier_rev_neg} />
      <ContactButtons phone={job.courier_phone} name="Kuryeyi ara" />
      {tracking ? (
        <>
          <T style={s.bold} testID="track-phase-inline">
            {job.picked_up_at
              ? '📦 Paket alındı, teslimata gidiyor'
              : '🛵 Kurye paketi almaya gidiyor'}
          </T>
          <Btn title="📍 Kuryeyi canlı izle" big testID="track-open" onPress={onTrack} />
        </>
      ) : null}
    </Card>
  );
}

const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
});
