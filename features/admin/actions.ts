// The panel's decisions: a courier's application, an account's suspension, the test mail.
import { api } from '@/core/api';
import {
  type CourierDecision,
  type CourierReviewAnswer,
  type TestMailAnswer,
} from '@/core/contract';
import { errMsg } from '@/core/query';
import { alertMsg } from '@/ui';
import { fmtHm } from './format';

export const reviewCourier = (id: string, decision: CourierDecision) =>
  api<CourierReviewAnswer>(`/admin/couriers/${encodeURIComponent(id)}/review`, {
    body: { decision },
  });

export const suspendUser = (id: string, suspended: boolean) =>
  api(`/admin/users/${encodeURIComponent(id)}/suspend`, { body: { suspended } });

export const approvalNotice = (noticeAt: string) =>
  `Onaylandı. "Üyeliğiniz onaylandı" bildirimi ve e-postası ${fmtHm(noticeAt)} civarında gidecek.`;

/** Runs an action, tells the backend's refusal in an alert, and reloads after success. */
export async function runAction<T>(
  action: () => Promise<T>,
  reload: () => unknown,
  onDone?: (answer: T) => void,
): Promise<void> {
  let answer: T;
  try {
    answer = await action();
  } catch (e) {
    alertMsg(errMsg(e) ?? 'İşlem yapılamadı');
    return;
  }
  onDone?.(answer);
  await reload();
}

export async function sendTestMail(): Promise<void> {
  try {
    const { to } = await api<TestMailAnswer>('/admin/test-mail', { body: {} });
    alertMsg(`Test e-postası gönderildi: ${to}`);
  } catch (e) {
    alertMsg((e as { message?: string })?.message || 'Gönderilemedi');
  }
}
