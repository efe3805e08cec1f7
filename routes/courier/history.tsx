/*
 * Serves the courier's history screen at /courier/history.
 */
import { CourierHistory } from '@/features/courier/CourierHistory';

export default CourierHistory;
