import { SenderJobs } from './SenderJobs';

/** The sender's home: greeting, new-job button, nearby couriers and the active jobs. */
export function SenderHome() {
  return <SenderJobs home />;
}
