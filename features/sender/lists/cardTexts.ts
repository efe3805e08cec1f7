// What a sender's job card says, per status.
import { isCodeVisible, type Job, JOB_KIND_LABEL, jobKindOf } from '@/core/records';
import { tl } from '@/features/shared/display/tl';
import { km } from '@/features/shared/place/format';

export interface CardChip {
  text: string;
  strong?: boolean;
}

/** The short area name, or the part of the address before its first comma. */
export const areaOf = (area: string | null | undefined, address: string | null | undefined) =>
  area ? area : (address ?? '').split(',')[0];

/** First name and the initial of the second word: "Mehmet Ali Kaya" reads "Mehmet A.". */
export function shortName(name: string): string {
  const [first, second] = name.trim().split(/\s+/);
  return second ? `${first} ${Array.from(second)[0]}.` : (first ?? '');
}

function whoText(j: Job): CardChip | null {
  if (j.status === 'YENI') {
    return j.bid_count > 0 ? { text: `💬 ${j.bid_count} teklif`, strong: true } : null;
  }
  if (j.status === 'SURESI_DOLDU') return { text: 'Kurye bulunamadı' };
  return j.courier_name ? { text: `🛵 ${shortName(j.courier_name)}` } : null;
}

export function cardTexts(j: Job) {
  const chips: CardChip[] = [{ text: JOB_KIND_LABEL[jobKindOf(j.kind)] }];
  if (j.trip_m != null) chips.push({ text: `📏 ${km(j.trip_m)}` });
  if (j.agreed_price_tl != null) chips.push({ text: `💰 ${tl(j.agreed_price_tl)}`, strong: true });
  const who = whoText(j);
  if (who) chips.push(who);
  return {
    headline: `${areaOf(j.pickup_area, j.pickup_address)}  →  ${areaOf(j.dropoff_area, j.dropoff_address)}`,
    pickupLine: `⬆️ ${j.pickup_address ?? ''}`,
    dropoffLine: `⬇️ ${j.dropoff_address ?? ''}${j.recipient_name ? ` · ${j.recipient_name}` : ''}`,
    chips,
    code: isCodeVisible(j.status) ? (j.delivery_code ?? '') : null,
    expired: j.status === 'SURESI_DOLDU',
  };
}
