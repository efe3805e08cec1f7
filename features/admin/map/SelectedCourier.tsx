// The card of the courier tapped on the map: state, last signal, job, call and open buttons.
import { StyleSheet, View } from 'react-native';
import { type AdminMapCourier } from '@/core/contract';
import { Btn, Card, T } from '@/ui';
import { signalAge, STATE } from './state';

/**
 * `job_id` decides both the job line and the open button, and `gsm` decides the call button, so
 * neither button can appear without the value it passes on. A null phone still leaves a dash in
 * the signal line.
 */
export function SelectedCourier({
  courier: c,
  onCall,
  onOpenJob,
  onClose,
}: {
  courier: AdminMapCourier;
  /**
   * Called with the courier's number as it is stored; the parent builds the `tel:` link.
   */
  onCall: (gsm: string) => void;
  /**
   * Gets the job's id, not the courier's. The `!` at both calls is needed because TypeScript
   * forgets the check on a property once inside the press callback.
   */
  onOpenJob: (jobId: string) => void;
  /**
   * The card cannot hide itself; it goes away when the parent clears its selection.
   */
  onClose: () => void;
}) {
  // The same table colours the legend, so the card's border and state text match the courier's
  // pill.
  const look = STATE[c.state];
  return (
    <Card testID="admin-map-courier" style={{ borderColor: look.color, borderWidth: 2 }}>
      <View style={s.top}>
        <T style={s.name} testID="admin-map-courier-name">
          {c.full_name}
        </T>
        <T style={{ color: look.color, fontWeight: '700' }} testID="admin-map-courier-state">
          {look.label}
        </T>
      </View>
      <T muted testID="admin-map-courier-signal">
        {c.gsm ?? '—'} · son sinyal {signalAge(c.last_seen)}
      </T>
      {c.job_id ? (
        <T testID="admin-map-courier-job">
          📦 {c.pickup_address} ➜ {c.dropoff_address}
        </T>
      ) : (
        <T muted testID="admin-map-courier-job">
          Aktif işi yok
        </T>
      )}
      <View style={s.row}>
        {c.gsm ? (
          <Btn
            kind="secondary"
            title="📞 Ara"
            testID="admin-map-call"
            onPress={() => onCall(c.gsm!)}
          />
        ) : null}
        {c.job_id ? (
          <Btn
            kind="secondary"
            title="İşi aç"
            testID="admin-map-open-job"
            onPress={() => onOpenJob(c.job_id!)}
          />
        ) : null}
        <Btn kind="secondary" title="Kapat" testID="admin-map-close" onPress={onClose} />
      </View>
    </Card>
  );
}

/**
 * Only the name may shrink, so a long one wraps and the state label beside it keeps its width.
 */
const s = StyleSheet.create({
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  name: { fontSize: 17, fontWeight: '700', flexShrink: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
