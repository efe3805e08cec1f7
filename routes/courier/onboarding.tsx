/*
 * Serves the courier application screen at /courier/onboarding.
 */
import { Onboarding } from '@/features/courier/Onboarding';

export default Onboarding;
