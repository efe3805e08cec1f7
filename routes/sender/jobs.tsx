/*
 * Serves the sender's list of all jobs at /sender/jobs.
 */
import { AllJobs } from '@/features/sender/lists/AllJobs';

export default AllJobs;
