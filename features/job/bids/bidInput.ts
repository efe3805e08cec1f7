import { type Bid } from '@/core/records';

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

/** The own bid from a bid record of GET /jobs/{id}/bids. */
export function mineFromBid(
  bid: Pick<Bid, 'price_tl' | 'eta_min' | 'note' | 'status'> | null | undefined,
): MyBid | null {
  if (!bid) return null;
  return { price: bid.price_tl, eta: bid.eta_min, note: bid.note ?? '', status: bid.status };
}

/** Medal for a courier's completed deliveries. */
export function medal(delivered: number): string {
  if (delivered >= 100) return '🥇';
  if (delivered >= 50) return '🥈';
  if (delivered >= 10) return '🥉';
  return '🎉';
}

/** The small experience line of a bid card. */
export function experienceLine(b: {
  delivered_count?: number | null;
  failed_count?: number | null;
}): string {
  const done = b.delivered_count ?? 0;
  const failed = b.failed_count ?? 0;
  const head = done > 0 ? `${medal(done)} ${done} teslimat` : '🆕 Yeni kurye';
  return failed > 0 ? `${head} · ${failed} teslim edilemedi` : head;
}
