/*
 * Serves the welcome screen from the auth feature at /welcome.
 */
import { Welcome } from '@/features/auth/Welcome';

export default Welcome;
