/*
 * Holds the Turkish texts that tell a courier about a decision on the application, as a mail and
 * as a push message. All three lookups are keyed by the same decision, so a new decision value
 * needs an entry in both tables and a case in the switch. The functions and tables only build
 * data; nothing is sent from here.
 */
import { type CourierDecision } from '@/core/contract';
import { type Mail } from '../mail/smtp';
import { type PushMessage } from '../push/driver';
import { type MailType } from '../mail/types';
import { type UserRow } from '../users/repo';

export const DECISION_MAIL_TYPE: Record<CourierDecision, MailType> = {
  ONAYLI: 'COURIER_APPROVED',
  REDDEDILDI: 'COURIER_REJECTED',
  ASKIDA: 'COURIER_SUSPENDED',
};

/** The courier's mail about an administrator's decision on the application. */
export function decisionMail(
  u: Pick<UserRow, 'email' | 'full_name'>,
  decision: CourierDecision,
  note: string | null,
): Mail {
  // Each text is the greeting, its own lines and the closing, with the blank lines supplied by
  // these two constants.
  const hello = `Merhaba ${u.full_name},\n\n`;
  const bye = '\nSelvo Kurye\n';
  const to = u.email ?? '';
  switch (decision) {
    case 'ONAYLI':
      return {
        to,
        subject: 'Üyeliğiniz onaylandı',
        text: `${hello}Kurye başvurun onaylandı. Uygulamada müsait olduğunda yakındaki işler sana gelir.\n${bye}`,
      };
    // Only the rejection quotes the note. With the note "Belge okunmuyor" the sentence ends
    // "reddedildi: Belge okunmuyor."; with null or an empty note it ends "reddedildi."
    case 'REDDEDILDI':
      return {
        to,
        subject: 'Kurye başvurun reddedildi',
        text:
          `${hello}Kurye başvurun reddedildi${note ? `: ${note}` : ''}.\n` +
          `Belgelerini güncelleyip tekrar gönderebilirsin.\n${bye}`,
      };
    case 'ASKIDA':
      return {
        to,
        subject: 'Kuryeliğin askıya alındı',
        text: `${hello}Kuryeliğin askıya alındı. Ayrıntılar için destek ile iletişime geç.\n${bye}`,
      };
  }
}

/** The courier's push about the decision; a tap opens the screen that follows it. */
export const DECISION_PUSH: Record<CourierDecision, PushMessage> = {
  ONAYLI: {
    title: 'Üyeliğiniz onaylandı ✅',
    body: 'Artık kurye olarak iş alabilirsin.',
    url: '/courier',
  },
  REDDEDILDI: {
    title: 'Kurye başvurun reddedildi',
    body: 'Belgelerini güncelleyip tekrar gönderebilirsin.',
    url: '/courier/onboarding',
  },
  ASKIDA: {
    title: 'Kuryeliğin askıya alındı',
    body: 'Ayrıntılar için destek ile iletişime geç.',
    url: '/courier/onboarding',
  },
};
