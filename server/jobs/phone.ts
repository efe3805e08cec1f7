/**
 * Turkish phone numbers typed freely ("0532 123 45 67", "+90 (532) 123-45-67", "5321234567")
 * normalised to "+90XXXXXXXXXX", or null when the digits do not form a Turkish number.
 * `mobile` accepts only mobile numbers (national part starting with 5).
 */
export function normalizeTrPhone(input: string, opts: { mobile: boolean }): string | null {
  let d = input.replace(/\D/g, '');
  if (d.length === 12 && d.startsWith('90')) d = d.slice(2);
  else if (d.length === 11 && d.startsWith('0')) d = d.slice(1);
  else if (d.length === 14 && d.startsWith('0090')) d = d.slice(4);
  if (d.length !== 10 || d.startsWith('0')) return null;
  if (opts.mobile && !d.startsWith('5')) return null;
  return `+90${d}`;
}
