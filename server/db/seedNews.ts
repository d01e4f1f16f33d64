/*
 * The seed's news: each item with its title, one of our pictures, when it
 * appeared (an offset from the moment of seeding, so the list never ages)
 * and the paragraphs of its article.
 */
import { BadInput, list, object, optional, text, type Check } from '../http/validate';
import { PICTURE_NAMES } from '../news/pictures';
import { NewsStore } from '../store/news';

import type { Db } from './database';
import { offset } from './seedUnits';

const seedNewsItem = object({
  title: text({ min: 1, max: 200 }),
  picture: text({ min: 1, max: 100 }),
  at: offset,
  paragraphs: list(text({ min: 1, max: 5000 }), { max: 50 }),
  /** An address of its own instead of the page server's article page. */
  url: optional(text({ min: 1, max: 2000 })),
});

export type SeedNewsItem = ReturnType<typeof seedNewsItem>;

export const newsCheck: Check<SeedNewsItem[]> = list(seedNewsItem, { max: 10_000 });

/** A typing slip in a picture name would show as a broken picture in every demo; refuse it here. */
export function checkNews(items: readonly SeedNewsItem[]): void {
  items.forEach((item, index) => {
    if (!PICTURE_NAMES.includes(item.picture)) {
      throw new BadInput(`news[${index}].picture "${item.picture}" is none of ${PICTURE_NAMES.join(', ')}`);
    }
  });
}

export function loadNews(db: Db, items: readonly SeedNewsItem[], now: number): void {
  const store = new NewsStore(db);
  // Oldest first, so that items of one moment keep the order the seed gives them, newest on top.
  [...items].reverse().forEach((item) =>
    store.add({
      title: item.title,
      picture: item.picture,
      paragraphs: item.paragraphs,
      url: item.url,
      createdAt: now + item.at,
    }),
  );
}
