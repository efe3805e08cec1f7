// A signed-in user's record for account screen tests: a sender with an e-mail and no photo.
import { type UserProfile } from '@/core/records';

export const userProfile = (o: Partial<UserProfile> = {}): UserProfile => ({
  id: 'u1',
  full_name: 'Ayşe Yılmaz',
  email: 'ayse@example.com',
  phone: null,
  gsm: null,
  is_courier: false,
  courier_status: null,
  is_available: false,
  is_admin: false,
  email_notifications: true,
  avatar_url: null,
  avatar_source: '',
  documents: [],
  review_note: null,
  terms_accepted: true,
  created_at: '2026-01-01T00:00:00.000Z',
  ...o,
});
