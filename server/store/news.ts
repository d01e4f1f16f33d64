/* Vexo's news items, newest first. */
import type { Db } from '../db/database';

/** What /api/querynews answers has a page of at most this many records. */
export const NEWS_PAGE_SIZE = 10;

export interface NewsItem {
  id: number;
  title: string;
  picture: string;
  /** Paragraphs of the article, for the page the page server makes of it. */
  paragraphs: string[];
  /** An address of its own; undefined when the page server shows the article. */
  url: string | undefined;
  createdAt: number;
}

export interface NewNewsItem {
  title: string;
  picture: string;
  paragraphs: readonly string[];
  url?: string;
  createdAt: number;
}

interface NewsRow {
  id: number;
  title: string;
  picture: string;
  body: string;
  url: string | null;
  created_at: number;
}

/** The body column holds the paragraphs as a JSON list of texts. */
function paragraphsOf(body: string): string[] {
  try {
    const parsed: unknown = JSON.parse(body);
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

function toItem(row: NewsRow): NewsItem {
  return {
    id: row.id,
    title: row.title,
    picture: row.picture,
    paragraphs: paragraphsOf(row.body),
    url: row.url ?? undefined,
    createdAt: row.created_at,
  };
}

export class NewsStore {
  constructor(private readonly db: Db) {}

  add(item: NewNewsItem): NewsItem {
    const row = this.db
      .prepare('INSERT INTO news (title, picture, body, url, created_at) VALUES (?, ?, ?, ?, ?) RETURNING *')
      .get(
        item.title,
        item.picture,
        JSON.stringify(item.paragraphs),
        item.url ?? null,
        item.createdAt,
      ) as NewsRow;
    return toItem(row);
  }

  /** The items after the `skip` newest, newest first; items of one moment newest-added first. */
  page(skip: number, size: number = NEWS_PAGE_SIZE): NewsItem[] {
    const rows = this.db
      .prepare('SELECT * FROM news ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(size, skip) as NewsRow[];
    return rows.map(toItem);
  }

  get(id: number): NewsItem | undefined {
    const row = this.db.prepare('SELECT * FROM news WHERE id = ?').get(id) as NewsRow | undefined;
    return row === undefined ? undefined : toItem(row);
  }

  /** The addresses of their own that items carry, each once. */
  ownAddresses(): string[] {
    const rows = this.db.prepare('SELECT DISTINCT url FROM news WHERE url IS NOT NULL').all() as {
      url: string;
    }[];
    return rows.map((row) => row.url);
  }

  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM news').get() as { n: number }).n;
  }
}
