// A labelled text input with keyboard/autofill hints and an optional element on its right.
import { type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { useCourierMode } from './CourierMode';
import { inputHints } from './fieldHints';
import { C, CK } from './theme';

export interface FieldProps extends TextInputProps {
  label?: string;
  right?: ReactNode;
}

export function Field({ label, right, style, ...input }: FieldProps) {
  const courier = useCourierMode();
  return (
    <View style={s.wrap}>
      {label ? (
        <Text style={[s.label, courier && { fontSize: 16, color: CK.muted }]}>{label}</Text>
      ) : null}
      <View>
        <TextInput
          aria-label={label}
          placeholderTextColor={C.placeholder}
          {...inputHints(label, input)}
          {...input}
          style={[s.input, courier && s.inputCourier, right ? { paddingRight: 48 } : null, style]}
        />
        {right ? <View style={s.right}>{right}</View> : null}
      </View>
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
});
