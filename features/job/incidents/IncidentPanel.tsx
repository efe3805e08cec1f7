/*
 * Lets a courier report a problem on a job and then manage it while it is open. The job's
 * active_incident_id picks the view: without one, a collapsible report form; with one, the live
 * incident with its helpers. Both views confirm an action first, send it through the functions in
 * queries, and call onChange on success so that the owner can refresh the job. That refresh is
 * what moves the courier from one view to the other, because the choice rests on the job prop and
 * not on local state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { type IncidentHelper, type IncidentRecord } from '@/core/contract/incidents';
import { INCIDENT_NOTE_MAX, INCIDENT_NOTE_MIN } from '@/core/contract/limits';
import { errMsg } from '@/core/query';
import { type IncidentKind, INCIDENT_KINDS, type Job } from '@/core/records';
import { askConfirm, Btn, C, Card, ErrorText, Field, T } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { ContactButtons } from '@/features/shared/contact/ContactButtons';
import { currentPosition } from '@/features/shared/location/position';
import { km } from '@/features/shared/place/format';
import { CourierLink, ReviewBadge } from '@/features/shared/display';
import { INCIDENT, incidentOf } from '@/features/shared/incidents/kinds';
import { closeIncident, reportIncident, transferJob, useIncident } from './queries';

export interface IncidentPanelProps {
  job: Job;
  /** After a report, a transfer or a closing. */
  onChange: () => void;
}

/**
 * OZEL has no title here because its submit button carries its own confirmation, which shows the
 * typed note.
 */
const REPORT_TITLE: Record<Exclude<IncidentKind, 'OZEL'>, string> = {
  KAZA: 'Kaza bildirilsin mi?',
  ARIZA: 'Arıza bildirilsin mi?',
};

/** The assigned courier reports an accident, breakdown or other problem, and hands the job over. */
export function IncidentPanel({ job, onChange }: IncidentPanelProps) {
  // The two views are separate components, so switching between them discards the state of the one
  // that leaves, such as a typed note or an error message.
  if (job.active_incident_id) return <OpenIncident job={job} onChange={onChange} />;
  return <ReportPanel job={job} onChange={onChange} />;
}

function ReportPanel({ job, onChange }: IncidentPanelProps) {
  const [open, setOpen] = useState(false);
  const [special, setSpecial] = useState(false);
  const [note, setNote] = useState('');
  const [sending, setSending] = useState<IncidentKind | null>(null);
  const [error, setError] = useState<string | null>(null);
  const once = useInFlight();
  const trimmed = note.trim();

  const report = (kind: IncidentKind) =>
    once('report', async () => {
      // Backs up the disabled submit button: a special report with too short a note sends nothing
      // and makes sure the note field is visible.
      if (kind === 'OZEL' && trimmed.length < INCIDENT_NOTE_MIN) {
        setSpecial(true);
        return;
      }
      // Only accident and breakdown are confirmed here. The special case was already confirmed by
      // its button before report ran, so asking again would show two dialogs.
      if (kind !== 'OZEL') {
        const yes = await askConfirm({
          title: REPORT_TITLE[kind],
          message: 'Konumun alınır, yakındaki kuryelere ve gönderene haber verilir.',
          yes: 'Bildir',
          danger: true,
        });
        if (!yes) return;
      }
      setError(null);
      // Set only after the confirmation, so dismissing the dialog leaves nothing to undo. While it
      // is set, all kind buttons are disabled and the chosen one shows the sending text.
      setSending(kind);
      try {
        // The position is awaited before the request is built. If it cannot be obtained, the catch
        // shows the reason and no report is sent.
        const pos = await currentPosition();
        // A note that is blank after trimming is left out of the body entirely instead of being
        // sent as an empty string.
        await reportIncident(job.id, {
          kind,
          ...(trimmed ? { note: trimmed } : {}),
          lat: pos.lat,
          lng: pos.lng,
        });
        // The form is reset only after the report succeeded. On failure it stays open with the
        // note intact, so the courier can try again without retyping.
        setOpen(false);
        setSpecial(false);
        setNote('');
        onChange();
      } catch (e) {
        setError(errMsg(e));
      } finally {
        setSending(null);
      }
    });

  if (!open) {
    return (
      <Btn
        title="⚠️ Durum Bildir"
        kind="danger"
        testID="incident-open"
        confirm={false}
        onPress={() => setOpen(true)}
      />
    );
  }

  // Pressing the special kind only toggles the note field, while the other kinds start a report at
  // once. The submit button compares the trimmed length with the minimum, so "  ab  " counts as
  // two characters.
  return (
    <Card testID="incident-panel" style={s.danger}>
      <T style={s.bold}>⚠️ Durum Bildir</T>
      <T muted style={s.small}>
        Konumun yeniden alınır; gönderen, destek ve yakındaki boştaki kuryeler bilgilendirilir. Biri
        yardıma gelirse işi ona devredebilirsin.
      </T>
      {INCIDENT_KINDS.map((kind) => (
        <Pressable
          key={kind}
          testID={`incident-${kind}`}
          role="button"
          aria-label={INCIDENT[kind].label}
          aria-disabled={sending !== null}
          disabled={sending !== null}
          onPress={() => (kind === 'OZEL' ? setSpecial((v) => !v) : report(kind))}
          style={[s.kind, kind === 'OZEL' && special && s.kindChosen, sending && s.dim]}
        >
          <T style={s.kindText}>
            {INCIDENT[kind].icon} {INCIDENT[kind].label}
          </T>
          {sending === kind ? <T muted>Gönderiliyor…</T> : null}
        </Pressable>
      ))}
      {special ? (
        <View style={s.gap}>
          <Field
            label="Ne oldu?"
            placeholder="ör. Lastik patladı, paketi alacak biri lazım"
            value={note}
            onChangeText={setNote}
            multiline
            maxLength={INCIDENT_NOTE_MAX}
            testID="incident-note"
          />
          <Btn
            title="Bildir"
            kind="danger"
            testID="incident-note-submit"
            disabled={trimmed.length < INCIDENT_NOTE_MIN || sending !== null}
            loading={sending === 'OZEL'}
            confirm={{ title: 'Özel durum bildirilsin mi?', message: trimmed, yes: 'Bildir' }}
            onPress={() => report('OZEL')}
          />
        </View>
      ) : null}
      <ErrorText error={error} />
      <Btn
        title="Vazgeç"
        kind="secondary"
        confirm={false}
        testID="incident-cancel"
        onPress={() => {
          // The note itself is not cleared, so text typed before cancelling is there again when
          // the special case is reopened.
          setOpen(false);
          setSpecial(false);
        }}
      />
    </Card>
  );
}

/**
 * Chooses between three states: no record loaded yet, some couriers notified, or none so far. With
 * notified 5 and dispatch_round 2 it reads "5 yakın kuryeye haber verildi (tur 2/4)"; with
 * notified 0 it says the search is still running.
 */
function progressLine(inc: IncidentRecord | undefined): string {
  const tail = 'Gönderen ve destek ekibi bilgilendirildi.';
  if (!inc) return `Yükleniyor… ${tail}`;
  if (inc.notified > 0) {
    return `${inc.notified} yakın kuryeye haber verildi (tur ${inc.dispatch_round}/4). ${tail}`;
  }
  return `Yakındaki boştaki kuryeler aranıyor (tur ${inc.dispatch_round}/4)… ${tail}`;
}

function OpenIncident({ job, onChange }: IncidentPanelProps) {
  const query = useIncident(job.id, job.active_incident_id);
  const inc = query.data;
  // Holds either the courier_id of the helper being handed the job or the word 'close', so only
  // the button that was pressed shows its loading state.
  const [busy, setBusy] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const once = useInFlight();
  // Until the incident has loaded, the kind comes from the job itself, so the heading can name the
  // problem at once.
  const kind = incidentOf(inc?.kind ?? job.incident_kind);
  const helpers = inc?.helpers ?? [];

  const handOver = (h: IncidentHelper) =>
    once('transfer', async () => {
      const yes = await askConfirm({
        title: 'İşi devret',
        message: `İş ${h.full_name} adlı kuryeye devredilecek. Paketi ona teslim et; teslim kodu aynı kalır. Bu işlem geri alınamaz.`,
      });
      if (!yes) return;
      setBusy(h.courier_id);
      setError(null);
      try {
        await transferJob(job.id, h.courier_id);
        onChange();
      } catch (e) {
        setError(errMsg(e));
        // A refused transfer can mean the helper list on screen is out of date, so the incident is
        // loaded again. The reload is not awaited, and the error message stays visible meanwhile.
        void query.refetch();
      } finally {
        setBusy(null);
      }
    });

  // Works like handOver, except that a failure only shows its message and does not reload the
  // incident.
  const close = () =>
    once('close', async () => {
      const yes = await askConfirm({
        title: 'Durumu kapat',
        message: 'Yardıma artık ihtiyacın yok mu? İşe devam edeceksin.',
      });
      if (!yes) return;
      setBusy('close');
      setError(null);
      try {
        await closeIncident(job.id);
        onChange();
      } catch (e) {
        setError(errMsg(e));
      } finally {
        setBusy(null);
      }
    });

  // The buttons pass confirm={false} because handOver and close ask for themselves. Distance is
  // tested against null and undefined, so a helper 0 m away still gets a distance, and contact
  // buttons appear only with a phone number. An error from the courier's own action takes
  // precedence over a loading error.
  return (
    <Card testID="incident-active" style={[s.danger, s.thick]}>
      <T style={[s.bold, { color: C.danger }]}>
        {kind.icon} Durum bildirdin: {kind.word}
      </T>
      {inc?.note ? <T>“{inc.note}”</T> : null}
      <T testID="incident-progress">{progressLine(inc)}</T>
      <T style={s.bold}>🛵 Yardıma gelenler{helpers.length ? ` (${helpers.length})` : ''}</T>
      {helpers.length === 0 ? (
        <T muted style={s.small}>
          Henüz kimse “Yardıma Gidiyorum” demedi. Gelen olursa burada anında görünecek.
        </T>
      ) : null}
      {helpers.map((h) => (
        <Card key={h.courier_id} testID="helper-card">
          <T>
            <CourierLink id={h.courier_id} name={h.full_name} />
            {h.distance_m !== null && h.distance_m !== undefined ? (
              <T muted> · {km(h.distance_m)} uzakta</T>
            ) : null}
          </T>
          <ReviewBadge pos={h.rev_pos} neg={h.rev_neg} compact />
          {h.phone ? <ContactButtons phone={h.phone} name="Ara" who={h.full_name} /> : null}
          <Btn
            title="📦 İşi bu kuryeye devret"
            kind="ok"
            testID="helper-transfer"
            confirm={false}
            loading={busy === h.courier_id}
            onPress={() => handOver(h)}
          />
        </Card>
      ))}
      <ErrorText error={error ?? errMsg(query.error)} />
      <Btn
        title="Sorun çözüldü, işe devam ediyorum"
        kind="secondary"
        testID="incident-resolve"
        confirm={false}
        loading={busy === 'close'}
        onPress={close}
      />
    </Card>
  );
}

const s = StyleSheet.create({
  gap: { gap: 8 },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  danger: { borderColor: C.danger },
  thick: { borderWidth: 3 },
  kind: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 12,
    padding: 14,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  kindChosen: { borderColor: C.danger, borderWidth: 2 },
  kindText: { fontWeight: '700', fontSize: 17 },
  dim: { opacity: 0.6 },
});
