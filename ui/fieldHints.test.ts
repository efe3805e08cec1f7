/*
 * Checks the whole hint object inputHints returns for each kind of field, then which rule wins
 * when two apply. The table compares with toEqual, so a hint added to a rule also has to be added
 * to its expected result here.
 */
import { inputHints } from './fieldHints';

describe('inputHints', () => {
  // Each row gives a case name, the label, the caller's input props and the full expected result.
  // The two number-pad rows differ in maxLength: 4 yields one-time-code autofill, while 3 yields a
  // plain numeric field. The upper-case row needs Turkish lowering: 'ALICI ADI' becomes 'alıcı
  // adı', whereas default lowering gives a dotted 'adi' that the name rule would not match.
  test.each([
    [
      'e-mail keyboard',
      'E-posta',
      { keyboardType: 'email-address' },
      {
        autoComplete: 'email',
        textContentType: 'emailAddress',
        autoCapitalize: 'none',
        autoCorrect: false,
        inputMode: 'email',
        returnKeyType: 'next',
      },
    ],
    [
      'phone keyboard',
      'Alıcı telefonu',
      { keyboardType: 'phone-pad' },
      {
        autoComplete: 'tel',
        textContentType: 'telephoneNumber',
        autoCorrect: false,
        inputMode: 'tel',
      },
    ],
    [
      'phone autofill without a keyboard',
      'Telefon',
      { autoComplete: 'tel' },
      {
        autoComplete: 'tel',
        textContentType: 'telephoneNumber',
        autoCorrect: false,
        inputMode: 'tel',
      },
    ],
    [
      'password',
      'Şifre',
      { secureTextEntry: true },
      { textContentType: 'password', autoCapitalize: 'none', autoCorrect: false },
    ],
    [
      'new password',
      'Şifre',
      { secureTextEntry: true, autoComplete: 'new-password' },
      { textContentType: 'newPassword', autoCapitalize: 'none', autoCorrect: false },
    ],
    [
      'four-digit delivery code',
      'Teslim kodu',
      { keyboardType: 'number-pad', maxLength: 4 },
      {
        inputMode: 'numeric',
        autoCorrect: false,
        textContentType: 'oneTimeCode',
        autoComplete: 'one-time-code',
      },
    ],
    [
      'other number',
      'Süre (dk)',
      { keyboardType: 'number-pad', maxLength: 3 },
      { inputMode: 'numeric', autoCorrect: false },
    ],
    [
      'decimal',
      'Fiyat',
      { keyboardType: 'decimal-pad' },
      { inputMode: 'decimal', autoCorrect: false },
    ],
    [
      'label ending in adı',
      'Alıcı adı',
      {},
      { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' },
    ],
    [
      'upper-case label lowered by Turkish rules',
      'ALICI ADI',
      {},
      { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' },
    ],
    [
      'contact person',
      'Teslim edecek kişisi adı (isteğe bağlı)',
      {},
      { autoComplete: 'name', textContentType: 'name', autoCapitalize: 'words' },
    ],
    [
      'address label',
      'Teslim adresi',
      {},
      {
        autoComplete: 'street-address',
        textContentType: 'fullStreetAddress',
        autoCapitalize: 'sentences',
      },
    ],
    ['anything else', 'Not', {}, { autoCapitalize: 'sentences' }],
    ['no label', undefined, {}, { autoCapitalize: 'sentences' }],
  ] as const)('%s', (_case, label, props, hints) => {
    expect(inputHints(label, props)).toEqual(hints);
  });

  // 'Kullanıcı adı' ends in 'adı' and would get the name hints by its label alone, but the
  // keyboard check runs earlier and returns first.
  test('the first matching rule wins: an e-mail field labelled like a name', () => {
    expect(inputHints('Kullanıcı adı', { keyboardType: 'email-address' }).autoComplete).toBe(
      'email',
    );
  });
});
