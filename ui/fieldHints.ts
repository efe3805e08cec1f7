// Keyboard and autofill hints a text field derives from its label and the caller's input props.
import { type TextInputProps } from 'react-native';

/**
 * The input props a rule may set; a key that a rule has no opinion on is left out of its result.
 */
export type InputHints = Pick<
  TextInputProps,
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'inputMode'
  | 'returnKeyType'
>;

/**
 * Rules run from top to bottom and the first match returns, so keyboard type and secure entry beat
 * whatever the label says.
 */
export function inputHints(label: string | undefined, props: TextInputProps): InputHints {
  // Turkish lowering maps 'I' to 'ı', so 'ADI' matches 'adı' below; trimming keeps trailing spaces
  // from defeating endsWith.
  const l = (label ?? '').toLocaleLowerCase('tr-TR').trim();
  const { keyboardType: kb, autoComplete: ac } = props;
  if (kb === 'email-address' || ac === 'email') {
    return {
      autoComplete: 'email',
      textContentType: 'emailAddress',
      autoCapitalize: 'none',
      autoCorrect: false,
      inputMode: 'email',
      returnKeyType: 'next',
    };
  }
  if (kb === 'phone-pad' || ac === 'tel') {
    return {
      autoComplete: 'tel',
      textContentType: 'telephoneNumber',
      autoCorrect: false,
      inputMode: 'tel',
    };
  }
  if (props.secureTextEntry) {
    return {
      textContentType: ac === 'new-password' ? 'newPassword' : 'password',
      autoCapitalize: 'none',
      autoCorrect: false,
    };
  }
  if (kb === 'number-pad') {
    // Exactly 4 digits is treated as a one-time code; another length, or none, gets only the
    // numeric hints.
    return props.maxLength === 4
      ? {
          inputMode: 'numeric',
          autoCorrect: false,
          textContentType: 'oneTimeCode',
          autoComplete: 'one-time-code',
        }
      : { inputMode: 'numeric', autoCorrect: false };
  }
  if (kb === 'decimal-pad') return { inputMode: 'decimal', autoCorrect: false };
  // 'adı' counts only at the end of the label, while 'kişisi adı' may be followed by more text
  // such as '(isteğe bağlı)'.
  if (ac === 'name' || l.includes('ad soyad') || l.endsWith('adı') || l.includes('kişisi adı')) {
    return { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' };
  }
  if (l.includes('adres')) {
    return {
      autoComplete: 'street-address',
      textContentType: 'fullStreetAddress',
      autoCapitalize: 'sentences',
    };
  }
  return { autoCapitalize: 'sentences' };
}
