/*
 * Serves the magic-link sign-in screen at /auth/magic.
 */
import { Magic } from '@/features/auth/Magic';

export default Magic;
