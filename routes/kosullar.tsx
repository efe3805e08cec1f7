/*
 * Serves the terms of use, a legal screen, at /kosullar.
 */
import { Kosullar } from '@/features/account/legal/Kosullar';

export default Kosullar;
