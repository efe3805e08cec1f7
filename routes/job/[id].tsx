/*
 * Serves one job's detail screen, its id taken from the address.
 */
import { JobDetail } from '@/features/job/detail/JobDetail';

export default JobDetail;
