// Inline editor of one address-book entry (new or existing).
import { useState } from 'react';
import { View } from 'react-native';
import { type AddressBookEntry } from '@/core/contract';
import { Btn, Card, ErrorText } from '@/ui';
import { useSingleFlight } from '@/ui/useSingleFlight';
import { MSG } from '@/features/shared/forms/schemas';
import { fmtPhone } from '@/features/shared/phone/fmtPhone';
import { AddressInput } from '../address/AddressInput';
import { type Place } from '../address/place';
import { LabelField, RecipientFields } from './EntryFields';
import { entryBody, useSaveEntry } from './queries';

/**
 * Shown under the title field once it was left blank; a title of spaces counts as blank.
 */
const TITLE_MISSING = 'Bir başlık yaz (ör. Ev, İş).';

/**
 * The fields copy the entry once, when the form mounts; a later change of initial does not reach
 * them. Addresses mounts a separate Editor for each entry, keyed by its id, so values never carry
 * over from one entry to another.
 */
export function Editor({
  initial,
  onDone,
  onCancel,
}: {
  initial?: AddressBookEntry | null;
  onDone: () => void;
  onCancel: () => void;
}) {
  const [label, setLabel] = useState(initial?.label ?? '');
  // Only the address and position go in here. The contact lives in name and phone below, and
  // entryBody joins them again on saving.
  const [place, setPlace] = useState<Place | null>(
    initial ? { address: initial.address, lat: initial.lat, lng: initial.lng } : null,
  );
  const [name, setName] = useState(initial?.recipient_name ?? '');
  // The stored "+905551112233" appears as "0555 111 22 33", and that displayed form is what gets
  // sent back if it is left alone.
  const [phone, setPhone] = useState(fmtPhone(initial?.recipient_phone));
  const [error, setError] = useState<string | null>(null);
  // Which fields were left, so that a pale "Kaydet" has its reason under the field.
  const [left, setLeft] = useState({ label: false, place: false });
  // The updater form builds on the latest flags, so leaving one field cannot erase the mark of the
  // other.
  const leave = (field: keyof typeof left) => setLeft((l) => ({ ...l, [field]: true }));
  const save = useSaveEntry();

  // The guard repeats the button's disabled condition and also narrows place to a non-null value
  // for entryBody. Single flight drops a second press while a save is still running.
  const [submit, saving] = useSingleFlight(async () => {
    if (!place || !label.trim()) return;
    setError(null);
    try {
      // With an id the entry is updated by PATCH; without one a new entry is created by POST.
      await save.mutateAsync({ id: initial?.id, body: entryBody(label, place, name, phone) });
      // Reached only after a successful save, so a refused one keeps the form and everything
      // typed.
      onDone();
    } catch (e) {
      setError((e as Error).message);
    }
  });

  return (
    <Card testID="book-editor">
      <LabelField
        idPrefix="editor"
        value={label}
        onChange={setLabel}
        onBlur={() => leave('label')}
        error={left.label && !label.trim() ? TITLE_MISSING : undefined}
      />
      <AddressInput
        label="Adres"
        value={place}
        onChange={setPlace}
        recent={[]}
        allowCurrent
        noBook
        onBlur={() => leave('place')}
        error={left.place && !place ? MSG.place : undefined}
        testID="editor-address"
      />
      <RecipientFields
        idPrefix="editor"
        name={name}
        phone={phone}
        onName={setName}
        onPhone={setPhone}
      />
      <ErrorText error={error} />
      <View style={{ flexDirection: 'row', gap: 10 }}>
        <View style={{ flex: 1 }}>
          <Btn title="Vazgeç" kind="secondary" onPress={onCancel} testID="editor-cancel" />
        </View>
        <View style={{ flex: 2 }}>
          <Btn
            title="Kaydet"
            onPress={submit}
            disabled={!place || !label.trim()}
            loading={saving}
            testID="editor-save"
          />
        </View>
      </View>
    </Card>
  );
}
