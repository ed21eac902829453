/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { fromNow, formatDate, parseDate } from '../dates';

const FORMAT = 'DD/MM/YYYY HH:mm';

// What the services send, and how a phone in São Paulo (where these tests run) shows it.
const CASES: [string, string][] = [
  ['2026-12-24T00:55:58.000Z', '23/12/2026 21:55'],
  ['2026-12-23T21:55:58-03:00', '23/12/2026 21:55'],
  // An older record without a zone is UTC.
  ['2026-12-24T00:55:58', '23/12/2026 21:55'],
  ['2026-12-24 00:55:58', '23/12/2026 21:55'],
  // A day is that calendar day, in every zone.
  ['2026-12-24', '24/12/2026 00:00'],
];

describe('dates from the services', () => {
  it('runs in São Paulo', () => {
    // The expected texts in CASES hold only in this zone. The offset is the minutes to add to
    // local time to reach UTC, so 180 means three hours behind.
    expect(process.env.TZ).toBe('America/Sao_Paulo');
    expect(new Date('2026-12-24T00:00:00Z').getTimezoneOffset()).toBe(180);
  });

  it.each(CASES)('shows %p as %p on the device', (value, shown) => {
    expect(formatDate(value, FORMAT)).toBe(shown);
  });

  it('reads the age of a moment sent 25 minutes ago as past, with or without its zone', () => {
    // Dropping the milliseconds and "Z" leaves a text without a zone. Read as local time it would
    // lie 2 hours 35 minutes ahead instead of 25 minutes back.
    const sent = new Date(Date.now() - 25 * 60 * 1000).toISOString();
    expect(fromNow(sent)).toBe('há 25 minutos');
    expect(fromNow(sent.replace(/\.\d{3}Z$/, ''))).toBe('há 25 minutos');
  });

  // "2026-02-30" has the shape of a day, so it is the strict parse that must reject it instead of
  // rolling over into March.
  it.each([undefined, null, '', 'amanhã', '2026-02-30', '2026-13-01T00:00:00Z'])('reads %p as no date', (value) => {
    expect(parseDate(value)).toBeUndefined();
    expect(formatDate(value, FORMAT)).toBe('');
  });

  // Runs in a process of its own, so TZ is set from its start and this one keeps its zone.
  it('follows the same rule on a device in UTC', () => {
    const script = `
      const { formatDate } = require(${JSON.stringify(path.resolve(__dirname, '../dates.ts'))});
      const values = JSON.parse(process.argv[1]);
      process.stdout.write(JSON.stringify(values.map((v) => formatDate(v, ${JSON.stringify(FORMAT)}))));
    `;
    // With -e there is no script file, so the first extra argument is process.argv[1].
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script, JSON.stringify(CASES.map(([v]) => v))], {
      env: { ...process.env, TZ: 'UTC' },
      encoding: 'utf8',
    });
    // The first four values are one instant; the plain day stays at midnight in both zones.
    expect(JSON.parse(out)).toEqual([
      '24/12/2026 00:55',
      '24/12/2026 00:55',
      '24/12/2026 00:55',
      '24/12/2026 00:55',
      '24/12/2026 00:00',
    ]);
  });
});
