// Suggestions, error reports and complaints to the team, with one optional screenshot; also
// signed out, when a reply address may be left.
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import {
  FEEDBACK_LIMITS,
  FEEDBACK_TYPE_LABEL,
  FEEDBACK_TYPES,
  type FeedbackType,
} from '@/core/contract';
import { useAuth } from '@/core/session';
import { Btn, C, Card, EmptyState, ErrorText, Field, Screen, Segmented, T } from '@/ui';
import { goBack } from '@/ui/chrome';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { type UploadFile } from '../uploadFile';
import { pickScreenshot } from './pickScreenshot';
import { sendFeedback } from './sendFeedback';

/**
 * The Record type demands an entry for each FeedbackType, so a type added to the contract does not
 * compile until it has a hint here.
 */
export const PLACEHOLDER: Record<FeedbackType, string> = {
  ONERI: 'Neyi daha iyi yapabiliriz?',
  HATA: 'Ne yaptın, ne bekliyordun, ne oldu? Mümkünse ekran görüntüsü ekle.',
  SIKAYET: 'Yaşadığın sorunu anlat; gerekirse seninle iletişime geçelim.',
};

/**
 * Built once at module level; the segments appear in the order of FEEDBACK_TYPES.
 */
const TYPE_OPTIONS = FEEDBACK_TYPES.map((value) => ({ value, label: FEEDBACK_TYPE_LABEL[value] }));

/**
 * A thrown value need not be an Error, so anything else is turned into text.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

export function Feedback() {
  const { me } = useAuth();
  const { from } = useLocalSearchParams<{ from?: string }>();
  const [type, setType] = useState<FeedbackType>('ONERI');
  const [message, setMessage] = useState('');
  const [email, setEmail] = useState('');
  const [attachment, setAttachment] = useState<UploadFile | null>(null);
  // Shared by sending and attaching: whichever fails last is the message shown above the send
  // button.
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);

  // Clears the previous error first, so a retry does not run under an old message. On failure only
  // the error changes: type, text, e-mail and screenshot stay in state, and the same button can
  // send them again. The draft passes on whether someone is signed in, because the e-mail part is
  // added only for a signed-out visitor.
  const [send, sending] = useSingleFlight(async () => {
    setError(null);
    try {
      await sendFeedback({ type, message, email, from, attachment, signedIn: !!me });
      setSent(true);
    } catch (err) {
      setError(messageOf(err));
    }
  });

  // The picker helper throws for a file over the size limit. Catching it here turns the refusal
  // into text on the form; otherwise it would be an unhandled rejection, since the button press
  // does not wait for this promise.
  const attach = async () => {
    try {
      const file = await pickScreenshot();
      // A cancelled pick returns null and leaves the state as it was.
      if (file) setAttachment(file);
    } catch (err) {
      setError(messageOf(err));
    }
  };

  // Once sent, the thanks replace the whole form and nothing here sets the flag back, so the same
  // draft cannot be submitted twice from this screen.
  if (sent) {
    return (
      <Screen>
        <EmptyState
          testID="feedback-done"
          icon="🙏"
          title="Teşekkürler!"
          desc="Geri bildirimin bize ulaştı. Gerekirse e-postayla dönüş yapacağız."
          action={<Btn testID="feedback-back" title="Geri dön" onPress={() => goBack('/app')} />}
        />
      </Screen>
    );
  }

  // The minimum applies to the trimmed message, the same text that is sent, while maxLength limits
  // the raw input. Attach button and attachment row exclude each other, so a chosen screenshot has
  // to be removed before another can be picked. The e-mail field is absent when signed in.
  return (
    <Screen>
      <T muted>Öneri, hata ya da şikayetini doğrudan ekibe ilet.</T>
      <Card>
        <Segmented testID="feedback-type" value={type} options={TYPE_OPTIONS} onChange={setType} />
        <Field
          testID="feedback-message"
          label="Mesajın"
          value={message}
          onChangeText={setMessage}
          placeholder={PLACEHOLDER[type]}
          multiline
          maxLength={FEEDBACK_LIMITS.messageMax}
          textAlignVertical="top"
          style={s.message}
        />
        {me ? null : (
          <Field
            testID="feedback-email"
            label="E-posta (yanıt için, isteğe bağlı)"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="email"
          />
        )}
        {attachment ? (
          <View testID="feedback-attachment" style={s.attachment}>
            <Image source={{ uri: attachment.uri }} style={s.thumb} />
            <T numberOfLines={1} style={s.name}>
              {attachment.name}
            </T>
            <Pressable
              testID="feedback-remove"
              role="button"
              hitSlop={8}
              onPress={() => setAttachment(null)}
            >
              <T style={s.remove}>Kaldır</T>
            </Pressable>
          </View>
        ) : (
          <Btn
            testID="feedback-attach"
            kind="secondary"
            title="📎 Ekran görüntüsü ekle (isteğe bağlı)"
            onPress={attach}
          />
        )}
        <ErrorText testID="feedback-error" error={error} />
        <Btn
          testID="feedback-send"
          title="Gönder"
          loading={sending}
          disabled={message.trim().length < FEEDBACK_LIMITS.messageMin}
          onPress={send}
        />
      </Card>
    </Screen>
  );
}

const s = StyleSheet.create({
  message: { minHeight: 130 },
  attachment: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumb: { width: 56, height: 56, borderRadius: 8, backgroundColor: C.surfaceMuted },
  name: { flex: 1 },
  remove: { color: C.danger, fontWeight: '700' },
});
