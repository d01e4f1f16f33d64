/* A news item as the app reads it, and the address of its article. */
import type { NewsItem } from '../store/news';

export const ARTICLE_PATH = '/web/news';

export interface NewsRecord {
  id: number;
  title: string;
  /** ISO 8601, in UTC. */
  createdAt: string;
  /** A file name under /image/. */
  picture: string;
  url: string;
}

export function articleUrl(item: NewsItem, origin: string): string {
  return item.url ?? `${origin}${ARTICLE_PATH}/${item.id}`;
}

export function newsRecord(item: NewsItem, origin: string): NewsRecord {
  return {
    id: item.id,
    title: item.title,
    createdAt: new Date(item.createdAt).toISOString(),
    picture: item.picture,
    url: articleUrl(item, origin),
  };
}
