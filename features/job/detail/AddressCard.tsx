/*
 * Shows a job's two addresses, the pick-up contact between them if there is one, then kind, note,
 * age and the number of republishings. It keeps no state; apart from the job it reads just the
 * courier mode, which makes the addresses larger.
 */
import { StyleSheet, Text } from 'react-native';
import { type Job, JOB_KIND_LABEL, jobKindOf } from '@/core/records';
import { Card, T, useCourierMode } from '@/ui';
import { ago, when } from '@/features/shared/display';
import { pickupContactLine } from './texts';

export function AddressCard({ job }: { job: Job }) {
  const courier = useCourierMode();
  // Undefined leaves the usual text style alone. The const assertion keeps '700' a literal type,
  // since a plain string does not fit fontWeight.
  const addr = courier ? { fontSize: 20, fontWeight: '700' as const } : undefined;
  const contact = pickupContactLine(job);
  return (
    <Card testID="address-card">
      <T selectable style={addr}>
        ⬆️ <Text style={s.bold}>Alım:</Text> {job.pickup_address}
      </T>
      {contact ? (
        <T muted testID="pickup-contact-line">
          👤 {contact}
        </T>
      ) : null}
      <T selectable style={addr}>
        ⬇️ <Text style={s.bold}>Teslim:</Text> {job.dropoff_address}
      </T>
      <T muted>
        {JOB_KIND_LABEL[jobKindOf(job.kind)]}
        {job.note ? ` · ${job.note}` : ''}
      </T>
      <T muted testID="job-created">
        🕒 {when(job.created_at)} · {ago(job.created_at)}
        {job.republish_count > 0 ? ` · ${job.republish_count}. kez yeniden yayınlandı` : ''}
      </T>
    </Card>
  );
}

// Inline spans take the line's size, also the larger courier-mode one.
const s = StyleSheet.create({ bold: { fontWeight: '700' } });
