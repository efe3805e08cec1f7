/*
 * Presentational cards for the job screen: notices, the agreed price, and what went wrong with a
 * job. They keep no state of their own and take a job or a few plain values as props, while money,
 * dates, incident wording and contact buttons come from shared helpers. Deciding when a card
 * appears is left to the caller, so a card draws whatever it is given.
 */
import { StyleSheet, View } from 'react-native';
import { type Job } from '@/core/records';
import { C, Card, T, useCourierMode } from '@/ui';
import { tl } from '@/features/shared/display/tl';
import { ContactButtons } from '@/features/shared/contact/ContactButtons';
import { failureLabel, incidentOf } from '@/features/shared/incidents/kinds';
import { PickupDirections } from './CourierWorkCard';
import { localDateTime } from './texts';

const LIGHT_GREEN = { backgroundColor: '#DCFCE7', borderColor: '#86EFAC' };

export function Toast({ text }: { text: string }) {
  return (
    <Card testID="create-toast" style={{ backgroundColor: C.navy, borderColor: C.navy }}>
      <T style={{ color: '#fff', fontWeight: '700' }}>{text}</T>
    </Card>
  );
}

/**
 * The price is tested against null and undefined rather than for truth, so a price of 0 still
 * prints before the instructions. A missing price drops the amount and its separator together.
 */
export function AcceptedBanner({ price }: { price: number | null | undefined }) {
  return (
    <Card testID="accepted-banner" style={{ backgroundColor: C.ok, borderColor: C.ok }}>
      <T style={{ color: '#fff', fontWeight: '800', fontSize: 20 }}>
        🎉 Teklifin onaylandı — iş sende!
      </T>
      <T style={{ color: '#fff' }}>
        {price !== null && price !== undefined ? `${tl(price)} · ` : ''}
        Alım adresine git, paketi al, alıcıdan kodu isteyip “Teslim ettim”e bas.
      </T>
    </Card>
  );
}

/** A light green note card (handed-over job, transfer notice). */
export function NoteCard({ text, testID }: { text: string; testID: string }) {
  return (
    <Card testID={testID} style={LIGHT_GREEN}>
      <T>🔁 {text}</T>
    </Card>
  );
}

export function IncidentCard({ kind }: { kind: string | null | undefined }) {
  // The lookup receives kind even when it is null or undefined, and its result is read without a
  // guard, so it has to yield an icon and a word for those inputs too.
  const inc = incidentOf(kind);
  return (
    <Card testID="incident-card" style={{ borderColor: C.danger, borderWidth: 2 }}>
      <T style={{ color: C.danger, fontWeight: '700' }}>
        {inc.icon} Kuryen bir durum bildirdi ({inc.word})
      </T>
      <T>
        Yakındaki kuryelerden yardım isteniyor. Gerekirse gönderin başka bir kuryeye devredilir;
        teslim kodun değişmez. Destek ekibi de bilgilendirildi.
      </T>
    </Card>
  );
}

/**
 * The pick-up estimate is left out when null or undefined, while 0 would still show as “~0 dk”.
 * Courier mode enlarges just the amount, from 17 to 22.
 */
export function AgreedPriceCard({ job }: { job: Job }) {
  const courier = useCourierMode();
  return (
    <Card testID="agreed-price">
      <View style={s.between}>
        <T>
          Anlaşılan ücret:{' '}
          <T style={{ fontWeight: '700', fontSize: courier ? 22 : 17 }}>
            {tl(job.agreed_price_tl)}
          </T>
        </T>
        {job.agreed_eta_min !== null && job.agreed_eta_min !== undefined ? (
          <T muted>Alıma ~{job.agreed_eta_min} dk</T>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Both parties share the reason, the note and the time; the sender flag picks just the closing
 * text. An empty failure_note is falsy, so no bare pair of quotation marks appears.
 */
export function FailureCard({ job, sender }: { job: Job; sender: boolean }) {
  const tail = sender
    ? 'Kurye bu teslimatın tamamlanamadığını bildirdi. Kuryeyle iletişime geçebilir ya da yeni gönderi oluşturabilirsin.'
    : 'Bildirimin gönderene iletildi; iş kapandı.';
  return (
    <Card testID="failure-card" style={{ borderColor: C.danger, borderWidth: 2 }}>
      <T style={{ color: C.danger, fontWeight: '700' }}>⚠️ {failureLabel(job.failure_reason)}</T>
      {job.failure_note ? <T>“{job.failure_note}”</T> : null}
      <T muted>
        {tail}
        {job.failed_at ? ` · ${localDateTime(job.failed_at)}` : ''}
      </T>
    </Card>
  );
}

/** For the courier holding the parcel of a job its sender cancelled: what to do with it. */
export function ReturnCard({ job }: { job: Job }) {
  // Neither the status nor the pick-up is checked here: blocksFor adds returnCard for a cancelled
  // job with picked_up_at set, and the wording relies on that. The address is selectable so the
  // courier can copy it.
  return (
    <Card testID="return-card" style={{ borderColor: C.warn, borderWidth: 2 }}>
      <T style={{ fontWeight: '700' }}>↩️ Gönderen bu işi paket sendeyken iptal etti</T>
      <T>
        Paketi gönderene geri götür: alım adresine bırak ya da gönderenle nerede buluşacağınızı
        konuş. Teslim kodu artık geçmez.
      </T>
      <T muted selectable>
        ⬆️ {job.pickup_address}
      </T>
      <ContactButtons phone={job.sender_phone} name="Göndereni ara" who={job.sender_name} />
      <PickupDirections job={job} />
    </Card>
  );
}

/**
 * Wrapping lets the estimate drop below the price when both do not fit on one row.
 */
const s = StyleSheet.create({
  between: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
  },
});
