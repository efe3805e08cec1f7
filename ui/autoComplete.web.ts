// Browsers know a password field as current-password or new-password, not by the names
// Android's autofill uses.
import { type TextInputProps } from 'react-native';

type AutoComplete = TextInputProps['autoComplete'];

const HTML: Partial<Record<NonNullable<AutoComplete>, AutoComplete>> = {
  password: 'current-password',
  'password-new': 'new-password',
};

export const platformAutoComplete = (value: AutoComplete): AutoComplete =>
  (value && HTML[value]) || value;
