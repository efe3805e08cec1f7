// A labelled text input with keyboard/autofill hints, an optional element on its right, and
// under it the field's message and, when asked, how much of its length is used.
import { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { platformAutoComplete } from './autoComplete';
import { useCourierMode } from './CourierMode';
import { inputHints } from './fieldHints';
import { C, CK } from './theme';

export interface FieldProps extends TextInputProps {
  label?: string;
  right?: ReactNode;
  /** Shown under the field in the danger colour; the field is marked invalid meanwhile. */
  error?: string | null;
  /** With `maxLength`: "used/limit" under the field while typing. */
  counter?: boolean;
}

/** A bound field's message, once the user has left the field. */
export function touchedError(state: {
  isTouched: boolean;
  error?: { message?: string };
}): string | undefined {
  return state.isTouched ? state.error?.message : undefined;
}

export function Field({ label, right, style, error, counter, ...input }: FieldProps) {
  const courier = useCourierMode();
  const props = { ...inputHints(label, input), ...input };
  const limit = counter ? input.maxLength : undefined;
  const used = (input.value ?? '').length;
  const testID = input.testID;
  return (
    <View style={s.wrap}>
      {label ? (
        <Text style={[s.label, courier && { fontSize: 16, color: CK.muted }]}>{label}</Text>
      ) : null}
      <View>
        <TextInput
          aria-label={label}
          aria-invalid={error ? true : undefined}
          placeholderTextColor={C.placeholder}
          {...props}
          autoComplete={platformAutoComplete(props.autoComplete)}
          style={[
            s.input,
            courier && s.inputCourier,
            error ? s.invalid : null,
            right ? { paddingRight: 48 } : null,
            style,
          ]}
        />
        {right ? <View style={s.right}>{right}</View> : null}
      </View>
      {error || limit ? (
        <View style={s.under}>
          <Text
            testID={testID && error ? `${testID}-error` : undefined}
            aria-live="polite"
            style={[s.error, courier && { fontSize: 16 }]}
          >
            {error ?? ''}
          </Text>
          {limit ? (
            <Text
              testID={testID ? `${testID}-count` : undefined}
              aria-label={`${used} / ${limit} karakter`}
              style={[s.count, used >= limit && { color: C.danger }]}
            >
              {used}/{limit}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

const s = StyleSheet.create({
  wrap: { gap: 6 },
  label: { fontSize: 13, fontWeight: '700', color: C.muted },
  input: {
    borderWidth: 1,
    borderColor: C.border,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: 16,
    backgroundColor: '#fff',
    color: C.text,
    minHeight: 48,
  },
  inputCourier: { fontSize: 20, minHeight: 56, borderWidth: 2, borderColor: '#9CA3AF' },
  right: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  invalid: { borderColor: C.danger },
  under: { flexDirection: 'row', gap: 8 },
  error: { flex: 1, color: C.danger, fontSize: 13 },
  count: { color: C.muted, fontSize: 12 },
});
