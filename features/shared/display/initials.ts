// Upper-casing by Turkish rules without relying on the runtime's locale data
// (Hermes ignores the locale argument of toLocaleUpperCase).
export function trUpper(s: string): string {
  return s.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
}

/** First letters of the first two words, Turkish upper case; "?" for a blank name. */
export function initials(name: string | null | undefined): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean).slice(0, 2);
  const out = words.map((w) => trUpper(Array.from(w)[0] ?? '')).join('');
  return out || '?';
}
