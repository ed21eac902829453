// The bench's news feed: rows newer than the demo news, titled by their place in the feed ("Notícia de teste nº 1"
// on top), each with a picture, a summary and an article body of the demo's size.
import type { Database } from 'better-sqlite3';

export const FEED_PICTURES = ['noticia-elevadores', 'noticia-piscina', 'noticia-coleta', 'noticia-assembleia', 'noticia-jardim'];
export const FEED_BODY = [
  '<p>A administração informa que o serviço será realizado ao longo da semana, nos horários de menor movimento.</p>',
  '<p>Pedimos a compreensão de todos e que sigam as orientações da equipe de manutenção e da portaria.</p>',
  '<p>Em caso de dúvida, procure a administração pelo aplicativo ou pelo telefone da portaria.</p>',
].join('\n').repeat(3);

const TITLE = 'Notícia de teste nº ';
export const feedTitle = (place: number) => `${TITLE}${place}`;
/** The feed's titles in SQL: `place` is the SQL of the place in the feed. */
export const feedTitleSql = (place: string) => `'${TITLE}' || ${place}`;

/** Adds `count` published news above the existing ones, 50 ms apart, the newest a minute ago. */
export function addNews(db: Database, count: number): void {
  if (count <= 0) return;
  const insert = db.prepare('INSERT INTO news (title, resume, picture, published_at, content) VALUES (?, ?, ?, ?, ?)');
  const newest = Date.now() - 60_000;
  db.transaction(() => {
    for (let place = 1; place <= count; place++) {
      const resume = `Resumo da notícia ${place}: manutenção, avisos e eventos do condomínio nesta semana.`;
      insert.run(feedTitle(place), resume, FEED_PICTURES[place % FEED_PICTURES.length], new Date(newest - place * 50).toISOString(), FEED_BODY);
    }
  })();
}
