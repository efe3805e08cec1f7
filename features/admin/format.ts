// Turkish date and time forms of the panel, in the device's local time.
type Stamp = string | null | undefined;

/**
 * 7 becomes "07"; a number with two or more digits stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Null, undefined, an empty string and an unreadable date all end as null, which the formatters
 * turn into ''. `new Date` does not throw on bad text but holds NaN, hence the check.
 */
const parts = (t: Stamp) => {
  if (!t) return null;
  const d = new Date(t);
  return Number.isNaN(d.getTime()) ? null : d;
};

/** "05.03.2026" */
export function fmtDate(t: Stamp): string {
  const d = parts(t);
  // `getMonth` counts from 0, so March is 2 and needs the +1 to print "03".
  return d ? `${pad(d.getDate())}.${pad(d.getMonth() + 1)}.${d.getFullYear()}` : '';
}

/** "14:07" */
export function fmtHm(t: Stamp): string {
  const d = parts(t);
  return d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : '';
}

/** "05.03.2026 14:07" */
export const fmtDateHm = (t: Stamp) => (parts(t) ? `${fmtDate(t)} ${fmtHm(t)}` : '');

/** "05.03.2026 14:07:09": creation times. */
export function fmtFull(t: Stamp): string {
  const d = parts(t);
  return d ? `${fmtDateHm(t)}:${pad(d.getSeconds())}` : '';
}
