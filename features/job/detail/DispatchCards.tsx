/*
 * Small cards that tell the sender what happens to a job while it looks for a courier and after it
 * lapses. They hold no state: the caller picks which ones to render and passes in the job, the
 * counts and the time.
 */
import { StyleSheet } from 'react-native';
import { type Job } from '@/core/records';
import { Btn, Card, T } from '@/ui';
import { minsLeft, when } from '@/features/shared/display';
import { favoriteMinutes } from './texts';

/** An expired job: why it lapsed, and publishing it again. */
export function ExpiredCard({
  job,
  busy,
  onRepublish,
}: {
  job: Job;
  busy: boolean;
  /**
   * The caller's handler asks the question itself, which is why the button below turns its own
   * confirmation off.
   */
  onRepublish: () => void;
}) {
  return (
    <Card testID="expired-card" style={{ borderColor: '#7C3AED', borderWidth: 2 }}>
      <T style={s.bold}>⏱️ İşin 1 saat içinde kurye bulamadı</T>
      <T muted>
        İş yayından düştü{job.expired_at ? ` (${when(job.expired_at)})` : ''}; kuryeler artık
        görmüyor, bekleyen teklifler kapatıldı. Tekrar yayınlarsan yakındaki kuryelere yeniden
        bildirilir ve 1 saat daha açık kalır.
      </T>
      <Btn
        title="🔁 Tekrar yayınla"
        big
        testID="republish-btn"
        confirm={false}
        loading={busy}
        onPress={onRepublish}
      />
    </Card>
  );
}

export function ExpiresNote({ expiresAt }: { expiresAt: string }) {
  // An expiry that yields no number counts as 0, and 0 or less shows the closing text instead of a
  // minute count.
  const left = minsLeft(expiresAt) ?? 0;
  return (
    <T testID="expires-note">
      ⏳{' '}
      {left > 0
        ? `${left} dk içinde teklif kabul etmezsen iş yayından düşer.`
        : 'Yayın süresi doluyor…'}
    </T>
  );
}

/**
 * Render this only when favorite_until is set, since the cast below hides null. The minutes are
 * recounted whenever the caller passes a new now.
 */
export function FavoriteCard({ job, now }: { job: Job; now: number }) {
  return (
    <Card testID="favorite-card" style={{ backgroundColor: '#FEF3C7', borderColor: '#F59E0B' }}>
      <T style={s.bold}>⭐ {job.favorite_notified ?? 0} favori kuryene bildirildi</T>
      <T muted>
        {favoriteMinutes(job.favorite_until as string, now)} dk içinde teklif gelmezse diğer
        kuryelere açılacak.
      </T>
    </Card>
  );
}

export function NotifiedCard({ count }: { count: number }) {
  // Zero is an ordinary case: the amber card says couriers will still see the job in the list.
  const some = count > 0;
  return (
    <Card
      testID="notified-card"
      style={
        some
          ? { backgroundColor: '#DCFCE7', borderColor: '#86EFAC' }
          : { backgroundColor: '#FEF3C7', borderColor: '#F59E0B' }
      }
    >
      <T>
        {some
          ? `📣 Yakındaki ${count} kuryeye bildirildi`
          : 'Yakında şu an çevrimiçi kurye yok, kuryeler işi listede görecek'}
      </T>
    </Card>
  );
}

export function DispatchRoundCard({ round }: { round: number }) {
  return (
    <Card testID="dispatch-round-card">
      <T>
        🔎 Yakındaki kuryelere haber veriliyor (tur {round}/4, en fazla 20 km). Gelen teklifleri
        aşağıdan kabul ya da reddedebilirsin.
      </T>
    </Card>
  );
}

const s = StyleSheet.create({ bold: { fontWeight: '700' } });
