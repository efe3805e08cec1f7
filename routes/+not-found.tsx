/*
 * Shows the shared not-found screen when no route matches.
 */
import { NotFound } from '@/ui/chrome/NotFound';

export default NotFound;
