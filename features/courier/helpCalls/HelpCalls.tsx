/*
 * Draws a card for each nearby help call and sends the courier's answer to it. A button press asks
 * for confirmation through Btn, then answer sends the request and finally calls onChange, whatever
 * the outcome. The card itself doesn't change its state after an answer: it switches between
 * offering help and taking it back only when new calls arrive with another my_status.
 * NearbyHelpCalls supplies those calls from the query and refetches them on every onChange.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { type HelpCall } from '@/core/contract';
import { errMsg } from '@/core/query';
import { JOB_KIND_LABEL, jobKindOf } from '@/core/records';
import { Btn, C, Card, ErrorText, T } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { ContactButtons } from '@/features/shared/contact/ContactButtons';
import { DirectionsButton } from '@/features/shared/contact/DirectionsButton';
import { km } from '@/features/shared/place/format';
import { ReviewBadge } from '@/features/shared/display';
import { incidentOf } from '@/features/shared/incidents/kinds';
import { answerHelpCall, useHelpCalls } from './queries';

export interface HelpCallsProps {
  calls: HelpCall[];
  /** After every answer to a call, whether it went through or not. */
  onChange: () => void;
}

const LIGHT_RED = '#FEF2F2';

/** Help calls of couriers nearby, with "I'm coming" and taking it back. */
export function HelpCalls({ calls, onChange }: HelpCallsProps) {
  // The id of the call being answered, not a plain flag, so that the spinner shows on that card
  // alone.
  const [busy, setBusy] = useState<string | null>(null);
  // One message for the whole list, drawn below the cards.
  const [error, setError] = useState<string | null>(null);
  const once = useInFlight();

  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, with or without calls.
  if (calls.length === 0) return null;

  // The call's id is the key for once, so answers are tracked per call and not for the list as a
  // whole.
  const answer = (call: HelpCall, going: boolean) =>
    once(call.id, async () => {
      setBusy(call.id);
      // A new attempt on any card removes the message of the previous one.
      setError(null);
      try {
        await answerHelpCall(call.id, going);
      } catch (e) {
        // The error ends here and isn't thrown on, so the button's handler needs no catch of its
        // own.
        setError(errMsg(e));
      } finally {
        // Runs after a failure too: a refusal may mean that the call has closed meanwhile, and
        // only a reload can take its card away.
        onChange();
        setBusy(null);
      }
    });

  return (
    <View style={s.list} testID="help-calls">
      {calls.map((c) => {
        // For example, 1200 metres reads "1.2 km uzakta"; the heading and both confirmation
        // messages share this text.
        const far = `${km(c.distance_m)} uzakta`;
        // Any other status, null included, leaves the card offering to go.
        const coming = c.my_status === 'GELIYOR';
        return (
          <Card key={c.id} testID="help-call" style={s.card}>
            <T style={s.head}>
              🚨 Yardım çağrısı · {incidentOf(c.kind).word} · {far}
            </T>
            <View style={s.row}>
              <T style={s.bold}>{c.reporter_name}</T>
              <ReviewBadge pos={c.reporter_rev_pos} neg={c.reporter_rev_neg} compact />
            </View>
            {c.note ? <T>“{c.note}”</T> : null}
            <T muted style={s.small}>
              {JOB_KIND_LABEL[jobKindOf(c.job_kind)]} taşıyor · teslim: {c.dropoff_address}
            </T>
            {coming ? (
              <>
                <T style={s.going}>
                  ✓ Yardıma gidiyorsun. Kurye işi sana devrederse bildirim alacaksın.
                </T>
                {c.reporter_phone ? (
                  <ContactButtons
                    phone={c.reporter_phone}
                    name="Kuryeyi ara"
                    who={c.reporter_name}
                  />
                ) : null}
                <DirectionsButton
                  title="🧭 Konuma yol tarifi"
                  lat={c.lat}
                  lng={c.lng}
                  message={`${c.reporter_name} · ${far}`}
                  testID="help-directions"
                />
                <Btn
                  title="Gitmekten vazgeç"
                  kind="secondary"
                  testID="help-withdraw"
                  confirm={{ title: 'Yardıma gitmekten vazgeçilsin mi?' }}
                  loading={busy === c.id}
                  onPress={() => answer(c, false)}
                />
              </>
            ) : (
              <Btn
                title="🛵 Yardıma Gidiyorum"
                kind="ok"
                big
                testID="help-go"
                confirm={{
                  title: 'Yardıma gidiyor musun?',
                  message: `${c.reporter_name} · ${far}`,
                  yes: '🛵 Gidiyorum',
                }}
                loading={busy === c.id}
                onPress={() => answer(c, true)}
              />
            )}
          </Card>
        );
      })}
      <ErrorText error={error} />
    </View>
  );
}

/** The help calls near the signed-in courier, kept current, for his home screen. */
export function NearbyHelpCalls() {
  // Until the first answer arrives data is undefined, and the empty list makes HelpCalls draw
  // nothing, so the home screen shows neither spinner nor gap.
  const calls = useHelpCalls();
  return (
    <HelpCalls
      calls={calls.data ?? []}
      onChange={() => {
        // The reload isn't awaited, so the card's spinner can stop before the fresh list arrives.
        void calls.refetch();
      }}
    />
  );
}

const s = StyleSheet.create({
  list: { gap: 12 },
  card: { borderColor: C.danger, backgroundColor: LIGHT_RED },
  head: { color: C.danger, fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  going: { color: C.ok, fontWeight: '700' },
});
