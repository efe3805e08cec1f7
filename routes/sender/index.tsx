/*
 * Serves the sender's home list as the index of /sender.
 */
import { SenderHome } from '@/features/sender/lists/SenderHome';

export default SenderHome;
