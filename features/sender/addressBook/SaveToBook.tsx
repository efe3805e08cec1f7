// Sheet that stores the chosen place as a new address-book entry.
import { useState } from 'react';
import { type AddressBookEntry } from '@/core/contract';
import { Btn, ErrorText, T } from '@/ui';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { type Contact, type Place } from '../address/place';
import { LabelField, RecipientFields } from './EntryFields';
import { entryBody, useSaveEntry } from './queries';
import { Sheet } from './Sheet';

/**
 * Stays mounted while hidden, which is why the fields are refilled on each opening rather than by
 * the initial state alone.
 */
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
  // State is set during rendering, so React renders again with the filled fields before anything
  // shows, without a flash of old values. Recording the new visibility first is what ends the
  // repetition. A place that changes while the sheet is open does not refill the fields.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setLabel(place?.label ?? '');
      setError(null);
      // The ?? operator skips only null and undefined: a contact name of "" stays empty, while a
      // contact without a name takes the place's.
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
      // When the save answers with nothing, only the typed label is handed over, so onSaved can
      // count on no other field in that case.
      onSaved(entry ?? ({ label } as AddressBookEntry));
      // Runs after onSaved and only on success; a failure leaves the sheet open with its message.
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
      <LabelField idPrefix="book" value={label} onChange={setLabel} />
      <RecipientFields
        idPrefix="book"
        name={name}
        phone={phone}
        onName={setName}
        onPhone={setPhone}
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
