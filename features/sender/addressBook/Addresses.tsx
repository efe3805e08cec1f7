// The address book screen: list, add, edit and delete named places.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { errMsg, reloader, useRefetchOnScreenFocus } from '@/core/query';
import { Btn, C, Card, confirmAsk, EmptyState, ErrorBox, Loading, Screen, T } from '@/ui';
import { Editor } from './Editor';
import { contactLine, useAddressBook, useDeleteEntry } from './queries';

/**
 * Shows the list and swaps a card for an Editor in place, or the add button for an empty one. The
 * two kinds of failure share one box: a failed delete takes precedence over a failed load.
 */
export function Addresses() {
  const q = useAddressBook(true, true);
  // One function serves screen focus, the retry button and a finished edit, so all three refresh
  // the list the same way.
  const reload = reloader(q.refetch);
  useRefetchOnScreenFocus(reload);
  const remove = useDeleteEntry();
  // One editor at most: "new", an entry id, or none.
  const [editing, setEditing] = useState<string | null>(null);
  // Holds the message of a failed delete only. Failed saves are shown inside the Editor, next to
  // the form they belong to.
  const [actionError, setActionError] = useState<string | null>(null);

  // Cancelling changes nothing on the server, so unlike done it does not reload.
  const close = () => setEditing(null);
  const done = () => {
    setEditing(null);
    reload();
  };

  // Nothing is sent until the user confirms. An older delete error is cleared only after that, so
  // declining leaves it on screen.
  const askDelete = async (id: string, label: string) => {
    if (!(await confirmAsk('Adresi sil', `“${label}” adres defterinden silinsin mi?`))) return;
    setActionError(null);
    try {
      // mutateAsync rejects on failure, which is what brings the error into the catch below;
      // mutate would not.
      await remove.mutateAsync(id);
    } catch (e) {
      setActionError((e as Error).message);
    }
  };

  // Undefined until a load succeeds, which is different from an empty list: the first shows the
  // loader or the error, the second the empty state.
  const list = q.data;
  return (
    <Screen>
      <T muted>
        Sık kullandığın adresleri başlıkla kaydet; gönderi oluştururken adres alanındaki 📒
        simgesinden seç.
      </T>
      <ErrorBox error={actionError ?? errMsg(q.error)} onRetry={reload} />
      {!list && !q.error && <Loading />}
      {editing === 'new' ? (
        <Editor onDone={done} onCancel={close} />
      ) : (
        <Btn title="＋ Yeni adres ekle" onPress={() => setEditing('new')} testID="book-add" />
      )}
      {list?.length === 0 && editing !== 'new' && (
        <EmptyState
          icon="📒"
          title="Adres defterin boş"
          desc="Ev, iş gibi sık kullandığın adresleri kaydet; gönderi oluştururken tek dokunuşla seç."
        />
      )}
      {list?.map((e) =>
        editing === e.id ? (
          <Editor key={e.id} initial={e} onDone={done} onCancel={close} />
        ) : (
          <Card key={e.id} testID="book-card">
            <Text style={{ fontWeight: '700', fontSize: 16, color: C.text }}>{e.label}</Text>
            <T muted>{e.address}</T>
            {!!contactLine(e) && <T muted>👤 {contactLine(e)}</T>}
            <View style={{ flexDirection: 'row', gap: 20 }}>
              <Text
                style={{ color: C.brand, fontWeight: '600' }}
                accessibilityRole="button"
                onPress={() => setEditing(e.id)}
                testID="book-edit"
              >
                Düzenle
              </Text>
              <Text
                style={{ color: C.danger, fontWeight: '600' }}
                accessibilityRole="button"
                onPress={() => askDelete(e.id, e.label)}
                testID="book-delete"
              >
                Sil
              </Text>
            </View>
          </Card>
        ),
      )}
    </Screen>
  );
}
