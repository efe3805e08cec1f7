// Test records for the panel's user cards.
import { type AdminUserRow } from '@/core/contract';

/**
 * Overrides are spread last, so a test names just the fields it needs. The default courier_status
 * is the one the pending tab asks for.
 */
export const adminUserRow = (o: Partial<AdminUserRow> = {}): AdminUserRow => ({
  id: 'u1',
  full_name: 'Ali',
  email: 'ali@example.com',
  gsm: null,
  phone: null,
  is_admin: false,
  is_suspended: false,
  is_courier: true,
  courier_status: 'ONAY_BEKLIYOR',
  jobs_sent: 0,
  jobs_carried: 0,
  last_email_at: null,
  last_email: null,
  scheduled_mail_at: null,
  email_notifications: true,
  ...o,
});
