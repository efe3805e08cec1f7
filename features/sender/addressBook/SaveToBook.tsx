// Sheet that stores the chosen place as a new address-book entry.
import { useState } from 'react';
import { type AddressBookEntry } from '@/core/contract';
import { Btn, ErrorText, Field, T } from '@/ui';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { type Contact, type Place } from '../address/place';
import { LabelChips } from './LabelChips';
import { entryBody, useSaveEntry } from './queries';
import { Sheet } from './Sheet';

export function SaveToBook({
  visible,
  place,
  recipient,
  onClose,
  onSaved,
}: {
  visible: boolean;
  place: Place | null;
  recipient?: Contact;
  onClose: () => void;
  onSaved: (e: AddressBookEntry) => void;
}) {
  const [label, setLabel] = useState('');
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [error, setError] = useState<string | null>(null);
  const save = useSaveEntry();

  // Each opening resets the fields; a caller's contact wins, even when typed empty.
  const [wasVisible, setWasVisible] = useState(false);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setLabel(place?.label ?? '');
      setError(null);
      setName(
        recipient ? (recipient.name ?? place?.recipientName ?? '') : (place?.recipientName ?? ''),
      );
      setPhone(
        recipient
          ? (recipient.phone ?? place?.recipientPhone ?? '')
          : (place?.recipientPhone ?? ''),
      );
    }
  }

  const [submit, saving] = useSingleFlight(async () => {
    if (!place || !label.trim()) return;
    setError(null);
    try {
      const entry = await save.mutateAsync({ body: entryBody(label, place, name, phone) });
      onSaved(entry ?? ({ label } as AddressBookEntry));
      onClose();
    } catch (e) {
      setError((e as Error).message);
    }
  });

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title="Adres defterine kaydet"
      testID="book-save-sheet"
    >
      <T muted>{place?.address}</T>
      <LabelChips value={label} onChange={setLabel} />
      <Field
        label="Başlık"
        placeholder="ör. Ev, İş, Annemler"
        maxLength={40}
        value={label}
        onChangeText={setLabel}
        testID="book-label"
      />
      <Field
        label="Alıcı adı (isteğe bağlı)"
        maxLength={100}
        value={name}
        onChangeText={setName}
        testID="book-name"
      />
      <Field
        label="Alıcı cep telefonu (isteğe bağlı)"
        keyboardType="phone-pad"
        placeholder="05xx xxx xx xx"
        value={phone}
        onChangeText={setPhone}
        testID="book-phone"
      />
      <ErrorText error={error} />
      <Btn
        title="Kaydet"
        onPress={submit}
        disabled={!label.trim()}
        loading={saving}
        testID="book-save"
      />
    </Sheet>
  );
}
