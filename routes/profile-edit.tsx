/*
 * Serves the profile editing screen at /profile-edit.
 */
import { ProfileEdit } from '@/features/account/ProfileEdit';

export default ProfileEdit;
