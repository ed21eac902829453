// One of two processes that ask for the same periods of one resource on one database file at the same moment.
// Arguments: database file, user id, resource id, day, number of periods, start time (ms since the epoch).
import { openDatabase } from '../server/db';
import { zonedIso } from '../server/time';
import { reservationDesk } from '../server/features/reservations/decision';

async function main() {
  const [file, userId, resourceId, day, count, startAt] = process.argv.slice(2);
  const db = await openDatabase({ file });
  // One account asks for every period: the limit of reservations ahead is not what this measures.
  const decide = reservationDesk(db, 'America/Sao_Paulo', { horizonDays: 180, maxUpcoming: 1000 });
  const result = { approved: 0, refused: 0, failed: 0 };

  while (Date.now() < Number(startAt)) {
    // Both processes start together.
  }
  for (let i = 0; i < Number(count); i++) {
    const start = zonedIso(day, 8 + Math.floor(i / 60), i % 60, 'America/Sao_Paulo');
    const end = new Date(Date.parse(start) + 60_000).toISOString();
    try {
      const decision = await decide({ resourceId: Number(resourceId), userId: Number(userId), start, end, comment: '' });
      result[decision.approved ? 'approved' : 'refused']++;
    } catch {
      result.failed++;
    }
  }
  await db.destroy();
  process.stdout.write(JSON.stringify(result));
}

void main();
