/*
 * Offers a courier one of two ways out of a job, depending on time and status. The server's
 * deadline is converted to device time and compared with a ticking clock, so the release button
 * gives way to the failure report without a reload. Both actions ask for confirmation, share one
 * busy flag and one error text, and tell the owner the outcome through callbacks. The report form
 * has its own open state, chosen reason and note.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { type FailureReason } from '@/core/contract';
import { errMsg } from '@/core/query';
import { type Job } from '@/core/records';
import { askConfirm, Btn, C, Card, ErrorText, Field, T } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { offsetOf, toDeviceTime } from '@/features/job/tracking/clockOffset';
import { FAILURE } from '@/features/shared/incidents/kinds';
import { releaseJob, reportFailure } from './queries';
import { leftText, useCountdown } from './useCountdown';

export interface ReleaseOrReportProps {
  job: Job;
  /** After the job was left. */
  onReleased: () => void;
  /** After a failure was reported, or a leave failed. */
  onChange: () => void;
}

/** The courier leaves the job while its window is open; afterwards he reports a failed delivery. */
export function ReleaseOrReport({ job, onReleased, onChange }: ReleaseOrReportProps) {
  // The window closes on the server's clock, not the device's.
  const deadline = toDeviceTime(job.release_until, offsetOf(job.server_time as string));
  // The countdown supplies the current time as state, so each tick renders again and the
  // comparison with deadline below is made afresh.
  const now = useCountdown(deadline);
  const [formOpen, setFormOpen] = useState(false);
  const [reason, setReason] = useState<FailureReason | null>(null);
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const once = useInFlight();

  const leave = () =>
    once('leave', async () => {
      const yes = await askConfirm({
        title: 'İşi bırak',
        message: 'İş yeniden teklife açılacak. Emin misin?',
      });
      if (!yes) return;
      setBusy(true);
      setError(null);
      try {
        await releaseJob(job.id);
        onReleased();
      } catch (e) {
        setError(errMsg(e));
        // The server may refuse because its view of the job has moved on, so the owner is asked to
        // refresh after a failed leave too.
        onChange();
      } finally {
        setBusy(false);
      }
    });

  const report = () =>
    once('report', async () => {
      // The submit button is disabled without a reason; this check also narrows the type so
      // FAILURE can be indexed below.
      if (!reason) return;
      const yes = await askConfirm({
        title: 'Teslimat durumu',
        message: `“${FAILURE[reason]}” bildirilsin mi? İş kapanır ve gönderene haber verilir.`,
      });
      if (!yes) return;
      setBusy(true);
      setError(null);
      try {
        const trimmed = note.trim();
        await reportFailure(job.id, { reason, ...(trimmed ? { note: trimmed } : {}) });
        // Called only on success. After a failure the form keeps its reason and note, so the
        // report can be sent again.
        onChange();
      } catch (e) {
        setError(errMsg(e));
      } finally {
        setBusy(false);
      }
    });

  // The comparison is strict: at the deadline itself the report takes over. With 125,000 ms left
  // the title reads "2:05 kaldı". A status other than ONAYLANDI skips this branch even while time
  // remains.
  if (job.status === 'ONAYLANDI' && now < deadline) {
    return (
      <View style={s.gap}>
        <Btn
          title={`İşi bırak (${leftText(deadline - now)} kaldı)`}
          kind="secondary"
          testID="release-btn"
          confirm={false}
          loading={busy}
          onPress={leave}
        />
        <ErrorText error={error} />
      </View>
    );
  }

  // The error is shown here as well, so the message of a refused leave survives when the window
  // ends and this button replaces the release one.
  if (!formOpen) {
    return (
      <View style={s.gap}>
        <Btn
          title="⚠️ Teslimat Durum Bildirimi"
          kind="secondary"
          testID="delivery-status-btn"
          confirm={false}
          onPress={() => setFormOpen(true)}
        />
        <ErrorText error={error} />
      </View>
    );
  }

  // The choices come from the keys of FAILURE, so a reason added there appears here too. Submit
  // passes confirm={false} because report opens its own dialog.
  return (
    <Card testID="delivery-status">
      <T style={s.bold}>Teslimat Durum Bildirimi</T>
      <T muted>
        İşi bırakma süresi doldu. Teslimat yapılamıyorsa durumu bildir; gönderen anında
        bilgilendirilir.
      </T>
      {(Object.keys(FAILURE) as FailureReason[]).map((key) => {
        const on = reason === key;
        return (
          <Pressable
            key={key}
            testID={`fail-${key}`}
            role="radio"
            aria-checked={on}
            onPress={() => setReason(key)}
            style={[s.choice, on && s.chosen]}
          >
            <T style={on ? s.bold : undefined}>
              {on ? '◉' : '○'} {FAILURE[key]}
            </T>
          </Pressable>
        );
      })}
      <Field
        label="Not (isteğe bağlı)"
        value={note}
        onChangeText={setNote}
        multiline
        maxLength={500}
        testID="fail-note"
      />
      <View style={s.row}>
        <Btn
          title="Vazgeç"
          kind="secondary"
          confirm={false}
          style={s.one}
          testID="fail-cancel"
          onPress={() => {
            // Reopening starts without a reason, so one must be chosen again, while the note is
            // left as typed.
            setFormOpen(false);
            setReason(null);
          }}
        />
        <Btn
          title="Bildir"
          kind="danger"
          confirm={false}
          style={s.two}
          testID="fail-submit"
          disabled={!reason}
          loading={busy}
          onPress={report}
        />
      </View>
      <ErrorText error={error} />
    </Card>
  );
}

const s = StyleSheet.create({
  gap: { gap: 6 },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: 8 },
  one: { flex: 1 },
  two: { flex: 2 },
  choice: { borderWidth: 1, borderColor: C.border, borderRadius: 12, padding: 12 },
  chosen: { borderColor: C.brand, borderWidth: 2 },
});
