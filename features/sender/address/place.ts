/** A display address with its position, as the address input produces it. */
export type Place = {
  address: string;
  lat: number;
  lng: number;
  /** Address-book title, when the place came from or was saved to the book. */
  label?: string;
  recipientName?: string;
  /** Display-formatted (`fmtPhone`). */
  recipientPhone?: string | null;
};

/** Contact offered when a place is saved to the address book. */
export interface Contact {
  name?: string;
  phone?: string;
}
