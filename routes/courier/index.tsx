/*
 * Serves the courier's home screen as the index of /courier.
 */
import { CourierHome } from '@/features/courier/CourierHome';

export default CourierHome;
