/*
 * Serves the account deletion page at /hesap-silme.
 */
import { HesapSilme } from '@/features/account/legal/HesapSilme';

export default HesapSilme;
