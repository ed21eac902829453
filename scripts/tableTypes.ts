// npm run db:types: writes server/data/tables.ts, the Kysely types of every table, from a database the migrations
// made. Run it after adding a migration; a test fails while the file is behind the migrations.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { tableTypesSource } from '../server/data/tableTypes';

void tableTypesSource().then((source) => {
  writeFileSync(path.join(__dirname, '..', 'server', 'data', 'tables.ts'), source);
});
