/*
 * Serves the privacy page, one of the legal screens, at /gizlilik.
 */
import { Gizlilik } from '@/features/account/legal/Gizlilik';

export default Gizlilik;
