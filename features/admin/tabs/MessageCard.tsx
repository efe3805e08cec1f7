// One contact-form message: who, subject and text; answer by e-mail, mark answered or not.
import { StyleSheet } from 'react-native';
import { type ContactMessageRow } from '@/core/contract';
import { Btn, T } from '@/ui';
import { messageReply } from './labels';
import { openLink } from './actions';
import { ActionBtn, RowCard } from './RowCard';

/**
 * Reply is always offered, as the row's address goes straight into the link. Replying doesn't mark
 * the message: that takes the second button, which works in both directions. A null or empty
 * subject leaves out its line.
 */
export function MessageCard({
  row: m,
  onToggleHandled,
}: {
  row: ContactMessageRow;
  /**
   * Gets the row as shown, so m.handled is still the old value and the caller has to send its
   * opposite.
   */
  onToggleHandled: (m: ContactMessageRow) => Promise<unknown>;
}) {
  const tid = `admin-message-${m.id}`;
  return (
    <RowCard
      testID={tid}
      title={`${m.name} · ${m.email}`}
      time={m.created_at}
      dim={m.handled}
      actions={
        <>
          <Btn
            kind="secondary"
            title="E-postayla yanıtla"
            testID={`${tid}-reply`}
            onPress={() => openLink(messageReply(m))}
          />
          <ActionBtn
            kind={m.handled ? 'secondary' : 'ok'}
            title={m.handled ? 'Yanıtlanmadı yap' : 'Yanıtlandı'}
            testID={`${tid}-handled`}
            onPress={() => onToggleHandled(m)}
          />
        </>
      }
    >
      {m.subject ? <T style={s.subject}>{m.subject}</T> : null}
      <T>{m.message}</T>
    </RowCard>
  );
}

const s = StyleSheet.create({ subject: { fontWeight: '600' } });
