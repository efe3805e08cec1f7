/*
 * Serves the courier's active job at /courier/active.
 */
import { ActiveJob } from '@/features/courier/ActiveJob';

export default ActiveJob;
