/*
 * Serves the user's own profile screen at /profile.
 */
import { Profile } from '@/features/account/Profile';

export default Profile;
