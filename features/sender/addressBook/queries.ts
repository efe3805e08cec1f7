// The user's address book on the server.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { api } from '@/core/api';
import {
  type AddressBookBody,
  type AddressBookEntry,
  addressEndpoints as e,
} from '@/core/contract/addresses';
import { fmtPhone } from '@/features/shared/phone/fmtPhone';
import { type Place } from '../address/place';

export const ADDRESS_BOOK_KEY = ['address-book'] as const;

export const LABEL_PRESETS = ['Ev', 'İş', 'Depo', 'Mağaza'] as const;

/** `always`: fetch on every mount, even when the cache is fresh (the address book screen). */
export function useAddressBook(enabled = true, always = false) {
  return useQuery({
    queryKey: ADDRESS_BOOK_KEY,
    queryFn: () => api(e.list),
    enabled,
    ...(always ? { refetchOnMount: 'always' as const } : {}),
  });
}

/** The body sent on create and update: the title as typed, the contact trimmed or null. */
export function entryBody(
  label: string,
  place: Pick<Place, 'address' | 'lat' | 'lng'>,
  name: string,
  phone: string,
): AddressBookBody {
  return {
    label,
    address: place.address,
    lat: place.lat,
    lng: place.lng,
    recipientName: name.trim() || null,
    recipientPhone: phone.trim() || null,
  };
}

/** The place an address input receives when an entry is chosen. */
export function entryPlace(e: AddressBookEntry): Place {
  return {
    address: e.address,
    lat: e.lat,
    lng: e.lng,
    label: e.label,
    ...(e.recipient_name ? { recipientName: e.recipient_name } : {}),
    recipientPhone: e.recipient_phone ? fmtPhone(e.recipient_phone) : null,
  };
}

/** "Name · 0532 123 45 67", the non-empty parts of an entry's contact. */
export const contactLine = (e: Pick<AddressBookEntry, 'recipient_name' | 'recipient_phone'>) =>
  [e.recipient_name, fmtPhone(e.recipient_phone)].filter(Boolean).join(' · ');

export function useSaveEntry() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: ({ id, body }: { id?: string; body: AddressBookBody }) =>
      id ? api(e.update, { params: { id }, body }) : api(e.create, { body }),
    onSettled: () => qc.invalidateQueries({ queryKey: ADDRESS_BOOK_KEY }),
  });
}

export function useDeleteEntry() {
  const qc = useQueryClient();
  return useMutation({
    mutationFn: (id: string) => api(e.remove, { params: { id } }),
    onSettled: () => qc.invalidateQueries({ queryKey: ADDRESS_BOOK_KEY }),
  });
}
