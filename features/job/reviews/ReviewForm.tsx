/*
 * Shows the state of a job's reviews as one of four views: nothing, the viewer's saved review, the
 * other party's review alone, or the form. The fetched data picks the view, while local state
 * holds the draft and the progress of sending it. After a successful send the reviews are fetched
 * again, and the arrival of `mine` replaces the form, so no separate "sent" flag is kept.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { REVIEW_COMMENT_MAX } from '@/core/contract';
import { type ReviewRole } from '@/core/records';
import { errMsg } from '@/core/query';
import { Btn, C, Card, ErrorText, Field, T } from '@/ui';
import { useInFlight } from '@/ui/useInFlight';
import { counterLine, sendReview, useJobReviews } from './queries';

/**
 * Without `otherName` the question falls back to "Bu iş" and the counter line to "Karşı taraf".
 */
export interface ReviewFormProps {
  jobId: string;
  /** The name of the party being reviewed. */
  otherName?: string | null;
  /** The role of the party being reviewed. */
  role: ReviewRole;
}

/** One review per party of a delivered job: thumbs up or down and an optional comment. */
export function ReviewForm({ jobId, otherName, role }: ReviewFormProps) {
  const reviews = useJobReviews(jobId);
  // Null means nothing chosen yet and must be kept apart from false, which is a thumbs down.
  const [choice, setChoice] = useState<boolean | null>(null);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const once = useInFlight();

  const data = reviews.data;
  // Renders nothing until data exists. The hooks stand above this return because they must run in
  // the same order on every render.
  if (!data) return null;
  const counter = data.theirs ? (
    <T muted style={s.small} testID="review-theirs">
      {counterLine(otherName, data.theirs)}
    </T>
  ) : null;

  // Checked before `canReview`, so a saved review is shown whatever that flag says.
  if (data.mine) {
    return (
      <Card testID="review-saved">
        <T>
          ✅ Değerlendirmen kaydedildi: {data.mine.positive ? '👍 Olumlu' : '👎 Olumsuz'}
          {data.mine.comment ? ` — “${data.mine.comment}”` : ''}
        </T>
        {counter}
      </Card>
    );
  }
  // Writing is not possible here, so the card appears just for the other party's review, if there
  // is one.
  if (!data.canReview) return counter ? <Card testID="review-closed">{counter}</Card> : null;

  const courier = role === 'KURYE';
  const submit = async () => {
    // Matches the disabled button and also narrows `choice` to a boolean for the call below.
    if (choice === null) return;
    setSending(true);
    setError(null);
    try {
      await sendReview(jobId, choice, comment);
      // Awaited before `sending` is cleared, so the button keeps its loading state until the
      // refetch has ended.
      await reviews.refetch();
    } catch (e) {
      // The choice and comment are left untouched, so the user can press send again without
      // retyping.
      setError(errMsg(e));
    } finally {
      setSending(false);
    }
  };

  const box = (value: boolean, label: string, testID: string, color: string, tint: string) => {
    // Strict equality leaves both boxes unselected while `choice` is null.
    const chosen = choice === value;
    return (
      <Pressable
        testID={testID}
        accessibilityRole="radio"
        accessibilityState={{ selected: chosen }}
        onPress={() => setChoice(value)}
        style={[s.choice, chosen && { borderColor: color, backgroundColor: tint }]}
      >
        <T style={s.bold}>{label}</T>
      </Pressable>
    );
  };

  return (
    <Card testID="review-form">
      <T style={s.bold}>
        {otherName ? `${otherName} ile` : 'Bu iş'} nasıldı? {courier ? 'Kuryeyi' : 'Göndereni'}{' '}
        değerlendir
      </T>
      <View style={s.row}>
        {box(true, '👍 Olumlu', 'review-pos', C.ok, '#DCFCE7')}
        {box(false, '👎 Olumsuz', 'review-neg', C.danger, '#FEE2E2')}
      </View>
      <Field
        label="Yorum (isteğe bağlı)"
        multiline
        maxLength={REVIEW_COMMENT_MAX}
        counter
        testID="review-comment"
        placeholder={`ör. ${courier ? 'Çok hızlı ve kibardı' : 'Paket hazırdı, iletişim kolaydı'}`}
        value={comment}
        onChangeText={setComment}
      />
      <T muted style={s.small}>
        Değerlendirmen {courier ? 'kuryeyi' : 'göndereni'} profilinde görünür ve sonradan
        değiştirilemez.
      </T>
      {counter}
      <ErrorText error={error} />
      <Btn
        title="Değerlendirmeyi gönder"
        testID="review-submit"
        disabled={choice === null}
        loading={sending}
        onPress={() => once('send', submit)}
      />
    </Card>
  );
}

const s = StyleSheet.create({
  bold: { fontWeight: '700' },
  small: { fontSize: 13 },
  row: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    borderWidth: 2,
    borderColor: C.border,
    borderRadius: 12,
    padding: 14,
    alignItems: 'center',
  },
});
