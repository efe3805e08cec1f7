// Sheet that lists the address book for choosing an entry as the place.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { errMsg } from '@/core/query';
import { C, ErrorText, T } from '@/ui';
import { type Place } from '../address/place';
import { ADDRESS_BOOK_KEY, contactLine, entryPlace, useAddressBook } from './queries';
import { Sheet } from './Sheet';

/**
 * Keeps no state of its own: the parent owns the visibility, and choosing an entry or the manage
 * link reports back through the callbacks.
 */
export function AddressBookPicker({
  visible,
  onClose,
  onPick,
  onManage,
}: {
  visible: boolean;
  onClose: () => void;
  onPick: (p: Place) => void;
  /**
   * Without this callback the link for editing the book is not drawn.
   */
  onManage?: () => void;
}) {
  const qc = useQueryClient();
  const q = useAddressBook(visible);
  // Resetting returns the query to its initial state, so the spinner shows instead of the entries
  // from the last opening. The effect also runs on closing, where it does nothing.
  useEffect(() => {
    // Each opening starts from an empty list and asks again.
    if (visible) void qc.resetQueries({ queryKey: ADDRESS_BOOK_KEY });
  }, [visible, qc]);
  // A failure yields an empty list rather than undefined. That keeps the spinner away, and the
  // empty-book hint needs its own isError check so that it does not appear beside the error text.
  const list = q.isError ? [] : q.data;
  return (
    <Sheet visible={visible} onClose={onClose} title="📒 Adres defteri" testID="book-picker">
      {!list && !q.isError && <ActivityIndicator color={C.brand} />}
      <ErrorText error={q.isError ? errMsg(q.error) : null} />
      {list?.length === 0 && !q.isError && (
        <T muted>
          Adres defterin boş. Bir adres seçtikten sonra “Adres defterine kaydet” ile ekleyebilirsin.
        </T>
      )}
      {list?.map((e) => {
        const contact = contactLine(e);
        return (
          <Pressable
            key={e.id}
            testID="book-entry"
            accessibilityRole="button"
            onPress={() => {
              // The choice is handed over before the sheet is told to close.
              onPick(entryPlace(e));
              onClose();
            }}
            style={{
              backgroundColor: '#fff',
              borderWidth: 1,
              borderColor: C.border,
              borderRadius: 12,
              padding: 12,
              gap: 4,
            }}
          >
            <Text style={{ fontWeight: '700', color: C.text, fontSize: 15 }}>{e.label}</Text>
            <T muted selectable numberOfLines={2}>
              {e.address}
            </T>
            {!!contact && <T muted>👤 {contact}</T>}
          </Pressable>
        );
      })}
      {onManage && (
        <View style={{ alignItems: 'center', paddingVertical: 4 }}>
          <Text
            accessibilityRole="link"
            testID="book-manage"
            onPress={() => {
              // Closing comes first here, so the sheet is already dismissed when the parent opens
              // the editing screen.
              onClose();
              onManage();
            }}
            style={{ color: C.brand, fontWeight: '600' }}
          >
            Adres defterini düzenle
          </Text>
        </View>
      )}
    </Sheet>
  );
}
