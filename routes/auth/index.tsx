/*
 * Handles the return from sign-in at /auth.
 */
import { AuthReturn } from '@/features/auth/AuthReturn';

export default AuthReturn;
