// The platform's own autofill names pass through unchanged.
import { type TextInputProps } from 'react-native';

export const platformAutoComplete = (
  value: TextInputProps['autoComplete'],
): TextInputProps['autoComplete'] => value;
