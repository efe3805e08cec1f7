// The panel's decisions: a courier's application, an account's suspension, the test mail.
import { api } from '@/core/api';
import { adminEndpoints as e, type CourierDecision } from '@/core/contract/admin';
import { errMsg } from '@/core/query';
import { alertMsg } from '@/ui';
import { fmtHm } from './format';

export const reviewCourier = (id: string, decision: CourierDecision) =>
  api(e.reviewCourier, { params: { id }, body: { decision } });

export const suspendUser = (id: string, suspended: boolean) =>
  api(e.suspend, { params: { id }, body: { suspended } });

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
    const { to } = await api(e.testMail, { body: {} });
    alertMsg(`Test e-postası gönderildi: ${to}`);
  } catch (e) {
    alertMsg((e as { message?: string })?.message || 'Gönderilemedi');
  }
}
