// Upper-casing with Turkish rules (i → İ, ı → I) that does not depend on the engine's locale data.
export const turkishUpper = (s: string) => s.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();

/** The word that confirms the deletion: "sil" typed in any case with Turkish letters. */
export const CONFIRM_WORD = 'SİL';
export const confirms = (typed: string) => turkishUpper(typed.trim()) === CONFIRM_WORD;
