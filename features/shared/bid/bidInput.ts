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

/** The first comma is the decimal sign; blank reads as 0, anything but a plain decimal as NaN. */
export function readPrice(s: string): number {
  const t = s.replace(',', '.').trim();
  if (t === '') return 0;
  return /^(\d+(\.\d*)?|\.\d+)$/.test(t) ? Number(t) : NaN;
}

/** Leading digits as a base-10 integer; NaN when there are none. */
export const readEta = (s: string): number => parseInt(s, 10);

/** Starting form values from an own bid (any status), else empty. */
export function formStart(mine: MyBid | null | undefined) {
  const s = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return { price: s(mine?.price), eta: s(mine?.eta), note: s(mine?.note) };
}

export const isPending = (mine: MyBid | null | undefined): boolean => mine?.status === 'BEKLIYOR';
