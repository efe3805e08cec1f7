/*
 * Serves a courier's profile, with the id taken from the address.
 */
import { CourierProfile } from '@/features/courier/CourierProfile';

export default CourierProfile;
