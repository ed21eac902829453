// The news table, through the builder: an article by id, the newest visible moment, the administration's writes.
import type { Db } from '../../data/kysely';

export const NEWS_COLUMNS = ['n.id', 'n.title', 'n.resume', 'n.picture', 'n.picture_file', 'n.published_at', 'n.content', 'n.draft', 'n.condominium_id'] as const;

export interface NewsRow {
  id: number;
  title: string;
  resume: string | null;
  picture: string | null;
  picture_file: string | null;
  published_at: string;
  content?: string;
  draft: number;
  condominium_id: number;
}

export interface NewsValues {
  title: string;
  resume: string | null;
  content: string;
  picture: string | null;
  pictureFile: string | null;
  publishedAt: string;
  draft: number;
}

/** An article whatever its state (the administration's look-up). */
export async function findNews(db: Db, id: number): Promise<NewsRow | undefined> {
  return await db.selectFrom('news as n').select(NEWS_COLUMNS).where('n.id', '=', id).executeTakeFirst();
}

/** An article a reader of the condominium may see now: published, not a draft, its moment reached. */
export async function findPublishedNews(db: Db, id: number, condominiumId: number, now: string): Promise<NewsRow | undefined> {
  return await db
    .selectFrom('news as n')
    .select(NEWS_COLUMNS)
    .where('n.id', '=', id)
    .where('n.condominium_id', '=', condominiumId)
    .where('n.draft', '=', 0)
    .where('n.published_at', '<=', now)
    .executeTakeFirst();
}

/** The moment of the newest article visible now, or null when none is. */
export async function latestPublishedAt(db: Db, condominiumId: number, now: string): Promise<string | null> {
  const row = await db
    .selectFrom('news as n')
    .select((eb) => eb.fn.max('n.published_at').as('at'))
    .where('n.condominium_id', '=', condominiumId)
    .where('n.draft', '=', 0)
    .where('n.published_at', '<=', now)
    .executeTakeFirst();
  return row?.at ?? null;
}

export async function insertNews(db: Db, condominiumId: number, values: Omit<NewsValues, 'picture'>): Promise<number> {
  const { id } = await db
    .insertInto('news')
    .values({
      condominium_id: condominiumId,
      title: values.title,
      resume: values.resume,
      picture_file: values.pictureFile,
      published_at: values.publishedAt,
      content: values.content,
      draft: values.draft,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function updateNews(db: Db, id: number, values: NewsValues): Promise<void> {
  await db
    .updateTable('news')
    .set({
      title: values.title,
      resume: values.resume,
      picture: values.picture,
      picture_file: values.pictureFile,
      published_at: values.publishedAt,
      content: values.content,
      draft: values.draft,
    })
    .where('id', '=', id)
    .execute();
}

export async function deleteNews(db: Db, id: number): Promise<void> {
  await db.deleteFrom('news').where('id', '=', id).execute();
}
