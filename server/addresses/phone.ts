import { ADDRESS_MSG } from '@/core/contract/schemas/addresses';
import { badRequest } from '../http/errors';
import { normalizeTrPhone } from '../jobs/phone';

/** The phone in its stored "+90…" form; a number that is not a Turkish mobile is refused. */
export function withStoredPhone<T extends { recipientPhone?: string | null }>(body: T): T {
  if (!body.recipientPhone) return body;
  const phone = normalizeTrPhone(body.recipientPhone, { mobile: true });
  if (!phone) throw badRequest('INVALID_RECIPIENT_PHONE', ADDRESS_MSG.RECIPIENT_PHONE);
  return { ...body, recipientPhone: phone };
}
