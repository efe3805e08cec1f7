// Written by scripts/db-schema.ts from the migrations; do not edit by hand.
import { type Generated } from 'kysely';

export interface AddressBookTable {
  id: string;
  user_id: string;
  label: string;
  address: string;
  lat: number;
  lng: number;
  recipient_name: string | null;
  recipient_phone: string | null;
  created_at: string;
  updated_at: string;
}

export interface AuthCodesTable {
  code_hash: string;
  user_id: string;
  is_new: number;
  code_challenge: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface BidsTable {
  id: string;
  job_id: string;
  courier_id: string;
  status: string;
  price_tl: number;
  eta_min: number;
  note: string | null;
  created_at: string;
  updated_at: string;
}

export interface ContactMessagesTable {
  id: string;
  name: string;
  email: string;
  subject: string | null;
  message: string;
  created_at: string;
  handled: Generated<number>;
  handled_at: string | null;
}

export interface CourierDocumentsTable {
  id: string;
  user_id: string;
  kind: string;
  mime: string;
  file_name: string;
  size_bytes: number;
  uploaded_at: string;
}

export interface CourierLocationsTable {
  user_id: string;
  lat: number;
  lng: number;
  at: string;
}

export interface DeliveryCodeAttemptsTable {
  id: Generated<number>;
  job_id: string;
  courier_id: string;
  ok: number;
  at: string;
}

export interface DevicesTable {
  id: string;
  user_id: string;
  token: string;
  platform: string;
  type: string;
  paired_token: string | null;
  created_at: string;
}

export interface FavoritesTable {
  user_id: string;
  target_id: string;
  kind: string;
  created_at: string;
}

export interface FeedbackTable {
  id: Generated<number>;
  type: string;
  message: string;
  user_id: string | null;
  email: string | null;
  page: string | null;
  screenshot: string | null;
  created_at: string;
  emailed_at: string | null;
  handled: Generated<number>;
  handled_at: string | null;
}

export interface IncidentHelpersTable {
  incident_id: string;
  courier_id: string;
  created_at: string;
}

export interface IncidentNotificationsTable {
  incident_id: string;
  courier_id: string;
  round: number;
  distance_m: number | null;
  notified_at: string;
}

export interface IncidentsTable {
  id: string;
  job_id: string;
  courier_id: string;
  kind: string;
  status: Generated<string>;
  note: string | null;
  lat: number;
  lng: number;
  dispatch_round: Generated<number>;
  notified: Generated<number>;
  next_round_at: string | null;
  exhausted_at: string | null;
  transferred_to: string | null;
  closed_by: string | null;
  created_at: string;
  updated_at: string;
  closed_at: string | null;
}

export interface JobNotificationsTable {
  job_id: string;
  publication: number;
  courier_id: string;
  round: number;
  distance_m: number | null;
  notified_at: string;
}

export interface JobReleasesTable {
  job_id: string;
  courier_id: string;
  released_at: string;
}

export interface JobsTable {
  id: string;
  status: string;
  kind: string;
  sender_id: string;
  courier_id: string | null;
  created_at: string;
  updated_at: string;
  published_at: string | null;
  expires_at: string | null;
  expired_at: string | null;
  republish_count: Generated<number>;
  pickup_address: string;
  pickup_lat: number;
  pickup_lng: number;
  dropoff_address: string;
  dropoff_lat: number;
  dropoff_lng: number;
  pickup_area: Generated<string>;
  dropoff_area: Generated<string>;
  trip_m: number | null;
  recipient_name: string;
  recipient_phone: string;
  pickup_contact_name: string | null;
  pickup_contact_phone: string | null;
  pickup_contact_note: string | null;
  note: string | null;
  delivery_code: string;
  dispatch_round: Generated<number>;
  next_round_at: string | null;
  notified_count: Generated<number>;
  favorite_notified: Generated<number>;
  favorite_until: string | null;
  agreed_price_tl: number | null;
  agreed_eta_min: number | null;
  accepted_at: string | null;
  release_until: string | null;
  picked_up_at: string | null;
  delivered_at: string | null;
  cancelled_at: string | null;
  failure_reason: string | null;
  failure_note: string | null;
  failed_at: string | null;
}

export interface MagicLinksTable {
  id: string;
  token_hash: string;
  email: string;
  role: string;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface MailOutboxTable {
  id: string;
  to_addr: string;
  subject: string;
  body_text: string;
  created_at: string;
  sent_at: string | null;
  error: string | null;
  type: string | null;
  user_id: string | null;
  purge_at: string | null;
  ref: string | null;
  claimed_by: string | null;
  claimed_until: string | null;
}

export interface OauthStatesTable {
  state_hash: string;
  code_challenge: string;
  redirect_uri: string;
  role: string | null;
  created_at: string;
  expires_at: string;
  app_state: Generated<string>;
}

export interface PushOutboxTable {
  id: string;
  user_id: string;
  token: string;
  token_type: string;
  title: string;
  body: string;
  url: string | null;
  created_at: string;
}

export interface PushQueueTable {
  id: string;
  user_id: string;
  token: string;
  token_type: string;
  title: string;
  body: string;
  url: string | null;
  attempts: Generated<number>;
  next_at: string;
  last_error: string | null;
  created_at: string;
}

export interface PushReceiptsTable {
  id: string;
  user_id: string;
  token: string;
  check_at: string;
  created_at: string;
}

export interface RateCountersTable {
  key: string;
  count: number;
  reset_at: number;
}

export interface RefreshTokensTable {
  id: string;
  user_id: string;
  family_id: string;
  token_hash: string;
  created_at: string;
  expires_at: string;
  rotated_at: string | null;
  revoked_at: string | null;
}

export interface ReviewsTable {
  id: string;
  job_id: string;
  reviewer_id: string;
  reviewee_id: string;
  reviewee_role: string;
  positive: number;
  comment: string | null;
  hidden: Generated<number>;
  created_at: string;
}

export interface SchemaMigrationsTable {
  version: Generated<number>;
  name: string;
  applied_at: string;
}

export interface SenderDeliveredTable {
  sender_id: string;
  n: number;
}

export interface UsersTable {
  id: string;
  email: string | null;
  full_name: string;
  password_hash: string | null;
  google_sub: string | null;
  phone: string | null;
  gsm: string | null;
  is_courier: Generated<number>;
  courier_status: string | null;
  is_available: Generated<number>;
  last_mode: string | null;
  is_admin: Generated<number>;
  is_suspended: Generated<number>;
  email_notifications: Generated<number>;
  avatar_url: string | null;
  avatar_source: string | null;
  review_note: string | null;
  terms_accepted_at: string | null;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface Schema {
  address_book: AddressBookTable;
  auth_codes: AuthCodesTable;
  bids: BidsTable;
  contact_messages: ContactMessagesTable;
  courier_documents: CourierDocumentsTable;
  courier_locations: CourierLocationsTable;
  delivery_code_attempts: DeliveryCodeAttemptsTable;
  devices: DevicesTable;
  favorites: FavoritesTable;
  feedback: FeedbackTable;
  incident_helpers: IncidentHelpersTable;
  incident_notifications: IncidentNotificationsTable;
  incidents: IncidentsTable;
  job_notifications: JobNotificationsTable;
  job_releases: JobReleasesTable;
  jobs: JobsTable;
  magic_links: MagicLinksTable;
  mail_outbox: MailOutboxTable;
  oauth_states: OauthStatesTable;
  push_outbox: PushOutboxTable;
  push_queue: PushQueueTable;
  push_receipts: PushReceiptsTable;
  rate_counters: RateCountersTable;
  refresh_tokens: RefreshTokensTable;
  reviews: ReviewsTable;
  schema_migrations: SchemaMigrationsTable;
  sender_delivered: SenderDeliveredTable;
  users: UsersTable;
}
