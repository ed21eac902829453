import type { Database } from './db';

import type { Mailer } from './mail/mailer';
import type { ServerSettings } from './settings';

/** What every service's routes, schema and seed are given. */
export interface ServerContext {
  db: Database;
  settings: ServerSettings;
  /** Folder where uploaded files are kept (under the data folder, or a temporary one for in-memory databases). */
  filesDir: string;
  /** Outgoing e-mail (SMTP, or the outbox folder). */
  mail: Mailer;
}
