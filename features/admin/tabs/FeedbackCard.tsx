// One feedback: type and number, who and where from, the text; screenshot, reply, handled.
import { StyleSheet } from 'react-native';
import { type FeedbackRow } from '@/core/contract';
import { Btn, T } from '@/ui';
import { feedbackMeta, feedbackReply, feedbackTitle } from './labels';
import { openLink } from './actions';
import { ActionBtn, RowCard } from './RowCard';

/**
 * The title and meta line come from ./labels. The screenshot and reply buttons appear only when
 * the row has something to show or an address to write to; the last button is always there and
 * flips its label and look with r.handled, so a handled card can be opened again.
 */
export function FeedbackCard({
  row: r,
  onScreenshot,
  onToggleHandled,
}: {
  row: FeedbackRow;
  onScreenshot: (r: FeedbackRow) => void;
  /**
   * The returned promise keeps the button busy until it settles, so it should cover the whole
   * change.
   */
  onToggleHandled: (r: FeedbackRow) => Promise<unknown>;
}) {
  const tid = `admin-feedback-${r.id}`;
  // A local const stays narrowed to a string inside the onPress closure, where r.email would be
  // nullable again; feedbackReply requires a string.
  const email = r.email;
  return (
    <RowCard
      testID={tid}
      title={feedbackTitle(r)}
      time={r.created_at}
      dim={r.handled}
      actions={
        <>
          {r.has_screenshot ? (
            <Btn
              kind="secondary"
              title="Ekran görüntüsü"
              testID={`${tid}-screenshot`}
              onPress={() => onScreenshot(r)}
            />
          ) : null}
          {email ? (
            <Btn
              kind="secondary"
              title="E-postayla yanıtla"
              testID={`${tid}-reply`}
              onPress={() => openLink(feedbackReply({ ...r, email }))}
            />
          ) : null}
          <ActionBtn
            kind={r.handled ? 'secondary' : 'ok'}
            title={r.handled ? 'Açık yap' : 'Ele alındı'}
            testID={`${tid}-handled`}
            onPress={() => onToggleHandled(r)}
          />
        </>
      }
    >
      <T muted style={s.small}>
        {feedbackMeta(r)}
      </T>
      <T>{r.message}</T>
    </RowCard>
  );
}

const s = StyleSheet.create({ small: { fontSize: 13 } });
