// The calendar's events, through the builder.
import type { Db } from '../../data/kysely';

/**
 * Columns for reading a single event. They include content, which the list's own selection leaves
 * out.
 */
const COLUMNS = ['e.id', 'e.title', 'e.start_date', 'e.end_date', 'e.content', 'e.picture', 'e.picture_file', 'e.place', 'e.condominium_id'] as const;

export interface EventRow {
  id: number;
  title: string;
  start_date: string;
  end_date: string | null;
  /**
   * Undefined when the row comes from the list, which does not select it.
   */
  content?: string;
  picture: string | null;
  picture_file: string | null;
  place: string | null;
  condominium_id: number;
}

export interface EventValues {
  title: string;
  content: string;
  startDate: string;
  endDate: string | null;
  place: string | null;
  picture: string | null;
  pictureFile: string | null;
}

export async function findEvent(db: Db, id: number): Promise<EventRow | undefined> {
  return await db.selectFrom('calendar_events as e').select(COLUMNS).where('e.id', '=', id).executeTakeFirst();
}

/**
 * Takes no picture, so that column is left to the table; a new event's image can only come from
 * picture_file. The id is returned so that the caller can read the stored row back.
 */
export async function insertEvent(db: Db, condominiumId: number, values: Omit<EventValues, 'picture'>): Promise<number> {
  const { id } = await db
    .insertInto('calendar_events')
    .values({
      condominium_id: condominiumId,
      title: values.title,
      start_date: values.startDate,
      end_date: values.endDate,
      content: values.content,
      place: values.place,
      picture_file: values.pictureFile,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Writes every column given, so a null clears what was stored and the caller must pass on the
 * values it wants kept. The condominium is not among them: an event stays where it was created. An
 * id without a row changes nothing and raises no error.
 */
export async function updateEvent(db: Db, id: number, values: EventValues): Promise<void> {
  await db
    .updateTable('calendar_events')
    .set({
      title: values.title,
      start_date: values.startDate,
      end_date: values.endDate,
      content: values.content,
      place: values.place,
      picture: values.picture,
      picture_file: values.pictureFile,
    })
    .where('id', '=', id)
    .execute();
}

export async function deleteEvent(db: Db, id: number): Promise<void> {
  await db.deleteFrom('calendar_events').where('id', '=', id).execute();
}
