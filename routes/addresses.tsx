/*
 * Serves the sender's address book at /addresses.
 */
import { Addresses } from '@/features/sender/addressBook/Addresses';

export default Addresses;
