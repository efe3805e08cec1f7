/*
 * Hands the /auth/apple address to the Apple sign-in redirect.
 */
import { AppleRedirect } from '@/features/auth/AppleRedirect';

export default AppleRedirect;
