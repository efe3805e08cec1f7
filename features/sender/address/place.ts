// A display address with its position, as the address input produces it (label and contact
// when it came from or was saved to the address book).
export type { JobPlace as Place } from '@/core/contract/jobs';

/** Contact offered when a place is saved to the address book. */
export interface Contact {
  name?: string;
  phone?: string;
}
