/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startTestServer, TEST_DATABASE_URL } from '../../test/baseServer';

// All three servers share one folder and one warn mock, so its calls add up over the test. On
// SQLite only the second start may warn, because the first is still running.
it('tells a second process serving one SQLite file that the engine serves one, and no one once the first has stopped', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumera-serving-'));
  try {
    const warn = jest.fn();
    const first = await startTestServer({}, { dataDir, warn });
    const second = await startTestServer({}, { dataDir, warn });
    // PostgreSQL serves any number of processes.
    expect(warn.mock.calls).toEqual(TEST_DATABASE_URL ? [] : [[expect.stringMatching(/outro processo \(pid \d+ em .+\) já serve o banco de dados SQLite.*LUMERA_DATABASE_URL/)]]);
    await second.close();
    await first.close();

    // Starts after both others have closed: the count staying at one shows that a stopped server
    // leaves no claim behind.
    const third = await startTestServer({}, { dataDir, warn });
    await third.close();
    expect(warn).toHaveBeenCalledTimes(TEST_DATABASE_URL ? 0 : 1);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
