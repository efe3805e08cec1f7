// One incident: kind and status, the people, the help rounds; location, call, close.
import { type AdminIncidentRow } from '@/core/contract';
import { Btn, T } from '@/ui';
import { pointLink } from '@/features/shared/place/format';
import { incidentPeople, incidentProgress, incidentTitle, quoted } from './labels';
import { openLink } from './actions';
import { ActionBtn, RowCard } from './RowCard';

/**
 * The location button is there for any status, the call button needs a phone number, and closing
 * is offered only while the incident is active. A missing or empty note leaves out its line.
 */
export function IncidentCard({
  row: r,
  onClose,
}: {
  row: AdminIncidentRow;
  /**
   * Receives the whole row: closeIncident in ./actions takes a job id, while the test ids here are
   * built from the incident's own id.
   */
  onClose: (r: AdminIncidentRow) => Promise<unknown>;
}) {
  // Any status other than AKTIF, even an unknown one, counts as finished: no alarm frame, a dimmed
  // card and no close button.
  const active = r.status === 'AKTIF';
  const tid = `admin-incident-${r.id}`;
  return (
    <RowCard
      testID={tid}
      title={incidentTitle(r)}
      time={r.created_at}
      alarm={active}
      dim={!active}
      actions={
        <>
          <Btn
            kind="secondary"
            title="🗺️ Konum"
            testID={`${tid}-map`}
            onPress={() => openLink(pointLink(r.lat, r.lng))}
          />
          {r.courier_phone ? (
            <Btn
              kind="secondary"
              title="📞 Kuryeyi ara"
              testID={`${tid}-call`}
              onPress={() => openLink(`tel:${r.courier_phone}`)}
            />
          ) : null}
          {active ? (
            <ActionBtn
              kind="secondary"
              title="Kapat"
              testID={`${tid}-close`}
              onPress={() => onClose(r)}
            />
          ) : null}
        </>
      }
    >
      <T>{incidentPeople(r)}</T>
      {r.note ? <T>{quoted(r.note)}</T> : null}
      <T muted>{incidentProgress(r)}</T>
    </RowCard>
  );
}
