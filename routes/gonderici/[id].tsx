/*
 * Serves a sender's profile, with the id taken from the address.
 */
import { SenderProfile } from '@/features/courier/SenderProfile';

export default SenderProfile;
