/*
 * Serves the form for a new job at /sender/new.
 */
import { NewJob } from '@/features/sender/newJob/NewJob';

export default NewJob;
