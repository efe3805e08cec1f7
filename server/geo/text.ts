// Turkish-aware folding for matching: case, dotted/dotless i and the diacritics typed or left out
// on phone keyboards (ş/s, ğ/g, ü/u, ö/o, ç/c) all compare equal.
const TURKISH: Record<string, string> = {
  ı: 'i',
  İ: 'i',
  I: 'i',
  ş: 's',
  Ş: 's',
  ğ: 'g',
  Ğ: 'g',
  ü: 'u',
  Ü: 'u',
  ö: 'o',
  Ö: 'o',
  ç: 'c',
  Ç: 'c',
};

/** Lower-cased, diacritic-free text with punctuation turned into single blanks. */
export function fold(text: string): string {
  return text
    .replace(/[ıİIşŞğĞüÜöÖçÇ]/g, (c) => TURKISH[c])
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
}

export const tokens = (folded: string): string[] => (folded ? folded.split(' ') : []);
