import { SenderJobs } from './SenderJobs';

/** Every job of the sender, whatever its status. */
export function AllJobs() {
  return <SenderJobs home={false} />;
}
