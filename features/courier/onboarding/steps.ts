// What the application screen shows and allows for a user record: cards, locks, step rules.
import {
  type CourierStatus,
  DOCUMENT_KINDS,
  type DocumentKind,
  type UserProfile,
} from '@/core/records';

export const DOCUMENT_LABEL: Record<DocumentKind, string> = {
  KIMLIK: 'Kimlik kartı (ön yüz)',
  EHLIYET: 'Ehliyet',
};

export type StatusCard = 'waiting' | 'rejected' | 'suspended' | null;

export interface OnboardingView {
  card: StatusCard;
  /** Number read-only, and no save, upload or submit buttons. */
  locked: boolean;
  /** The record is approved: the screen leaves for the courier home. */
  leave: boolean;
}

const VIEWS: Partial<Record<CourierStatus, OnboardingView>> = {
  ONAY_BEKLIYOR: { card: 'waiting', locked: true, leave: false },
  REDDEDILDI: { card: 'rejected', locked: false, leave: false },
  ASKIDA: { card: 'suspended', locked: true, leave: false },
  ONAYLI: { card: null, locked: true, leave: true },
};
const OPEN: OnboardingView = { card: null, locked: false, leave: false };

export const onboardingView = (status: string | null | undefined): OnboardingView =>
  (status ? VIEWS[status as CourierStatus] : undefined) ?? OPEN;

export const hasDocument = (me: Pick<UserProfile, 'documents'>, kind: DocumentKind): boolean =>
  (me.documents ?? []).some((d) => d.kind === kind);

/** Uploads need a saved number; sending needs the number and every document. */
export function stepRules(me: Pick<UserProfile, 'gsm' | 'documents'>) {
  const hasGsm = !!me.gsm;
  return {
    canUpload: hasGsm,
    canSubmit: hasGsm && DOCUMENT_KINDS.every((k) => hasDocument(me, k)),
  };
}

export function rejectionText(note: string | null | undefined): string {
  return `Başvurun reddedildi${note ? `: ${note}` : ''}. Belgeleri güncelleyip tekrar gönderebilirsin.`;
}
