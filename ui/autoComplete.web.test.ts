/*
 * Checks the browser mapping: both password names are translated, while email, tel and undefined
 * come back unchanged.
 */
import { platformAutoComplete } from './autoComplete.web';

test.each([
  ['password', 'current-password'],
  ['password-new', 'new-password'],
  ['email', 'email'],
  ['tel', 'tel'],
  [undefined, undefined],
] as const)('the browser gets %p as %p', (given, html) => {
  expect(platformAutoComplete(given)).toBe(html);
});
