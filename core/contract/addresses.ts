// Address-book endpoints: the signed-in user's saved places and his recently used ones.
import { type z } from 'zod';
import { endpoint } from './endpoint';
import type * as A from './answers/addresses';
import type * as S from './schemas/addresses';

/**
 * Inferred from the answer schema, so a field changed there changes here too. The schema module
 * imports `addressEndpoints` at run time; the `import type` on this side is erased, which keeps
 * the two modules from forming a load cycle.
 */
export type AddressBookEntry = z.infer<typeof A.addressBookEntry>;
export type RecentPlace = z.infer<typeof A.recentPlace>;
/** Body of a new entry and of a change. */
export type AddressBookBody = z.input<typeof S.entryBody>;

export const addressEndpoints = {
  list: endpoint<{ answer: AddressBookEntry[] }>()({ method: 'GET', path: '/me/address-book' }),
  create: endpoint<{ body: typeof S.entryBody; answer: AddressBookEntry }>()({
    method: 'POST',
    path: '/me/address-book',
    errors: ['INVALID_RECIPIENT_PHONE'],
  }),
  update: endpoint<{
    params: typeof S.entryParams;
    /**
     * A change has its own schema, apart from the `entryBody` of a new entry, yet it answers the
     * whole entry, as `create` does.
     */
    body: typeof S.entryPatch;
    answer: AddressBookEntry;
  }>()({
    method: 'PATCH',
    path: '/me/address-book/:id',
    errors: ['NOT_FOUND', 'INVALID_RECIPIENT_PHONE'],
  }),
  /** Answers nothing. */
  remove: endpoint<{ params: typeof S.entryParams }>()({
    method: 'DELETE',
    path: '/me/address-book/:id',
    errors: ['NOT_FOUND'],
  }),
  recent: endpoint<{ answer: RecentPlace[] }>()({ method: 'GET', path: '/me/addresses' }),
};
