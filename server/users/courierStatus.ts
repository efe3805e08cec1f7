import { type Emit } from '../context';
import { type CourierStatus, type UsersRepo } from './repo';

/**
 * Changes a courier's application status inside the caller's transaction and tells the
 * courier's devices (they reload their profile). Anything leaving ONAYLI also ends availability.
 */
export async function changeCourierStatus(
  users: UsersRepo,
  emit: Emit,
  userId: string,
  status: CourierStatus,
  reviewNote: string | null,
  at: string,
) {
  const before = await users.byId(userId);
  if (!before) return false;
  if (before.courier_status === status && before.review_note === reviewNote) return false;
  await users.setCourierStatus(userId, status, reviewNote, at);
  emit(userId, 'courier.status', {});
  return true;
}
