// Written by `npm run db:types` from the schema the migrations make: do not edit by hand.
import type { Generated } from 'kysely';

export interface AccountRefusalsTable {
  user_id: Generated<number>;
  condominium_id: number;
  reason: string | null;
  refused_by: number | null;
  refused_at: string;
}

export interface AccountRequestsTable {
  user_id: number;
  condominium_id: number;
  unit_id: number | null;
  requested_at: string;
  refused_at: string | null;
  refused_by: number | null;
  reason: string | null;
}

export interface AttemptsTable {
  id: Generated<number>;
  limiter: string;
  key: string;
  at: number;
}

export interface CalendarEventsTable {
  id: Generated<number>;
  title: string;
  start_date: string;
  end_date: string | null;
  content: string;
  picture: string | null;
  condominium_id: Generated<number>;
  place: string | null;
  picture_file: string | null;
}

export interface CondominiumAdministratorsTable {
  condominium_id: number;
  user_id: number;
}

export interface CondominiumsTable {
  id: Generated<number>;
  name: string;
  public_code: string | null;
}

export interface CustomPagesTable {
  id: Generated<number>;
  title: string;
  content: string;
  condominium_id: Generated<number>;
}

export interface DatabaseMarksTable {
  name: string;
  at: string;
}

export interface DeliveriesTable {
  id: Generated<number>;
  condominium_id: number;
  unit_id: number;
  addressee_person_id: number | null;
  addressee_name: string | null;
  carrier: string;
  note: string | null;
  photo: string | null;
  pickup_code: string;
  registered_by: number | null;
  arrived_at: string;
  picked_up_at: string | null;
  picked_up_by: string | null;
  handed_out_by: number | null;
  reminded_at: string | null;
}

export interface EmployeeTypesTable {
  id: Generated<number>;
  name: string;
}

export interface EmployeesTable {
  id: Generated<number>;
  condominium_id: number;
  person_id: number;
  employee_type_id: number | null;
  office: string | null;
  admission_date: string | null;
  demission_date: string | null;
}

export interface EventStreamsTable {
  id: string;
  user_id: number;
  token_hash: string;
  seen_at: string;
}

export interface EventsTable {
  id: Generated<number>;
  user_id: number;
  type: string;
  data: string;
  created_at: string;
}

export interface FileContentsTable {
  id: string;
  bytes: Buffer;
}

export interface FilesTable {
  id: string;
  owner_id: number;
  name: string;
  folder: string;
  public: number;
  content_type: string;
  size: number;
  created_at: string;
  content_tag: string | null;
}

export interface IdempotentRequestsTable {
  user_id: number;
  route: string;
  key: string;
  request_hash: string;
  created_at: number;
  status: number | null;
  content_type: string | null;
  body: string | null;
}

export interface InvitationsTable {
  id: Generated<number>;
  code: string;
  condominium_id: number;
  unit_id: number;
  resident_type_id: number;
  email: string | null;
  created_by: number | null;
  created_at: string;
  expires_at: string;
  used_at: string | null;
  used_by: number | null;
}

export interface MailQueueTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body_text: string;
  body_html: string;
  requested_by: number | null;
  created_at: number;
  attempts: Generated<number>;
  next_attempt_at: number;
  sent_at: number | null;
  failed_at: number | null;
  last_error: string | null;
  lease_owner: string | null;
  lease_until: number | null;
}

export interface MemorandumUnitsTable {
  memorandum_id: number;
  unit_id: number;
}

export interface MemorandumsTable {
  id: Generated<number>;
  title: string;
  content: string;
  confirmation_enabled: Generated<number>;
  created_at: string;
  condominium_id: Generated<number>;
  audience: Generated<string>;
  tower_id: number | null;
  reminded_at: string | null;
}

export interface MenuEntriesTable {
  id: Generated<number>;
  position: number;
  type: string;
  title: string;
  icon: string;
  page_id: number | null;
  phone: string | null;
  condominium_id: Generated<number>;
}

export interface MessageRepliesTable {
  id: Generated<number>;
  message_id: number;
  user_id: number;
  content: string;
  created_at: string;
}

export interface MessageStatusesTable {
  id: string;
  name: string;
}

export interface MessageTypesTable {
  id: Generated<number>;
  name: string;
}

export interface MessagesTable {
  id: Generated<number>;
  condominium_id: number;
  unit_id: number | null;
  message_type_id: number | null;
  owner_id: number;
  subject: string;
  content: string;
  status_id: string;
  sent_at: string;
}

export interface NewsTable {
  id: Generated<number>;
  title: string;
  resume: string | null;
  picture: string | null;
  published_at: string;
  content: string;
  condominium_id: Generated<number>;
  draft: Generated<number>;
  picture_file: string | null;
}

export interface NotificationsTable {
  id: Generated<number>;
  title: string;
  body: string;
  created_at: string;
}

export interface PasswordResetsTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  used_at: string | null;
}

export interface PersonsTable {
  id: Generated<number>;
  condominium_id: number;
  user_id: number | null;
  name: string;
  email: string | null;
  phone: string | null;
  cpf: string | null;
  photo: string | null;
  gender: string | null;
  created_at: string;
}

export interface ReservationsTable {
  id: Generated<number>;
  resource_id: number;
  user_id: number;
  start_at: string;
  end_at: string;
  comment: Generated<string>;
  status: string;
  reason: string | null;
  created_at: string;
  cancelled_at: string | null;
  decided_by: number | null;
  decided_at: string | null;
}

export interface ResidentTypesTable {
  id: Generated<number>;
  name: string;
}

export interface ResidentsTable {
  id: Generated<number>;
  person_id: number;
  unit_id: number;
  resident_type_id: number | null;
  entry_date: string | null;
  leave_date: string | null;
  created_at: string;
}

export interface ResourceClosuresTable {
  id: Generated<number>;
  resource_id: number;
  start_day: string;
  end_day: string;
  reason: string;
  created_by: number | null;
  created_at: string;
}

export interface ResourceTypesTable {
  id: Generated<number>;
  name: string;
}

export interface ResourcesTable {
  id: Generated<number>;
  condominium_id: number;
  name: string;
  description: Generated<string>;
  picture: string | null;
  price_cents: number | null;
  type_id: number | null;
  opens_at: string;
  closes_at: string;
  requires_approval: Generated<number>;
  weekly_hours: string | null;
  min_minutes: number | null;
  max_minutes: number | null;
  advance_days: number | null;
  removed_at: string | null;
}

export interface RestaurantMenuItemsTable {
  id: Generated<number>;
  position: number;
  title: string;
  picture: string | null;
  current: Generated<number>;
  condominium_id: Generated<number>;
  price_cents: number | null;
  picture_file: string | null;
  valid_from: string | null;
  valid_to: string | null;
}

export interface RolePermissionsTable {
  role_id: number;
  permission: string;
}

export interface RolesTable {
  id: Generated<number>;
  name: string;
  admin: Generated<number>;
}

export interface RowChangesTable {
  name: string;
  version: number;
  row_id: number | null;
  existed: number;
  image: string | null;
}

export interface ServiceSecretsTable {
  name: string;
  value: string;
}

export interface ServingProcessesTable {
  id: string;
  pid: number;
  host: string;
  seen_at: number;
}

export interface SignInAccountsTable {
  account: string;
  failures: number;
  last_failure: number;
}

export interface SignInAddressFailuresTable {
  id: Generated<number>;
  address: string;
  at: number;
}

export interface TableVersionsTable {
  name: string;
  version: Generated<number>;
}

export interface TermAcceptsTable {
  id: Generated<number>;
  term_id: number;
  user_id: number;
  accepted_at: string;
}

export interface TermsTable {
  id: Generated<number>;
  title: string;
  body: string;
  position: number;
}

export interface TokensTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface TowersTable {
  id: Generated<number>;
  condominium_id: number;
  name: string;
}

export interface UnitTypesTable {
  id: Generated<number>;
  name: string;
}

export interface UnitsTable {
  id: Generated<number>;
  condominium_id: number;
  tower_id: number | null;
  unit_type_id: number | null;
  registration: string;
  name: string;
  description: string | null;
  number_of_rooms: number | null;
  total_area: number | null;
  building_area: number | null;
}

export interface UserMemosTable {
  id: Generated<number>;
  user_id: number;
  memorandum_id: number;
  read_at: string | null;
  confirmed_at: string | null;
}

export interface UserNotificationsTable {
  id: Generated<number>;
  user_id: number;
  notification_id: number;
  created_at: string;
  read_at: string | null;
}

export interface UsersTable {
  id: Generated<number>;
  condominium_id: number | null;
  first_name: string;
  last_name: string;
  email: string;
  password_hash: string;
  force_change_password: Generated<number>;
  role_id: number | null;
  picture: string | null;
  created_at: string;
}

export interface VehicleDriversTable {
  vehicle_id: number;
  person_id: number;
  position: number;
}

export interface VehiclesTable {
  id: Generated<number>;
  condominium_id: number;
  plate: string;
  manufacturer: string | null;
  model: string | null;
  color: string | null;
  year: number | null;
  city: string | null;
  state: string | null;
  unit_id: number | null;
  person_id: number | null;
  created_at: string;
}

export interface VisitReadingsTable {
  id: Generated<number>;
  user_id: number | null;
  condominium_id: number | null;
  ticket_id: number | null;
  outcome: string;
  read_at: string;
}

export interface VisitTicketTypesTable {
  id: Generated<number>;
  name: string;
  position: number;
}

export interface VisitTicketsTable {
  id: Generated<number>;
  condominium_id: number;
  unit_id: number;
  type_id: number;
  visitor_id: number;
  access_code: string;
  qr_token: string;
  invitation_token: string;
  expire_date: string;
  created_by: number | null;
  created_at: string;
  single_use: Generated<number>;
}

export interface VisitorsTable {
  id: Generated<number>;
  condominium_id: number;
  cpf: string;
  name: string;
  email: string | null;
  photo: string | null;
  created_at: string;
}

export interface Tables {
  account_refusals: AccountRefusalsTable;
  account_requests: AccountRequestsTable;
  attempts: AttemptsTable;
  calendar_events: CalendarEventsTable;
  condominium_administrators: CondominiumAdministratorsTable;
  condominiums: CondominiumsTable;
  custom_pages: CustomPagesTable;
  database_marks: DatabaseMarksTable;
  deliveries: DeliveriesTable;
  employee_types: EmployeeTypesTable;
  employees: EmployeesTable;
  event_streams: EventStreamsTable;
  events: EventsTable;
  file_contents: FileContentsTable;
  files: FilesTable;
  idempotent_requests: IdempotentRequestsTable;
  invitations: InvitationsTable;
  mail_queue: MailQueueTable;
  memorandum_units: MemorandumUnitsTable;
  memorandums: MemorandumsTable;
  menu_entries: MenuEntriesTable;
  message_replies: MessageRepliesTable;
  message_statuses: MessageStatusesTable;
  message_types: MessageTypesTable;
  messages: MessagesTable;
  news: NewsTable;
  notifications: NotificationsTable;
  password_resets: PasswordResetsTable;
  persons: PersonsTable;
  reservations: ReservationsTable;
  resident_types: ResidentTypesTable;
  residents: ResidentsTable;
  resource_closures: ResourceClosuresTable;
  resource_types: ResourceTypesTable;
  resources: ResourcesTable;
  restaurant_menu_items: RestaurantMenuItemsTable;
  role_permissions: RolePermissionsTable;
  roles: RolesTable;
  row_changes: RowChangesTable;
  service_secrets: ServiceSecretsTable;
  serving_processes: ServingProcessesTable;
  sign_in_accounts: SignInAccountsTable;
  sign_in_address_failures: SignInAddressFailuresTable;
  table_versions: TableVersionsTable;
  term_accepts: TermAcceptsTable;
  terms: TermsTable;
  tokens: TokensTable;
  towers: TowersTable;
  unit_types: UnitTypesTable;
  units: UnitsTable;
  user_memos: UserMemosTable;
  user_notifications: UserNotificationsTable;
  users: UsersTable;
  vehicle_drivers: VehicleDriversTable;
  vehicles: VehiclesTable;
  visit_readings: VisitReadingsTable;
  visit_ticket_types: VisitTicketTypesTable;
  visit_tickets: VisitTicketsTable;
  visitors: VisitorsTable;
}
