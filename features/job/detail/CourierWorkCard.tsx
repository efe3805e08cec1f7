/*
 * Lays out the courier's work on one job: the sender on top, then a pick-up block and a drop-off
 * block with contact, address and directions. The job's own fields decide what appears:
 * sender_info brings the fuller sender part in place of name and reviews, and picked_up_at swaps
 * the pick-up button for a done line. The card keeps no state, so that swap happens when the
 * caller passes a job with the time set.
 */
import { StyleSheet, View } from 'react-native';
import { type Job } from '@/core/records';
import { Btn, C, Card, T } from '@/ui';
import { ContactButtons } from '@/features/shared/contact/ContactButtons';
import { DirectionsButton } from '@/features/shared/contact/DirectionsButton';
import { ReviewPeek } from '@/features/shared/display';
import { SenderInfo } from './SenderInfo';
import { pickupPerson } from './texts';

export interface CourierWorkCardProps {
  job: Job;
  /**
   * Reaches the pick-up button alone, so it has no effect once picked_up_at is set.
   */
  pickupBusy: boolean;
  /**
   * Goes to the button along with a confirm question, which tells the courier that the sender will
   * be notified; whoever passes this handler does the saving.
   */
  onPickedUp: () => void;
}

/** What the assigned courier needs: the sender, the pick-up and the drop-off. */
export function CourierWorkCard({ job, pickupBusy, onPickedUp }: CourierWorkCardProps) {
  // Address, contact and directions of the pick-up stay visible after the parcel is taken. The
  // pick-up contact gets buttons only with a phone of its own.
  return (
    <Card testID="courier-work">
      {job.sender_info ? (
        <SenderInfo s={job.sender_info} />
      ) : (
        <View style={s.gap}>
          <T style={s.bold}>Gönderen (iş veren): {job.sender_name}</T>
          <ReviewPeek userId={job.sender_id} pos={job.sender_rev_pos} neg={job.sender_rev_neg} />
        </View>
      )}
      <ContactButtons phone={job.sender_phone} name="Göndereni ara" who={job.sender_name} />

      <View style={[s.block, { borderLeftColor: C.accent }]} testID="courier-pickup">
        {job.picked_up_at ? (
          <T style={[s.bold, { color: C.ok }]} testID="picked-up-done">
            ✅ Paket alındı
          </T>
        ) : (
          <Btn
            title="📦 Paketi aldım"
            kind="ok"
            big
            testID="picked-up-btn"
            loading={pickupBusy}
            confirm={{
              title: 'Paketi aldın mı?',
              message: 'Göndericiye “Teslimata gidiyor” bildirilecek.',
              yes: '📦 Aldım',
            }}
            onPress={onPickedUp}
          />
        )}
        <T style={s.bold}>⬆️ ALIM · {pickupPerson(job)}</T>
        <T muted>
          {job.pickup_address}
          {job.pickup_contact_note ? ` · ${job.pickup_contact_note}` : ''}
        </T>
        {job.pickup_contact_phone ? (
          <ContactButtons
            phone={job.pickup_contact_phone}
            name="Alım: ara"
            who={job.pickup_contact_name}
          />
        ) : null}
        <PickupDirections job={job} />
      </View>

      <View style={[s.block, { borderLeftColor: C.ok }]} testID="courier-dropoff">
        <T style={s.bold}>⬇️ TESLİM · {job.recipient_name}</T>
        <T muted>{job.dropoff_address}</T>
        <ContactButtons phone={job.recipient_phone} name="Teslim: ara" who={job.recipient_name} />
        <DirectionsButton
          title="🧭 Teslim adresine yol tarifi"
          lat={job.dropoff_lat}
          lng={job.dropoff_lng}
          message={job.dropoff_address}
        />
      </View>
    </Card>
  );
}

/** Directions to the pick-up point: for the way there, and for the way back after a cancel. */
export function PickupDirections({ job }: { job: Job }) {
  // Needs nothing but the job, so it can also be drawn outside the card.
  return (
    <DirectionsButton
      title="🧭 Alım noktasına yol tarifi"
      lat={job.pickup_lat}
      lng={job.pickup_lng}
      message={job.pickup_address}
    />
  );
}

/**
 * The block style sets just the border's width; each block adds its own colour where it is drawn.
 */
const s = StyleSheet.create({
  gap: { gap: 6 },
  bold: { fontWeight: '700' },
  block: { borderLeftWidth: 4, paddingLeft: 12, gap: 8 },
});
