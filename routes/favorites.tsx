/*
 * Serves the favorites screen, a courier feature, at /favorites.
 */
import { Favorites } from '@/features/courier/Favorites';

export default Favorites;
