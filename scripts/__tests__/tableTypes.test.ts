/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { tableTypesSource } from '../../server/data/tableTypes';

// Compares the written table types, character for character, with freshly generated source, so a
// migration without regenerated types fails here.
it('keeps server/data/tables.ts what the migrations make (npm run db:types writes it)', async () => {
  const written = readFileSync(join(__dirname, '..', '..', 'server', 'data', 'tables.ts'), 'utf8');
  expect(written).toEqual(await tableTypesSource());
});
