/** The courier's own bid as the bid form receives it. */
export type MyBid = {
  price: string | number | null | undefined;
  eta: string | number | null | undefined;
  note?: string | null;
  status?: string | null;
};

/** Price field: only digits, "." and "," survive a change. */
export const filterPrice = (text: string): string => text.replace(/[^0-9.,]/g, '');

/** Minutes field: digits only, at most the first 3. */
export const filterEta = (text: string): string => text.replace(/\D/g, '').slice(0, 3);

export const NOTE_MAX = 300;

/** Starting form values from an own bid (any status), else empty. */
export function formStart(mine: MyBid | null | undefined) {
  const s = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { price: s(mine?.price), eta: s(mine?.eta), note: s(mine?.note) };
}

export const isPending = (mine: MyBid | null | undefined): boolean => mine?.status === 'BEKLIYOR';
