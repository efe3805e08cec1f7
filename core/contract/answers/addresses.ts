// Answer schemas of the address-book endpoints; the app imports this module only as types.
import { z } from 'zod';
import { addressEndpoints as e } from '../addresses';
import { answers } from '../registry';

/** An address-book entry. */
export const addressBookEntry = z.object({
  id: z.string(),
  label: z.string(),
  address: z.string(),
  lat: z.number(),
  lng: z.number(),
  recipient_name: z.string().nullable(),
  /** Stored "+90…". */
  recipient_phone: z.string().nullable(),
  created_at: z.string(),
  updated_at: z.string(),
});

/** A place the sender used lately (drawn from his own jobs), newest first. */
export const recentPlace = z.object({
  address: z.string(),
  lat: z.number(),
  lng: z.number(),
  label: z.string().optional(),
});

answers(e.list, z.array(addressBookEntry));
answers(e.create, addressBookEntry);
answers(e.update, addressBookEntry);
answers(e.recent, z.array(recentPlace));
