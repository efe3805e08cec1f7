/** A Turkish mobile number in the 0xxx xxx xx xx grouping; anything else as given. */
export function fmtPhone(phone: string | null | undefined): string {
  if (!phone) return '';
  let d = phone.replace(/\D/g, '');
  if (d.startsWith('90')) d = d.slice(2);
  if (d.length !== 10) return phone;
  return `0${d.slice(0, 3)} ${d.slice(3, 6)} ${d.slice(6, 8)} ${d.slice(8)}`;
}
