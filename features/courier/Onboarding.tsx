// "/courier/onboarding": the courier application in three steps, then the wait for a decision.
import { Redirect, Stack, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { errMsg } from '@/core/query';
import { DOCUMENT_KINDS } from '@/core/records';
import { useAuth } from '@/core/session';
import { Btn, C, Card, ErrorText, Field, H, Screen, T, useBusyKeys } from '@/ui';
import { ProfileButton } from '@/features/shared/header/ProfileButton';
import { applyGsm, pickDocument, submitApplication, uploadDocument } from './onboarding/requests';
import {
  DOCUMENT_LABEL,
  hasDocument,
  onboardingView,
  rejectionText,
  stepRules,
} from './onboarding/steps';

/**
 * In milliseconds, and exported so the tests can move their clock by the same values the screen
 * uses.
 */
export const STATUS_POLL_MS = 20_000;
export const NOTE_MS = 4000;
const NOT_YET = 'Henüz onaylanmadı. Onaylanınca bu ekran otomatik açılacak.';

/**
 * Defined outside the component so the header option keeps the same function from one render to
 * the next.
 */
const headerRight = () => <ProfileButton always />;

/**
 * The screen's state follows the loaded record: status picks the card and the lock, and the saved
 * number and documents pick the open steps. Actions change nothing locally except error, note and
 * busy keys; they call the backend and reload, and the new record moves the screen on.
 */
export function Onboarding() {
  const { me, reload } = useAuth();
  const router = useRouter();
  // The saved number seeds the field on the first render only, so later reloads, including the
  // polling ones, do not overwrite what the user is typing.
  const [gsm, setGsm] = useState(me?.gsm ?? '');
  const [error, setError] = useState<string | null>(null);
  const [note, setNote] = useState<string | null>(null);
  const { run, busy } = useBusyKeys();
  const status = me?.courier_status ?? null;
  const view = onboardingView(status);

  // While the application waits, the record is fetched again now and then; a live
  // "courier.status" normally brings the decision sooner.
  useEffect(() => {
    // Any other status needs no polling. When the status changes, the cleanup stops the old
    // interval before this check runs again.
    if (status !== 'ONAY_BEKLIYOR') return;
    // A failed background poll is swallowed so it neither shows an error nor leaves an unhandled
    // rejection; the next tick tries again.
    const t = setInterval(() => reload().catch(() => {}), STATUS_POLL_MS);
    return () => clearInterval(t);
  }, [status, reload]);

  useEffect(() => {
    // Clearing the note runs the effect once more, and this line ends that cycle. Setting the same
    // text while it is showing is no state change, so the running timer is not extended.
    if (!note) return;
    const t = setTimeout(() => setNote(null), NOTE_MS);
    return () => clearTimeout(t);
  }, [note]);

  // The early returns stand after all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (!me) return null;
  if (view.leave) return <Redirect href="/courier" />;

  // Common frame for the actions that change the application. The key gives each its own busy
  // state, so saving the number does not end the spinner of a running submit, while all share one
  // error line.
  const step = (key: string, action: () => Promise<unknown>) =>
    run(key, async () => {
      setError(null);
      try {
        await action();
        // The reload comes after the action so that it fetches the changed record; if the action
        // throws, it is skipped. A failing reload lands in the same catch and is shown too.
        await reload();
      } catch (e) {
        setError(errMsg(e));
      }
    });

  const check = () =>
    run('check', async () => {
      setError(null);
      try {
        await reload();
        // Set whatever the reload brought. The note is drawn only inside the waiting card, so if a
        // decision has arrived, the card goes and takes the note with it.
        setNote(NOT_YET);
      } catch (e) {
        setError(errMsg(e));
      }
    });

  // The document kind doubles as the busy key, so each row has its own spinner. A cancelled pick
  // sends nothing and still ends with the reload in step; a refused file throws and ends in the
  // shared error line.
  const upload = (kind: (typeof DOCUMENT_KINDS)[number]) =>
    step(kind, async () => {
      const file = await pickDocument();
      if (file) await uploadDocument(kind, file);
    });

  // Works on the saved record, not on the typed text: entering a number does not open the uploads
  // until it has been saved and reloaded.
  const rules = stepRules(me);

  return (
    <Screen>
      <Stack.Screen options={{ headerRight }} />
      <H>Kurye olmak için 3 adım</H>

      {view.card === 'waiting' && (
        <Card testID="onboarding-waiting" style={s.amber}>
          <T>
            ⏳ Başvurun inceleniyor. Onaylanınca bu ekran kendiliğinden açılır, bildirim de gelir.
          </T>
          <Btn
            kind="secondary"
            title="🔄 Durumu kontrol et"
            testID="onboarding-check"
            loading={busy('check')}
            onPress={check}
          />
          {note ? (
            <T testID="onboarding-note" style={s.note}>
              {note}
            </T>
          ) : null}
        </Card>
      )}
      {view.card === 'rejected' && (
        <Card testID="onboarding-rejected" style={s.red}>
          <T>{rejectionText(me.review_note)}</T>
        </Card>
      )}
      {view.card === 'suspended' && (
        <Card testID="onboarding-suspended" style={s.red}>
          <T>Hesabın askıya alındı. Destek ile iletişime geç.</T>
        </Card>
      )}

      <Card testID="onboarding-step-gsm">
        <T style={s.bold}>1. Cep telefonu {me.gsm ? '✅' : ''}</T>
        <Field
          testID="onboarding-gsm"
          value={gsm}
          onChangeText={setGsm}
          placeholder="05xx xxx xx xx"
          keyboardType="phone-pad"
          autoComplete="tel"
          editable={!view.locked}
          readOnly={view.locked}
        />
        {!view.locked && (
          <Btn
            kind="secondary"
            title="Kaydet"
            testID="onboarding-gsm-save"
            loading={busy('gsm')}
            onPress={() => step('gsm', () => applyGsm(gsm))}
          />
        )}
      </Card>

      <Card testID="onboarding-step-documents">
        <T style={s.bold}>2. Belgeler</T>
        {DOCUMENT_KINDS.map((kind) => {
          // Read from the record, so the tick and the "Değiştir" title appear after the reload
          // that follows an upload.
          const done = hasDocument(me, kind);
          return (
            <View key={kind} style={s.row} testID={`onboarding-doc-${kind}`}>
              <T style={s.grow} testID={`onboarding-doc-${kind}-label`}>
                {done ? '✅' : '⬜'} {DOCUMENT_LABEL[kind]}
              </T>
              {!view.locked && (
                <Btn
                  kind="secondary"
                  title={done ? 'Değiştir' : 'Yükle'}
                  testID={`onboarding-upload-${kind}`}
                  disabled={!rules.canUpload}
                  loading={busy(kind)}
                  onPress={() => upload(kind)}
                />
              )}
            </View>
          );
        })}
        <T muted style={s.small}>
          Fotoğraf veya PDF, en fazla 10 MB. Belgeler yalnızca yönetici onayı için kullanılır.
        </T>
      </Card>

      {!view.locked && (
        <Btn
          big
          title="3. Onaya gönder"
          testID="onboarding-submit"
          disabled={!rules.canSubmit}
          loading={busy('submit')}
          onPress={() => step('submit', submitApplication)}
        />
      )}

      <ErrorText error={error} testID="onboarding-error" />

      <Btn
        kind="secondary"
        title="Gönderici olarak devam et"
        testID="onboarding-as-sender"
        onPress={() => router.replace('/sender')}
      />
      <T muted> </T>
      <Btn
        kind="secondary"
        title="Hesabımı sil"
        testID="onboarding-delete-account"
        onPress={() => router.push('/hesap-silme')}
      />
    </Screen>
  );
}

const s = StyleSheet.create({
  amber: { backgroundColor: C.warnTint, borderColor: C.warnBorder },
  red: { backgroundColor: C.dangerTint, borderColor: C.dangerBorder },
  note: { fontWeight: '700', textAlign: 'center' },
  bold: { fontWeight: '700' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  small: { fontSize: 13 },
});
