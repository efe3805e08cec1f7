/*
 * Serves the admin panel as the index of /admin.
 */
import { Admin } from '@/features/admin/Admin';

export default Admin;
