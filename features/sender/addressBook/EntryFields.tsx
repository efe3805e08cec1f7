// The fields an address-book entry is written with, shared by the book's editor and the
// save-to-book sheet; `idPrefix` keeps each form's own test ids (`<prefix>-label` ...).
import { ADDRESS_LABEL_MAX, FULL_NAME_MAX } from '@/core/contract/limits';
import { Field } from '@/ui';
import { LabelChips } from './LabelChips';

/**
 * The chips and the text field write to the same value through onChange, so a chip replaces the
 * typed text and typing updates the highlighted chip. Only the text field reports blur, so
 * pressing a chip does not by itself mark the title as left.
 */
export function LabelField(props: {
  idPrefix: string;
  value: string;
  onChange: (label: string) => void;
  error?: string;
  onBlur?: () => void;
}) {
  return (
    <>
      <LabelChips value={props.value} onChange={props.onChange} />
      <Field
        label="Başlık"
        placeholder="ör. Ev, İş, Annemler"
        maxLength={ADDRESS_LABEL_MAX}
        value={props.value}
        onChangeText={props.onChange}
        onBlur={props.onBlur}
        error={props.error}
        testID={`${props.idPrefix}-label`}
      />
    </>
  );
}

/**
 * Both values are held by the parent and passed on exactly as typed; there is no error slot, since
 * neither field is required.
 */
export function RecipientFields(props: {
  idPrefix: string;
  name: string;
  phone: string;
  onName: (name: string) => void;
  onPhone: (phone: string) => void;
}) {
  return (
    <>
      <Field
        label="Alıcı adı (isteğe bağlı)"
        maxLength={FULL_NAME_MAX}
        value={props.name}
        onChangeText={props.onName}
        testID={`${props.idPrefix}-name`}
      />
      <Field
        label="Alıcı cep telefonu (isteğe bağlı)"
        keyboardType="phone-pad"
        placeholder="05xx xxx xx xx"
        value={props.phone}
        onChangeText={props.onPhone}
        testID={`${props.idPrefix}-phone`}
      />
    </>
  );
}
